// Page objects for the two player pages, shared by the layout, contrast and keyboard tests.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { audioActivity, audioCard, podcastCard } from './dashboardCards';
import { episodeTile } from './episodeTiles';

export { audioCard, podcastCard };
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
