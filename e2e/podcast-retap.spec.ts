// Tapping an episode's tile again on the podcast page: the episode already heard goes on where it
// stands, and another one opens at the place it was left.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { episodeTitles, playEpisode, podcasts, topPage } from './demoPodcasts';
import { episodeTile } from './episodeTiles';

const titles = episodeTitles(podcasts[0]);
const LONG = 2; // 75 s
const OTHER = 1; // 55 s

test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

async function shownSeconds(player: Locator): Promise<number> {
  const text = (await player.getByLabel('Position').textContent()) ?? '';
  const match = /(\d+):(\d\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** Lets the episode play until its position shows at least `seconds`; returns the place shown. */
async function playUntil(player: Locator, seconds: number): Promise<number> {
  await expect.poll(() => shownSeconds(player), { timeout: 40_000 }).toBeGreaterThanOrEqual(seconds);
  return shownSeconds(player);
}

/**
 * Watches the position from the moment the page shows playing until it has moved on `ahead`
 * seconds from `from`; the lowest place shown on the way.
 */
async function lowestWhilePlayingOn(player: Locator, from: number, ahead: number): Promise<number> {
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  let lowest = Number.POSITIVE_INFINITY;
  await expect
    .poll(
      async () => {
        const now = await shownSeconds(player);
        if (!Number.isNaN(now)) lowest = Math.min(lowest, now);
        return now;
      },
      { timeout: 40_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(from + ahead);
  return lowest;
}

async function tapOnPodcastPage(page: Page, episode: number): Promise<Locator> {
  await page.goBack();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await episodeTile(list, titles[episode]).click();
  return topPage(page);
}

test.describe('tapping an episode again from its podcast page', () => {
  // Each lets episodes play in real time for some seconds, on a machine shared with other runs.
  test.describe.configure({ timeout: 120_000 });

  test('the episode that is playing goes on where it stands', async ({ page }) => {
    const player = await playEpisode(page, 0, LONG);
    // Kept every 5 s while playing, the stored place is then some seconds behind the one heard.
    const heard = await playUntil(player, 14);

    const again = await tapOnPodcastPage(page, LONG);
    // A start again from zero, or from the lagging kept place, would show a place below the one heard.
    expect(await lowestWhilePlayingOn(again, heard, 2)).toBeGreaterThanOrEqual(heard);
  });

  test('the episode that is paused plays on from its place', async ({ page }) => {
    const player = await playEpisode(page, 0, LONG);
    await playUntil(player, 8);
    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const paused = await shownSeconds(player);

    const again = await tapOnPodcastPage(page, LONG);
    expect(await lowestWhilePlayingOn(again, paused, 2)).toBeGreaterThanOrEqual(paused);
  });

  test('another episode opens at the place it was left, after a different one played', async ({ page }) => {
    const player = await playEpisode(page, 0, LONG);
    await playUntil(player, 12);
    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const left = await shownSeconds(player);

    // The other episode plays a while: its place and the left one's must not be confused.
    const other = await tapOnPodcastPage(page, OTHER);
    await playUntil(other, left - 2);

    const back = await tapOnPodcastPage(page, LONG);
    expect(await lowestWhilePlayingOn(back, left, 2)).toBeGreaterThanOrEqual(left);
  });
});
