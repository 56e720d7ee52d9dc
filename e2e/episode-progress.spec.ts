// Each episode tile shows its length and how much of it was heard, kept across a reload.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard } from './dashboardCards';
import { episodeTile } from './episodeTiles';

/**
 * The numbers below hang on this episode: it is 40 seconds long, and its notes link to 00:32.
 */
const EPISODE = 'القمر الذي فقد ضوءه';

test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

async function openPodcast(page: Page) {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
  return topPage(page);
}

test('tiles show each length; a part heard shows as a bar and the time left, also after a reload', async ({ page }) => {
  await page.goto('./');
  const list = await openPodcast(page);
  const tile = episodeTile(list, EPISODE);
  // The feed gives "00:00:40".
  await expect(tile.getByLabel('Length 00:40')).toBeVisible();
  // Nothing has been heard yet, so no tile may show a bar; the bar found later must come from this
  // test's listening.
  await expect(list.getByRole('progressbar', { name: 'Heard' })).toHaveCount(0);

  await tile.click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Paused before the jump, so that the position stays on exactly 00:32 and the figures below can
  // be exact.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('link', { name: '00:32' }).click();
  await expect(player.getByLabel('Position')).toHaveText('00:32');
  await page.goBack();

  const back = topPage(page);
  // Of 40 seconds 32 are heard: 40 − 32 leaves 00:08, and 32 / 40 gives the bar's 80.
  await expect(episodeTile(back, EPISODE).getByLabel('Length 00:08 left')).toBeVisible();
  await expect(back.getByRole('progressbar', { name: 'Heard' })).toHaveAttribute('aria-valuenow', '80');

  // A new start from the launcher: the app's own address, not the page last shown.
  await page.goto(page.url().replace(/#.*$/, ''));
  const again = await openPodcast(page);
  await expect(again.getByRole('progressbar', { name: 'Heard' })).toHaveAttribute('aria-valuenow', '80');
});

/**
 * Both ways have to move by 10 seconds a step, since the test counts four steps as 40.
 */
const skipForward = {
  'the skip button': (player: Locator) => player.getByRole('button', { name: 'Forward 10 seconds' }).click(),
  'the seek slider': (player: Locator) => player.getByRole('slider').press('ArrowRight'),
};
for (const [way, skip] of Object.entries(skipForward)) test(`skips made by ${way} while paused at 3 s are where the episode opens again`, async ({ page }) => {
  const title = 'بائع الأحلام'; // 75 s
  await page.goto('./');
  const list = await openPodcast(page);
  await episodeTile(list, title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Lets some sound play first, so the pause point differs from the start and the two cannot be
  // mistaken for each other.
  await expect(player.getByLabel('Position')).toHaveText('00:03', { timeout: 15_000 });
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const pausedAt = Number((await player.getByLabel('Position').textContent())!.slice(-2));
  // Pausing may come a little after 00:03. Below 6 the sums keep two digits and need no padding:
  // from 3, four skips land on 00:43 and leave 75 − 43 = 00:32; from 5, on 00:45 with 00:30 left.
  expect(pausedAt).toBeLessThan(6);
  for (let i = 0; i < 4; i++) await skip(player);
  const landed = `00:${pausedAt + 40}`;
  await expect(player.getByLabel('Position')).toHaveText(landed);
  await page.goBack();

  const back = topPage(page);
  await expect(episodeTile(back, title).getByLabel(`Length 00:${75 - pausedAt - 40} left`)).toBeVisible();
  await episodeTile(back, title).click();
  // The place to resume is where the skips landed, not `pausedAt`, though nothing was played after
  // them.
  await expect(topPage(page).getByLabel('Position')).toHaveText(landed);
  await page.goto(page.url().replace(/#.*$/, ''));
  const again = await openPodcast(page);
  await episodeTile(again, title).click();
  // After a full load the episode may take longer to be ready, hence the longer wait.
  await expect(topPage(page).getByLabel('Position')).toHaveText(landed, { timeout: 15_000 });
});
