// The listener picks the skip lengths in a sheet beside the speed menu; the skip buttons say and
// move by them, the seek bar's arrow keys too, and they are kept for the next visit.
import type { Page } from '@playwright/test';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { playEpisode } from './demoPodcasts';
import { trackMediaElements } from './mediaElements';

test.beforeEach(async ({ page }) => {
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  await trackMediaElements(page);
});

/** Where the app's media element stands, in seconds. */
function heardAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((media) => media.currentSrc)?.currentTime ?? Number.NaN);
}

test('back 15 s and forward 45 s: the buttons say so and move so, the seek keys too, and a reload keeps them', async ({ page }) => {
  // The third episode is 75 s long: room for every move below.
  let player = await playEpisode(page, 0, 2);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Back 10 seconds' })).toBeVisible();

  await player.getByRole('button', { name: 'Skip lengths' }).click();
  const sheet = page.getByRole('dialog', { name: 'Skip lengths' });
  await sheet.getByRole('radiogroup', { name: 'Skip back' }).getByRole('radio', { name: '15 s' }).check();
  await sheet.getByRole('radiogroup', { name: 'Skip forward' }).getByRole('radio', { name: '45 s' }).check();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();

  const start = await heardAt(page);
  await player.getByRole('button', { name: 'Forward 45 seconds' }).click();
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 45, 0);
  await player.getByRole('button', { name: 'Back 15 seconds' }).click();
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 30, 0);

  const slider = player.getByRole('slider', { name: 'Seek' });
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 15, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 60, 0);

  await page.reload();
  player = await playEpisode(page, 1);
  await expect(player.getByRole('button', { name: 'Back 15 seconds' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Forward 45 seconds' })).toBeVisible();
});
