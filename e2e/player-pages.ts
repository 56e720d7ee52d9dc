// Page objects for the two player pages, shared by the layout, contrast and keyboard tests.
import type { Locator, Page } from '@playwright/test';
import type { ActivityCard, AudioPlayerActivity, DashboardActivity } from '../src/config';
import { resolveDashboardCards } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { expect } from './fixtures';
import { episodeTile } from './episodeTiles';

const config = createAppConfig();
const dashboard = config.activities.map((entry) => entry.activity).find((a): a is DashboardActivity => a.type === 'DashboardActivity')!;
const cards = resolveDashboardCards(config, dashboard);
export const audioCard = cards.find((card): card is ActivityCard => card.type === 'ActivityCard' && card.activity.type === 'AudioPlayerActivity')!;
export const podcastCard = cards.find((card): card is ActivityCard => card.type === 'ActivityCard' && card.activity.type === 'PodcastActivity')!;
const audioActivity = audioCard.activity as AudioPlayerActivity;
export const trackLine = (i: number) => `${audioActivity.playlist.tracks[i].metadata.title} - ${audioActivity.playlistArtist}`;
export const firstEpisode = /^القمر الذي فقد ضوءه/;

/** The visible page: pages beneath the top one stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** Interstitials may follow any move between pages: close them whenever they cover the page. */
export async function closeAdsWhenShown(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
}

/** The audio page with the first track playing. */
export async function playFirstTrack(page: Page): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
  const player = topPage(page);
  await player.getByRole('button', { name: trackLine(0) }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

/** The episode page of the first episode, playing. */
export async function playFirstEpisode(page: Page): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  await episodeTile(topPage(page), firstEpisode).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}
