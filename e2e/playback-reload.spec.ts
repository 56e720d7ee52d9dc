// A reload on the audio page: browsers play only after a tap, so the player shows the track that
// was playing, at its place, paused, and the first tap plays on from there.
import type { Locator, Page } from '@playwright/test';
import type { AudioPlayerActivity } from '../src/config';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { isSounding, trackMediaElements } from './mediaElements';
import { audioCard, topPage, trackLine } from './player-pages';
import { storedPosition } from './positionStore';

const activity = audioCard.activity as AudioPlayerActivity;
/**
 * Index 2 is the third track, the same one that trackLine(2) clicks below.
 */
const third = activity.playlist.tracks[2].metadata.title;

test.beforeEach(async ({ page }) => {
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  await trackMediaElements(page);
});

/** Seconds shown under the seek bar. */
async function shownSeconds(player: Locator): Promise<number> {
  // "01:05" gives 1 * 60 + 5 = 65. Text without a colon leaves s undefined and the result NaN,
  // which passes none of the comparisons below, so a poll goes on until a real time is shown. Only
  // minutes and seconds are read.
  const [m, s] = ((await player.getByLabel('Position').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
}

/** The item the page keeps as its playlist's place, once it has kept one. */
async function keptItem(page: Page): Promise<string | undefined> {
  // Positions are looked up by the base64 form of the activity's route. An absent entry stays
  // undefined instead of turning into the string "undefined".
  const item = await storedPosition(page, Buffer.from(activity.route).toString('base64'));
  return item === undefined ? undefined : String(item);
}

test('after a reload the audio page shows the third track at its place, paused; a tap plays on from there', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
  let player = topPage(page);
  await player.getByRole('button', { name: trackLine(2) }).click();
  await expect(player.getByRole('heading', { name: third })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Half way through the track, then paused there.
  const slider = player.getByRole('slider', { name: 'Seek' });
  // The slider counts in milliseconds, and a missing attribute reads as 0. Waiting for more than
  // 20 seconds means that the length is known before the click, and that the middle lies well past
  // the 5 seconds required below.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(20_000);
  const box = (await player.locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const total = Number(await slider.getAttribute('aria-valuemax')) / 1000;
  // One second of slack covers rounding in the click: a track of 61 seconds gives floor(30.5) - 1
  // = 29 as the lowest accepted value.
  await expect.poll(() => shownSeconds(player)).toBeGreaterThanOrEqual(Math.floor(total / 2) - 1);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Playback has to stand still before the place is read, or the exact comparison after the reload
  // would be against a time already passed.
  await expect.poll(() => isSounding(page)).toBe(false);
  const place = await shownSeconds(player);
  expect(place).toBeGreaterThan(5);
  // The reload must wait until the page has kept its place, since that record is what the test can
  // look for from outside the player.
  await expect.poll(() => keptItem(page)).toContain('asset:///');

  await page.reload();
  player = topPage(page);
  await expect(player).toHaveAccessibleName('Audio player page');
  await expect(player.getByRole('heading', { name: third })).toBeVisible();
  // Exact equality holds because the track was paused before place was read and nothing plays
  // after the reload.
  await expect.poll(() => shownSeconds(player)).toBe(place);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await isSounding(page)).toBe(false);

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => isSounding(page)).toBe(true);
  // The two bounds together show that playback goes on from the kept place: with place at 30, a
  // value from 31 to 39 passes, while a start from zero or a jump ahead fails.
  await expect.poll(() => shownSeconds(player)).toBeGreaterThan(place);
  expect(await shownSeconds(player)).toBeLessThan(place + 10);
  await expect(player.getByRole('heading', { name: third })).toBeVisible();
});
