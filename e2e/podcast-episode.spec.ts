// A listener's road through a podcast: dashboard card, episode list, episode page, play, notes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard, podcastActivity } from './dashboardCards';
import { episodeTile } from './episodeTiles';

/** The interstitial may take the navigation over; closing it lets the navigation go on. */
async function closeAdIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  // isVisible answers at once without waiting, so an ad that appears later stays open. Callers
  // that need certainty wait for the ad or the page first, as openPodcast does.
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
}

/** The visible page: pages beneath the top one stay mounted but hidden. */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/**
 * Goes from the dashboard to the episode list, with or without an ad on the way, and returns the
 * visible page. The returned locator is resolved at each use, so after a tap on an episode the
 * same expression finds the episode page.
 */
async function openPodcast(page: Page) {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  const episodes = topPage(page).getByRole('heading', { name: 'Episodes' });
  // Either the list or the ad may come up first. Waiting for one of them gives closeAdIfShown
  // something settled to look at, and the heading is then required on its own.
  await expect(episodes.or(page.getByRole('dialog', { name: 'Test Ad' }))).toBeVisible();
  await closeAdIfShown(page);
  await expect(episodes).toBeVisible();
  return topPage(page);
}

test('the podcast page shows the feed header and its episodes with dates and plain summaries', async ({ page }) => {
  const list = await openPodcast(page);
  await expect(list.getByRole('heading', { name: 'حكايات قبل النوم', level: 2 })).toBeVisible();
  const first = episodeTile(list, 'القمر الذي فقد ضوءه');
  await expect(first).toContainText('14 Jun 2024');
  await expect(first).toContainText('قمر صغير يبحث عن نوره');
  // The summary has to appear as plain text, so a paragraph tag showing up literally in the tile
  // is a failure.
  await expect(first).not.toContainText('<p>');
});

test('an episode plays, and a time stamp in its notes moves the playback there', async ({ page }) => {
  const list = await openPodcast(page);
  await episodeTile(list, 'القمر الذي فقد ضوءه').click();

  const player = topPage(page);
  // The Pause button stands for running playback. It gets 15 seconds, as the episode has to load
  // first.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByRole('button', { name: 'Forward 10 seconds' })).toBeEnabled();

  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  await player.getByRole('link', { name: '00:32' }).click();
  // Playback runs on after the jump, so the clock may already show a little more than 00:32 when
  // it is read; up to 00:35 is accepted.
  await expect(player.getByLabel('Position')).toHaveText(/^00:3[2-5]$/);

  // The feed's notes carry a script; it never ran.
  expect(await page.evaluate(() => (window as { __feedScriptRan?: boolean }).__feedScriptRan)).toBeUndefined();
});

test('the ten-second buttons move the position by ten seconds', async ({ page }) => {
  const list = await openPodcast(page);
  await episodeTile(list, 'القمر الذي فقد ضوءه').click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Paused first, so that the position changes through the buttons alone and can be compared
  // exactly.
  await player.getByRole('button', { name: 'Pause' }).click();
  const position = player.getByLabel('Position');
  // A position below ten seconds keeps the sums simple: before + 10 is at most 19, so the minutes
  // stay 00. From 00:04, slice(3) gives 4, forward expects 00:14 and back expects 00:04 again,
  // where padStart restores the leading zero.
  await expect(position).toHaveText(/^00:0\d$/);
  const before = Number((await position.textContent())!.slice(3));
  await player.getByRole('button', { name: 'Forward 10 seconds' }).click();
  await expect(position).toHaveText(`00:${String(before + 10).padStart(2, '0')}`);
  await player.getByRole('button', { name: 'Back 10 seconds' }).click();
  await expect(position).toHaveText(`00:${String(before).padStart(2, '0')}`);
});

test('a podcast page opened offline with nothing cached offers "Try again", which recovers', async ({ page }) => {
  let offline = true;
  // The handler reads offline at each request, so setting the variable later is enough to bring
  // the network back. It has to be in place before the app loads, or the feed might be fetched and
  // cached. fallback passes the request on to handlers registered earlier, where continue would
  // skip them.
  await page.route(`**/${podcastActivity.feedUrl}`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  await closeAdIfShown(page);
  const alert = topPage(page).getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Network error' })).toBeVisible();
  await expect(alert).toContainText('Failed to download podcast.');
  // Must come before the tap, since the retry's request would otherwise be aborted like the first.
  offline = false;
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
});

test.describe('cover size', () => {
  // Both viewports lead to the same size: 800 / 6 and 400 / 3 are each 133.3 pixels. That is why
  // one expected value serves both cases.
  for (const { name, viewport } of [
    { name: 'a sixth of the height in portrait', viewport: { width: 412, height: 800 } },
    { name: 'a third of the height in landscape', viewport: { width: 800, height: 400 } },
  ]) {
    test(`the cover is ${name}`, async ({ page }) => {
      // Set before the app is opened, so the first layout already has this size.
      await page.setViewportSize(viewport);
      const list = await openPodcast(page);
      const cover = await list.getByTestId('podcast-cover').boundingBox();
      // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
      expect(cover!.width).toBeCloseTo(133.3, 0);
      expect(cover!.height).toBeCloseTo(133.3, 0);
    });
  }
});

test.describe('in an Arabic locale', () => {
  // Applies to this group alone; the tests above keep the locale of the fixtures.
  test.use({ locale: 'ar-EG' });

  test('the page mirrors: cover and tile pictures on the right, dates on the left', async ({ page }) => {
    const list = await openPodcast(page);
    const cover = (await list.getByTestId('podcast-cover').boundingBox())!;
    const title = (await list.getByRole('heading', { name: 'حكايات قبل النوم', level: 2 }).boundingBox())!;
    // x is measured from the left edge of the viewport in either text direction, so the larger
    // value lies further right.
    expect(cover.x).toBeGreaterThan(title.x);

    const tile = episodeTile(list, 'القمر الذي فقد ضوءه');
    const picture = (await tile.locator('img').last().boundingBox())!;
    // The date is looked up in the same English form as in the test of the list above: the locale
    // changes the layout here, not this text.
    const date = (await tile.getByText('14 Jun 2024').boundingBox())!;
    expect(picture.x).toBeGreaterThan(date.x);
  });
});
