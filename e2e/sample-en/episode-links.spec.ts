// An episode page's own address in the English sample (a reload, Back, a shared link with a time)
// and "Share at" handing out that link at the second heard.
import type { Page } from '@playwright/test';
import { hash64 } from '../../src/podcast/links/episodeKey';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { isSounding, trackMediaElements } from '../mediaElements';
import { sharedData, stubShareSheet } from '../shareSheet';
import { fixtureFeed, serveWalks } from './walksHost';
import { CAFE, EPISODES, LONG_WALK, declineRatePrompt, openWalks, playWalk, shownPosition, topPage } from './quietHours';

/** A tab of the app as a listener opens it: the walks host answered, the rate prompt long answered. */
async function prepare(page: Page) {
  // Works on a single page and has to run before that page loads the app. The hook covers the
  // first tab; a test that opens another must call this for it as well.
  await declineRatePrompt(page);
  await trackMediaElements(page);
  await serveWalks(page, fixtureFeed('feed-extras.xml'));
}

test.beforeEach(async ({ page }) => prepare(page));

/** The long walk's page, skipped ahead and paused at a whole second; with that second. */
async function pausedLongWalk(page: Page) {
  const player = await playWalk(page, LONG_WALK, CAFE);
  await player.getByRole('button', { name: /^Forward \d+ seconds$/ }).click();
  // At least ten seconds in, the position is clearly not the start, so a link that lost its time
  // would show.
  await expect.poll(() => shownPosition(player)).toBeGreaterThanOrEqual(10);
  await player.getByRole('button', { name: 'Pause' }).click();
  // Read after pausing, or the clock could move on before the caller compares it with a label or
  // link.
  return { player, seconds: await shownPosition(player) };
}

test('a reload on an episode page shows it again above its podcast page, paused; Back goes to the podcast', async ({ page }) => {
  await openWalks(page, CAFE);
  const podcastHash = new URL(page.url()).hash;
  await episodeTile(topPage(page), EPISODES.birds).click();
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // The episode's part of the address is appended to the podcast's: `/episode/g` and the hash of
  // its id. Polled, as the address may change after the player shows.
  await expect.poll(() => new URL(page.url()).hash).toBe(`${podcastHash}/episode/g${hash64('sample-en-walks-2')}`);
  const address = page.url();

  await page.reload();
  const player = topPage(page);
  await expect(player.getByLabel('Position')).toBeVisible({ timeout: 15_000 });
  await expect(player.getByRole('heading', { name: EPISODES.birds }).first()).toBeVisible();
  // That heading belongs to the podcast page, so its absence tells that the episode page is the
  // one on top.
  await expect(player.getByRole('heading', { name: 'Episodes' })).toHaveCount(0);
  // Nobody asked for sound after the reload: it waits for a tap.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await isSounding(page)).toBe(false);
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe(podcastHash);
});

test('"Share at" hands the share sheet the link at the second shown, and the link opens there, paused, and plays on from it', async ({ page, context }) => {
  await stubShareSheet(page);
  const { player, seconds } = await pausedLongWalk(page);
  // The label is built for positions under a minute: 14 seconds gives "Share at 00:14".
  const share = player.getByRole('button', { name: `Share at 00:${String(seconds).padStart(2, '0')}` });
  await expect(share).toBeInViewport();
  await share.click();
  await expect.poll(() => sharedData(page)).toHaveLength(1);
  const [data] = await sharedData(page);
  expect(data.title).toBe(LONG_WALK);
  // Parsing throws unless the shared text is a bare link, with no words around it.
  const link = new URL(data.text!);
  const here = new URL(page.url());
  expect(link.origin + link.pathname).toBe(here.origin + here.pathname);
  // The time sits inside the fragment, after the episode: at 14 seconds the hash ends in `?t=14`,
  // and `link.search` stays empty.
  expect(link.hash).toBe(`${here.hash}?t=${seconds}`);

  const opened = await context.newPage();
  await prepare(opened);
  await opened.goto(link.href);
  const shown = topPage(opened);
  await expect(shown.getByRole('heading', { name: LONG_WALK }).first()).toBeVisible({ timeout: 15_000 });
  // An exact match is possible because the page opens paused; playback would carry the position
  // past it.
  await expect.poll(() => shownPosition(shown)).toBe(seconds);
  await expect(shown.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await isSounding(opened)).toBe(false);
  await shown.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => shownPosition(shown)).toBeGreaterThan(seconds);
});

test('without a share sheet the link goes to the clipboard, and the listener is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Both methods live on the prototype, so deleting them there, before the app's scripts run,
    // leaves `navigator` without them.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  const { player, seconds } = await pausedLongWalk(page);
  await player.getByRole('button', { name: `Share at 00:${String(seconds).padStart(2, '0')}` }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Reading the clipboard back is what needs the `clipboard-read` permission granted above.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(copied).hash).toBe(`${new URL(page.url()).hash}?t=${seconds}`);
});

test('an address of an episode the feed no longer has opens its podcast page with a notice', async ({ page }) => {
  await openWalks(page, CAFE);
  const podcastHash = new URL(page.url()).hash;
  // Opened as a link is, in a fresh load of the app.
  await page.goto('about:blank');
  // From the podcast page this address would differ only in its fragment, which a browser follows
  // without loading the document again; the blank page in between forces a load.
  await page.goto(`./${podcastHash}/episode/g${hash64('sample-en-walks-gone')}?t=5`);
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('This episode is no longer in the podcast')).toBeVisible();
  // The entry before this load was the blank page, so reaching the dashboard shows that the app
  // put its own entry beneath the podcast page.
  await page.goBack();
  await expect(topPage(page)).toHaveAccessibleName('Dashboard page');
});
