// A listener's road through the bundled playlist: dashboard card, track list, the full player with
// real sound playing, the lock-screen metadata, the transport controls and the end of the list.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audioCard, audioActivity } from './dashboardCards';

/**
 * Plays the configured playlist in the browser and reads the outcome from the visible player and
 * from `navigator.mediaSession`. `startTrack` is the common way in: it loads the app, goes through
 * `openAudioPage`, taps a row and returns a locator for the page on top. The tests then press
 * controls on it, read the time labels as numbers through `shownSeconds` and seek with
 * `dragSeekTo`. Locators are looked up afresh at each use, so one returned earlier follows
 * whichever page is on top at that moment.
 */
const tracks = audioActivity.playlist.tracks.map((track) => track.metadata);
/**
 * The accessible name of a track's row, in the track list and the playlist panel alike; `i` counts
 * from zero.
 */
const line = (i: number) => `${tracks[i].title} - ${audioActivity.playlistArtist}`;

/** The interstitial may take the navigation over; closing it lets the navigation go on. */
async function closeAdIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  // `isVisible` answers at once without waiting, so the caller must already have waited until
  // either the ad or the page is showing.
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
}

// Interstitials may follow any move between pages, back included: close them whenever they cover the page.
test.beforeEach(async ({ page }) => {
  // Playwright runs this before actions and retrying assertions that find the dialog visible. Raw
  // mouse moves and `page.evaluate` do not trigger it.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

/**
 * Pages underneath stay in the DOM marked `aria-hidden`, so the one without that mark is the page
 * in view.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

async function openAudioPage(page: Page): Promise<Locator> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
  // The page opens on the track list at first, but on the full player when a track is already
  // attached, so either one counts as open.
  const list = topPage(page).getByRole('list', { name: 'Tracks' }).or(topPage(page).getByRole('slider', { name: 'Seek' }));
  // `first()` is needed because the ad and the page content can both match, and a strict locator
  // fails on two elements.
  await expect(list.or(page.getByRole('dialog', { name: 'Test Ad' })).first()).toBeVisible();
  await closeAdIfShown(page);
  await expect(list.first()).toBeVisible();
  return topPage(page);
}

/** Seconds shown under the seek bar. */
async function shownSeconds(player: Locator, label: 'Position' | 'Remaining'): Promise<number> {
  const text = (await player.getByLabel(label).textContent()) ?? '';
  // Expects minutes and seconds only: `01:23` gives 1 * 60 + 23 = 83. Empty text gives NaN, which
  // fails every comparison, so a poll simply tries again.
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

async function startTrack(page: Page, index: number): Promise<Locator> {
  await page.goto('./');
  const player = await openAudioPage(page);
  await player.getByRole('button', { name: line(index) }).click();
  await expect(player.getByRole('heading', { name: tracks[index].title })).toBeVisible();
  // A Pause button means the player is in its playing state, so callers can count on playback
  // having been started.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  return player;
}

/** Drags the seek thumb to `fraction` of the bar. */
async function dragSeekTo(page: Page, player: Locator, fraction: number) {
  // Positions are in viewport pixels. With a bar starting at x = 100 and 400 wide, a fraction of
  // 0.75 ends the drag at x = 400. The raw mouse skips Playwright's check for covering elements,
  // so anything lying over the bar must be gone first.
  const slider = player.locator('.MuiSlider-root');
  const box = (await slider.boundingBox())!;
  const thumb = (await player.locator('.MuiSlider-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('a tapped track plays in the full player, with its cover and lock-screen metadata', async ({ page }) => {
  const player = await startTrack(page, 2);
  await expect(player.getByRole('list', { name: 'Tracks' })).toBeHidden();
  // A position of two seconds shows that time is really advancing, not just that the button
  // changed.
  await expect.poll(() => shownSeconds(player, 'Position'), { timeout: 8_000 }).toBeGreaterThanOrEqual(2);
  await expect(player.getByRole('img', { name: `Cover of ${tracks[2].title}` })).toBeVisible();

  // Returning null keeps the wait going until the artwork is a blob address, since the title can
  // be set before the cover is ready.
  const metadata = await page.waitForFunction(() => {
    const m = navigator.mediaSession.metadata;
    return m && m.artwork.length > 0 && m.artwork[0].src.startsWith('blob:') ? { title: m.title, artist: m.artist, artwork: m.artwork[0].src } : null;
  });
  expect(await metadata.jsonValue()).toMatchObject({ title: tracks[2].title, artist: audioActivity.playlistArtist });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test('next and previous move through the playlist; repeat and speed take effect', async ({ page }) => {
  const player = await startTrack(page, 2);
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(player.getByRole('heading', { name: tracks[3].title })).toBeVisible();
  await player.getByRole('button', { name: 'Previous' }).click();
  await expect(player.getByRole('heading', { name: tracks[2].title })).toBeVisible();

  const repeat = player.getByRole('button', { name: 'Repeat' });
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  // With repeat on, Next is expected to stay on `tracks[2]` instead of moving to `tracks[3]`.
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(player.getByRole('heading', { name: tracks[2].title })).toBeVisible();
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');

  // The speed button is named after the current speed, so it is found as `1.0x` before the choice
  // and as `2.0x` after it.
  await player.getByRole('button', { name: '1.0x' }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(player.getByRole('button', { name: '2.0x' })).toBeVisible();
  // Labels show whole seconds. Normal speed would add about 3 during the wait and double speed
  // about 6, so the threshold of 4 leaves room for slow starts and rounding.
  const before = await shownSeconds(player, 'Position');
  await page.waitForTimeout(3_000);
  // At double speed three seconds of waiting play about six seconds of the track.
  expect((await shownSeconds(player, 'Position')) - before).toBeGreaterThanOrEqual(4);
});

test('dragging the seek bar moves playback there', async ({ page }) => {
  const player = await startTrack(page, 0);
  // Until the duration is known the sum on the next line would be wrong, so this waits for a
  // believable remaining time.
  await expect.poll(() => shownSeconds(player, 'Remaining')).toBeGreaterThan(5);
  const total = (await shownSeconds(player, 'Position')) + (await shownSeconds(player, 'Remaining'));
  await dragSeekTo(page, player, 0.75);
  const target = total * 0.75;
  // For a 180 second track the target is 135. The label must reach 134, then be no more than 137,
  // which allows for rounding and for playback running on after the drop.
  await expect.poll(() => shownSeconds(player, 'Position')).toBeGreaterThanOrEqual(Math.floor(target) - 1);
  expect(await shownSeconds(player, 'Position')).toBeLessThanOrEqual(Math.ceil(target) + 2);
});

test('leaving the page keeps playing; coming back shows the attached player', async ({ page }) => {
  await startTrack(page, 1);
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The player is off screen here, so the browser's media session is asked whether sound is still
  // playing.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  const again = await openAudioPage(page);
  await expect(again.getByRole('heading', { name: tracks[1].title })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => shownSeconds(again, 'Position')).toBeGreaterThanOrEqual(1);
});

test('at the end of the last track the player returns to the first one, paused, at normal speed', async ({ page }) => {
  const last = tracks.length - 1;
  const player = await startTrack(page, last);
  await player.getByRole('button', { name: '1.0x' }).click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  // The closing menu's backdrop, or the speed button's tooltip, would take the drag.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  // The drag needs a known duration, so wait for one before seeking.
  await expect.poll(() => shownSeconds(player, 'Remaining')).toBeGreaterThan(3);
  // Leaves a tenth of the track. A 60 second track has 6 seconds left, about 3 seconds of waiting
  // at double speed, so the time limits below depend on the last track being short.
  await dragSeekTo(page, player, 0.9);
  await expect.poll(() => shownSeconds(player, 'Remaining'), { timeout: 3_000 }).toBeLessThan(5);
  await expect(player.getByRole('heading', { name: tracks[0].title })).toBeVisible({ timeout: 10_000 });
  // `exact` matters, because a plain `Play` also matches the Playlist button.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: '1.0x' })).toBeVisible();
  await expect(player.getByLabel('Position')).toHaveText('00:00');
});

test('the playlist panel plays a chosen track, and the back button closes it', async ({ page }) => {
  const player = await startTrack(page, 0);
  await player.getByRole('button', { name: 'Playlist' }).click();
  const panel = player.getByRole('list', { name: 'Playlist' });
  await expect(panel.getByRole('button', { name: line(0) })).toHaveAttribute('aria-current', 'true');
  // Index 5 needs a playlist of at least six tracks.
  await panel.getByRole('button', { name: line(5) }).click();
  await expect(player.getByRole('heading', { name: tracks[5].title })).toBeVisible();
  await expect(panel.getByRole('button', { name: line(5) })).toHaveAttribute('aria-current', 'true');
  // The system back button closes the panel, not the page.
  await page.goBack();
  // The panel closing and the seek bar remaining together show that Back used up one step and did
  // not leave the page.
  await expect(panel).toBeHidden();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
});

test('the playlist panel opens with the playing track in sight, far down a long list', async ({ page }) => {
  const last = tracks.length - 1;
  const player = await startTrack(page, last);
  await player.getByRole('button', { name: 'Playlist' }).click();
  const panel = player.getByRole('list', { name: 'Playlist' });
  // Starting from the last track puts the current row at the far end, so the panel has to scroll
  // by itself to bring it into view.
  const current = panel.getByRole('button', { name: line(last) });
  await expect(current).toHaveAttribute('aria-current', 'true');
  // The last row ends at the list's bottom edge, where sub-pixel rounding can clip a sliver.
  await expect(current).toBeInViewport({ ratio: 0.9 });
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('every control of the player can be reached, and none sits under the banner', async ({ page }) => {
    const player = await startTrack(page, 1);
    const banner = page.getByRole('img', { name: 'Test Ad banner' });
    await expect(banner).toBeVisible();
    // Read once and used for both controls, which relies on the banner staying put while the
    // player scrolls.
    const bannerTop = (await banner.boundingBox())!.y;
    for (const control of [player.getByRole('button', { name: 'Playlist' }), player.getByRole('button', { name: '1.0x' })]) {
      await control.scrollIntoViewIfNeeded();
      // Being in the viewport says nothing about being covered, so the control's bottom edge is
      // also compared with the banner's top. With the banner at 310, a control at y = 270 and 40
      // high just clears it.
      await expect(control).toBeInViewport();
      const box = (await control.boundingBox())!;
      // A pixel of slack for sub-pixel layout.
      expect(box.y + box.height).toBeLessThanOrEqual(bannerTop + 1);
    }
  });
});
