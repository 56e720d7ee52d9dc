// The sleep timer in real Chromium: a countdown that keeps running after the listener leaves the
// player, fades the sound out and pauses it; and "end of this episode", which stops at the end
// instead of going on to the next episode.
import type { Locator, Page } from '@playwright/test';
import type { ActivityCard } from '../src/config';
import { test, expect } from './fixtures';
import { podcastCard, audioCard, audioActivity } from './dashboardCards';
import { closeAdsAndRecordMedia, topPage } from './listening';
import { episodeTile } from './episodeTiles';

/**
 * Used at both ends of the last test: to pick the tile that starts playback, and afterwards to
 * check that the player's heading still names this episode.
 */
const FIRST_EPISODE = 'القمر الذي فقد ضوءه';

// The returned promise is awaited, so this setup is finished before either test calls `page.goto`.
test.beforeEach(({ page }) => closeAdsAndRecordMedia(page));

/** What the app's one audio element is doing. */
const sound = (page: Page) =>
  page.evaluate(() => {
    // Takes the first recorded element. With an empty list the next line throws inside the page,
    // so call this only once something has started playing.
    const [element] = (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements;
    return { paused: element.paused, volume: element.volume, src: decodeURI(element.currentSrc), time: element.currentTime };
  });

/**
 * `ready` gets the page now on top and names what shows that it has arrived. `first()` lets it
 * match several elements, which a visibility check would otherwise reject.
 */
async function openCard(page: Page, card: ActivityCard, ready: (top: Locator) => Locator): Promise<Locator> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(card.title) }).click();
  await expect(ready(topPage(page)).first()).toBeVisible();
  return topPage(page);
}

/**
 * The button's name grows to "Sleep timer: 04:59" while a timer runs, so only its start is
 * matched. The entry is matched exactly because "5 minutes" is also part of a name like "15
 * minutes". The popover must be gone before returning: while it is up, role queries cannot find
 * the player behind it.
 */
async function chooseSleep(page: Page, player: Locator, entry: string) {
  await player.getByRole('button', { name: /^Sleep timer/ }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

test('a 5-minute timer keeps counting on the dashboard, fades the sound out and pauses it', async ({ page }) => {
  // Installed before the app loads, so that its timers run on the clock the test moves forward.
  await page.clock.install();
  await page.goto('./');
  const audio = await openCard(page, audioCard, (top) => top.getByRole('list', { name: 'Tracks' }));
  const track = audioActivity.playlist.tracks[0].metadata;
  await audio.getByRole('button', { name: `${track.title} - ${audioActivity.playlistArtist}` }).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The track is shorter than the timer: let it repeat.
  await player.getByRole('button', { name: 'Repeat' }).click();

  await chooseSleep(page, player, '5 minutes');
  // The clock goes on ticking after the install, so the first reading may be 05:00 or already
  // 04:59.
  await expect(player.getByRole('button', { name: /^Sleep timer: 0[45]:\d\d$/ })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // 294 of the 300 seconds leave at most 6, which must fall inside the fade: still playing, but
  // already below 0.8.
  await page.clock.runFor(294_000);
  const fading = await sound(page);
  expect(fading.paused).toBe(false);
  expect(fading.volume).toBeGreaterThan(0);
  expect(fading.volume).toBeLessThan(0.8);

  // 294 + 7 = 301 seconds, just past the end of the timer.
  await page.clock.runFor(7_000);
  await expect.poll(async () => (await sound(page)).paused).toBe(true);
  // The volume has to come back after the pause, or the next play would start silent.
  expect((await sound(page)).volume).toBe(1);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  // Exact, because "Play" would also match the "Playlist" button.
  const again = await openCard(page, audioCard, (top) => top.getByRole('button', { name: 'Play', exact: true }));
  await expect(again.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('"End of this episode" fades the episode out and pauses at its end instead of playing the next', async ({ page }) => {
  await page.goto('./');
  const list = await openCard(page, podcastCard, (top) => top.getByRole('heading', { name: 'Episodes' }));
  await episodeTile(list, FIRST_EPISODE).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  const { src } = await sound(page);

  await chooseSleep(page, player, 'End of this episode');
  await expect(player.getByRole('button', { name: 'Sleep timer: End of this episode' })).toBeVisible();
  // Near the end of the 40-second episode.
  await player.getByRole('button', { name: 'Playlist' }).click();
  // Leaves about 8 seconds of the 40 to play. No fake clock is installed here, so the fade and the
  // stop happen in real time, within the timeouts below.
  await player.getByRole('link', { name: '00:32' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();

  await expect.poll(async () => (await sound(page)).volume, { timeout: 8_000 }).toBeLessThan(0.5);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 10_000 });
  const after = await sound(page);
  // The same source and a position past 38 of 40 seconds rule out both a move to the next episode
  // and a rewind to the start.
  expect(after.src).toBe(src);
  expect(after.time).toBeGreaterThan(38);
  expect(after.volume).toBe(1);
  await expect(player.getByRole('heading', { name: FIRST_EPISODE })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});
