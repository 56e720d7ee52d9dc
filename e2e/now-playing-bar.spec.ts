// The now-playing bar: once the listener leaves the page that plays, every other page shows what
// plays, pauses and plays it, and leads back to its player; after a reload it shows what was heard
// last, paused.
import type { Page } from '@playwright/test';
import type { AudioPlayerActivity } from '../src/config';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { isSounding, trackMediaElements } from './mediaElements';
import { audioCard, firstEpisode, playFirstEpisode, playFirstTrack, topPage } from './player-pages';

/**
 * Names the bar's buttons in the track tests: the bare title opens the player, while "Pause" or
 * "Play" before it belongs to the toggle.
 */
const firstTrack = (audioCard.activity as AudioPlayerActivity).playlist.tracks[0].metadata.title;

/**
 * Looked up in the top page only, so a count of 0 says that the visible page has no bar, whatever
 * the hidden pages beneath it still hold.
 */
const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });

/** Back to the dashboard with the system back button, as many steps as it takes. */
async function backHome(page: Page) {
  // Each failed round has already gone one step back, and the next goes one more. The 2 s must
  // therefore cover the move to the dashboard: a slower one would be followed by a step too many.
  await expect(async () => {
    await page.goBack();
    await expect(topPage(page)).toHaveAccessibleName('Dashboard page', { timeout: 2000 });
  }).toPass();
}

