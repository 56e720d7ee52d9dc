// Each podcast keeps the speed it was last heard at: another podcast plays at its own, and the
// chosen one comes back, also after a reload.
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { playEpisode, soundingRate } from './demoPodcasts';
import { trackMediaElements } from './mediaElements';

// Both steps must be done before `playEpisode` is called in the test.
test.beforeEach(async ({ page }) => {
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  await trackMediaElements(page);
});

/**
 * The button is named by its current speed, so a pattern finds it at 1.0x as well as at 1.5x.
 */
const speedButton = /^\d\.\d+x$/;

test('1.5x set in podcast A; podcast B plays at 1.0x; A again at 1.5x, also after a reload', async ({ page }) => {
  let player = await playEpisode(page, 0);
  await player.getByRole('button', { name: speedButton }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.5x');
  // The label alone could change without the sound following, so the rate of the media is checked
  // too, polled until it catches up.
  await expect.poll(() => soundingRate(page)).toBe(1.5);

  player = await playEpisode(page, 1);
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.0x');
  await expect.poll(() => soundingRate(page)).toBe(1);

  // This return happens without a reload; the one below drops everything the page held in memory,
  // so there the speed must come from storage that outlives it.
  player = await playEpisode(page, 0);
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.5x');
  await expect.poll(() => soundingRate(page)).toBe(1.5);

  await page.reload();
  player = await playEpisode(page, 0);
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.5x');
  await expect.poll(() => soundingRate(page)).toBe(1.5);
});
