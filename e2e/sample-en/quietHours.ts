// The English sample's pages as a listener reaches them: the dashboard's cards, the walks podcast
// and its episodes, the music page and its tracks.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';

export const EPISODES = { rain: 'Rain on the rooftops', birds: 'Birds of the old park', river: 'A walk by the river' } as const;
/** The episode only feed-extras.xml has, newest of all. */
export const CAFE = 'Café on the corner';
/** feed-extras.xml's oldest episode, about 50 s: long enough for its place to be kept. */
export const LONG_WALK = 'The long way home';
export const TRACKS = ['Morning Light', 'Harbour Walk', 'Evening Tide'];
export const ARTIST = 'Northwind Ensemble';

/** The visible page: pages beneath the top one stay mounted but hidden. */
export const topPage = (page: Page): Locator => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/**
 * The app's rate prompt asks at once: here the listener answered "NO THANKS" on an earlier day, so
 * no dialog comes and goes (with its own history entry) while a test walks the pages.
 */
export async function declineRatePrompt(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true })));
}

/** The walks podcast's episode list, from the dashboard (loaded now). */
export async function openWalks(page: Page, newest: string = EPISODES.rain): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await expect(episodeTile(list, newest)).toBeVisible();
  return list;
}

/** An episode's page, playing. */
export async function playWalk(page: Page, title: string, newest?: string): Promise<Locator> {
  await episodeTile(await openWalks(page, newest), title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

/** The music page with track `index` playing. */
export async function playTrack(page: Page, index = 0): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ }).click();
  const player = topPage(page);
  await player.getByRole('button', { name: `${TRACKS[index]} - ${ARTIST}` }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

/** Seconds shown by the player's position label ("01:05" is 65). */
export async function shownPosition(player: Locator): Promise<number> {
  const [minutes, seconds] = ((await player.getByLabel('Position').textContent()) ?? '').split(':').map(Number);
  return minutes * 60 + seconds;
}