// One locale runs left to right, the other right to left. The accessible names looked for are the
// same in both.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => {
      await adsTestSettings(page, { interstitialOutcome: 'never' });
      // Must come before the first navigation, as init scripts run only when a document loads. The
      // script runs again on reload, so the list then starts empty and holds only the new
      // document's elements.
      await trackMediaElements(page);
    });

    test('a track left playing shows on the home page; the bar pauses and plays it, and leads back to its page', async ({ page }) => {
      const player = await playFirstTrack(page);
      await expect(player.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
      await backHome(page);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page).getByRole('button', { name: firstTrack, exact: true })).toBeVisible();
      // A visible bar does not prove sound: this waits until an element is unpaused and its clock
      // has left 0.
      await expect.poll(() => isSounding(page)).toBe(true);
      // Never focused by itself.
      expect(await bar(page).evaluate((region) => region.contains(document.activeElement))).toBe(false);

      await bar(page).getByRole('button', { name: `Pause ${firstTrack}` }).click();
      await expect(bar(page).getByRole('button', { name: `Play ${firstTrack}` })).toBeVisible();
      await expect.poll(() => isSounding(page)).toBe(false);
      await bar(page).getByRole('button', { name: `Play ${firstTrack}` }).click();
      await expect(bar(page).getByRole('button', { name: `Pause ${firstTrack}` })).toBeVisible();
      await expect.poll(() => isSounding(page)).toBe(true);

      // Without `exact`, Playwright matches part of a name, so the title would also find the
      // "Pause" button that contains it.
      await bar(page).getByRole('button', { name: firstTrack, exact: true }).click();
      await expect(topPage(page)).toHaveAccessibleName('Audio player page');
      await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await expect(bar(page)).toHaveCount(0);
    });

    test('a track paused from the bar shows after a reload, paused; play opens its page and plays on from its place', async ({ page }) => {
      await playFirstTrack(page);
      await backHome(page);
      // The 6 s here make the last check of this test meaningful. Paused at 6.4 and kept as 6, the
      // track passes `>= 6` at once; started again from 0, it would reach only about 3 within that
      // check's 3 s.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => m.currentTime > 6)), { timeout: 20_000 }).toBe(true);
      await bar(page).getByRole('button', { name: `Pause ${firstTrack}` }).click();
      await expect.poll(() => isSounding(page)).toBe(false);

      await page.reload();
      await expect(bar(page).getByRole('button', { name: `Play ${firstTrack}` })).toBeVisible({ timeout: 20_000 });
      // Before the reload, play on the bar resumed the track in place; now the same button has to
      // open the player page first.
      await bar(page).getByRole('button', { name: `Play ${firstTrack}` }).click();
      await expect(topPage(page)).toHaveAccessibleName('Audio player page');
      await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
      // Soon after it sounds, already past where it was paused: it went on from there, not from 0.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => !m.paused && m.currentTime >= 6)), { timeout: 3000 }).toBe(true);
    });

    test('the bar sits on the right side of the layout: play/pause at the end of the line', async ({ page }) => {
      await playFirstTrack(page);
      await backHome(page);
      const title = (await bar(page).getByRole('button', { name: firstTrack, exact: true }).boundingBox())!;
      const button = (await bar(page).getByRole('button', { name: `Pause ${firstTrack}` }).boundingBox())!;
      // x is measured from the left in both directions, so the end of the line is the left side in
      // Arabic. With a title at x 100 and 200 wide, the button must start at 299 or later, or in
      // Arabic end at 101 or earlier; the 1 px allows for fractional layout.
      if (locale === 'ar-EG') expect(button.x + button.width).toBeLessThanOrEqual(title.x + 1);
      else expect(button.x).toBeGreaterThanOrEqual(title.x + title.width - 1);
    });

    test('an episode left playing shows on the home page, and after a reload shows there paused, at its place', async ({ page }) => {
      const player = await playFirstEpisode(page);
      // The whole heading text is needed, trimmed, because the bar's title button is matched
      // exactly.
      const episodeTitle = (await player.getByRole('heading', { name: firstEpisode }).first().textContent())!.trim();
      await backHome(page);
      await expect(bar(page).getByRole('button', { name: episodeTitle, exact: true })).toBeVisible();
      // Some seconds in, then paused from the bar.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => m.currentTime > 7)), { timeout: 20_000 }).toBe(true);
      await bar(page).getByRole('button', { name: `Pause ${episodeTitle}` }).click();
      await expect.poll(() => isSounding(page)).toBe(false);
      // Read only after the pause has taken hold, so the time stands still. The duration is taken
      // along because the progress line gives just a fraction: 7.8 s heard of 160 should show as
      // 7/160 after the reload, and times 160 that is 7 again, with less than half a second of
      // difference allowed.
      const heard = await page.evaluate(() => {
        const media = (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((m) => m.currentTime > 0)!;
        return { seconds: media.currentTime, duration: media.duration };
      });

      await page.reload();
      await expect(topPage(page)).toHaveAccessibleName('Dashboard page');
      await expect(bar(page).getByRole('button', { name: `Play ${episodeTitle}` })).toBeVisible({ timeout: 20_000 });
      expect(await isSounding(page)).toBe(false);
      // Kept in whole seconds, as the players keep their places.
      expect((await progressOf(page)) * heard.duration).toBeCloseTo(Math.floor(heard.seconds), 0);

      // A tap on play opens the podcast page and then the episode's page, which plays on from there.
      await bar(page).getByRole('button', { name: `Play ${episodeTitle}` }).click();
      await expect(topPage(page).getByRole('button', { name: 'Back 10 seconds' })).toBeVisible({ timeout: 15_000 });
      await expect(topPage(page).getByRole('heading', { name: episodeTitle })).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
      // The same reasoning as for the track: over 7 s were heard, and 3 s of playing from 0 could
      // not get there.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => !m.paused && m.currentTime >= 7)), { timeout: 3000 }).toBe(true);
      await expect(bar(page)).toHaveCount(0);
    });
  });
}

/** How far the bar's progress line has grown, 0 to 1. */
function progressOf(page: Page): Promise<number> {
  // `a` is the horizontal scale of the computed matrix: `scaleX(0.25)` reads as 0.25. A line with
  // no transform at all would read as 1, that is, full.
  return bar(page)
    .getByTestId('now-playing-progress')
    .evaluate((line) => new DOMMatrixReadOnly(getComputedStyle(line).transform).a);
}
