// Podcast playback beyond the episode page: the lock-screen metadata, the resume position kept across
// a restart of the app, and the hand-over of the single player to the audio playlist.
import type { Locator, Page } from '@playwright/test';
import type { ActivityCard } from '../src/config';
import { test, expect } from './fixtures';
import { podcastCard, audioCard, audioActivity } from './dashboardCards';
import { trackMediaElements } from './mediaElements';
import { episodeTile } from './episodeTiles';

const EPISODE = 'القمر الذي فقد ضوءه';
const AUTHOR = 'نور الهدى سالم';

// Interstitials may follow any move between pages: close them whenever they cover the page.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  // Every media element the app makes, so a test can tell which of them still sounds.
  await trackMediaElements(page);
});

/**
 * Covered pages stay in the DOM marked aria-hidden, so excluding them leaves the page on top. The
 * locator is resolved afresh at each use: one obtained before a navigation points at the new top
 * page afterwards.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/**
 * The ready callback must name something found only on the target page. Without that wait, the
 * returned locator could still resolve to the dashboard while the move is under way.
 */
async function openCard(page: Page, card: ActivityCard, ready: (top: Locator) => Locator): Promise<Locator> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(card.title) }).click();
  await expect(ready(topPage(page)).first()).toBeVisible();
  return topPage(page);
}

async function playEpisode(page: Page): Promise<Locator> {
  const list = await openCard(page, podcastCard, (top) => top.getByRole('heading', { name: 'Episodes' }));
  await episodeTile(list, EPISODE).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

/**
 * Counts an element as playing when it is not paused. The addresses are decoded so that failures
 * read well and both readings of a source compare alike.
 */
const sourcesPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.filter((m) => !m.paused).map((m) => decodeURI(m.currentSrc)),
  );

test('tapping an episode plays it, with the lock screen showing the episode and the podcast author', async ({ page }) => {
  await page.goto('./');
  await playEpisode(page);
  const metadata = await page.waitForFunction(() => {
    const m = navigator.mediaSession.metadata;
    return m && m.title ? { title: m.title, artist: m.artist, album: m.album } : undefined;
  });
  expect(await metadata.jsonValue()).toEqual({ title: EPISODE, artist: AUTHOR, album: AUTHOR });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // The bundled feed names its pictures relative to the app; the lock screen is given one it can load.
  const art = await page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return undefined;
    const answer = await fetch(src);
    return { src, type: answer.headers.get('content-type') };
  });
  expect(art?.src).toMatch(new RegExp(`^${new URL(page.url()).origin}/.*downloaded_assets/.+\\.(jpe?g|png)$`));
  expect(art?.type).toMatch(/^image\//);
});

test('leaving and reopening the app resumes the episode at its stored second', async ({ page }) => {
  await page.goto('./');
  const player = await playEpisode(page);
  await player.getByRole('button', { name: 'Pause' }).click();
  // Names match by substring unless exact is set, and "Play" would also match the "Playlist"
  // button.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // A seek while paused is stored at once.
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('link', { name: '00:32' }).click();
  await expect(player.getByLabel('Position')).toHaveText('00:32');

  // Reopened from the launcher: the app's own address, not the page last shown.
  await page.goto(page.url().replace(/#.*$/, ''));
  // Loading the address without its hash starts a new document at the dashboard, where playEpisode
  // begins, so the position can come only from what was stored.
  const again = await playEpisode(page);
  // Playback has already restarted when the position is read, so up to three seconds past 00:32
  // are accepted. An episode begun from zero would show 00:00 or slightly more.
  await expect(again.getByLabel('Position')).toHaveText(/^00:3[2-5]$/);
});

test('starting the audio playlist stops the podcast and detaches its page', async ({ page }) => {
  await page.goto('./');
  const player = await playEpisode(page);
  await expect(player.getByRole('button', { name: 'Forward 10 seconds' })).toBeEnabled();
  await expect.poll(() => sourcesPlaying(page)).toHaveLength(1);
  const [episodeSource] = await sourcesPlaying(page);

  // One step back leaves the player for the podcast page, the second reaches the dashboard that
  // openCard needs.
  await page.goBack();
  await page.goBack();
  const track = audioActivity.playlist.tracks[0].metadata;
  const audio = await openCard(page, audioCard, (top) => top.getByRole('list', { name: 'Tracks' }));
  await audio.getByRole('button', { name: `${track.title} - ${audioActivity.playlistArtist}` }).click();
  await expect(audio.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Waiting for the new title first matters: before the hand-over the podcast alone would already
  // satisfy the count of one below.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(track.title);
  await expect.poll(() => sourcesPlaying(page)).toHaveLength(1);
  // The count alone cannot tell which source survived, so the remaining one must differ from the
  // episode's.
  expect(await sourcesPlaying(page)).not.toContain(episodeSource);
});
