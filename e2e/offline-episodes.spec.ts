// Episodes stored for offline listening, in real Chromium: one stored online plays from the store
// with the network off after a restart; a cancelled store leaves nothing; a store cut off by the
// network is never kept, so it can never play as if whole; one that does not fit is told and leaves
// nothing.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard, podcastActivity } from './dashboardCards';
import { closeAdsAndRecordMedia, topPage } from './listening';
import { episodeTile } from './episodeTiles';

/**
 * Serves twice: as the path of the feed file on disk and as the end of the address that
 * `routeFeed` intercepts.
 */
const feedPath = podcastActivity.feedUrl;
const feedText = readFileSync(new URL(`../apps/demo/${feedPath}`, import.meta.url), 'utf8');
/**
 * The first match in the feed belongs to the first tile of the list. The same string finds the
 * file on disk and is what `routeFeed` replaces, so it must stay exactly as the feed writes it.
 */
const firstEnclosure = /<enclosure url="([^"]+)"/.exec(feedText)![1];
const episodeBytes = readFileSync(new URL(`../apps/demo/${firstEnclosure}`, import.meta.url));
const SECOND_EPISODE = 'الجمل والنجمة';
/**
 * Must equal the name the app stores under. `caches.open` creates a cache that does not exist, so
 * under another name the checks for 0 entries would pass whatever the app had kept.
 */
const STORE_CACHE = 'velmora-stored-episodes-v1';
// Each store button is named after its episode; a tile holds one episode's buttons only.
const STORE = /^Store .+ for offline listening$/;
/**
 * Cannot be confused with `STORE`, which wants a space right after "Store".
 */
const STORED = /^Stored .+ for offline listening$/;

test.beforeEach(({ page }) => closeAdsAndRecordMedia(page));

/**
 * The `^` picks the button that begins with the title, not the store button, where the title comes
 * after "Store". The title goes into the pattern unescaped, so it must hold no special characters.
 */
const tileOf = (list: Locator, title: string) => list.locator('.episode-tile').filter({ has: list.page().getByRole('button', { name: new RegExp(`^${title}`) }) });
/**
 * Counts cache entries, not episodes: one stored episode makes two.
 */
const storedEntries = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, STORE_CACHE);

async function openPodcast(page: Page): Promise<Locator> {
  const home = page.getByRole('main', { name: 'Dashboard page' });
  // The banner is the sign that the app is ready to navigate; a tap on the card before it could
  // come too early.
  await expect(home.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await home.getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
  return topPage(page);
}

test.describe('with the service worker keeping the app', () => {
  // The restart below loads the page itself with the network off, which only a service worker can
  // answer.
  test.use({ serviceWorkers: 'allow' });

  test('an episode stored online plays from the store with the network off after a restart', async ({ page }) => {
    await page.goto('./');
    // A worker may be installed and still not control this page; going on earlier would test a
    // page it does not serve.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    let list = await openPodcast(page);
    const tile = tileOf(list, SECOND_EPISODE);
    await tile.getByRole('button', { name: `Store ${SECOND_EPISODE} for offline listening`, exact: true }).click();
    // The changed name marks the end of storing. Cutting the network before it would break off the
    // download instead.
    await expect(tile.getByRole('button', { name: `Stored ${SECOND_EPISODE} for offline listening`, exact: true })).toBeVisible({ timeout: 15_000 });

    await page.context().setOffline(true);
    // A new start from the launcher: the app's own address, not the page last shown.
    await page.goto(page.url().replace(/#.*$/, ''));
    list = await openPodcast(page);
    await expect(tileOf(list, SECOND_EPISODE).getByRole('button', { name: STORED })).toBeVisible();
    await episodeTile(list, SECOND_EPISODE).click();
    const player = topPage(page);
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await expect(player.getByText(/^Stored · \d+ KB$/)).toBeVisible();
    // The restart loaded a new document, so the first recorded element is one made offline. A
    // `blob:` source shows that it plays from bytes held in the browser, not from the episode's
    // address.
    const source = () => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements[0].currentSrc);
    expect(await source()).toMatch(/^blob:/);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements[0].currentTime)).toBeGreaterThan(1);
  });
});

test('a store that does not fit on the device is told, leaves no partial file and marks nothing stored', async ({ page }) => {
  await page.goto('./');
  const list = await openPodcast(page);
  // A disk with room for what the app keeps already and far less than the episode's 160 KB.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const session = await page.context().newCDPSession(page);
  // The quota is set relative to what is in use now, after the podcast page has loaded: with 500
  // KB used it becomes 516 KB, so the app's own data fits and the episode cannot.
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: (usage ?? 0) + 16 * 1024 });
  const tile = tileOf(list, SECOND_EPISODE);
  await tile.getByRole('button', { name: STORE }).click();
  await expect(page.getByText('Not enough space on this device to store the episode.')).toBeVisible({ timeout: 15_000 });
  await expect(tile.getByRole('button', { name: STORE })).toBeVisible();
  expect(await storedEntries(page)).toBe(0);

  // Room again, and a new start: still nothing stored, and the episode streams as before.
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await page.goto(page.url().replace(/#.*$/, ''));
  const again = await openPodcast(page);
  await expect(tileOf(again, SECOND_EPISODE).getByRole('button', { name: STORE })).toBeVisible();
  expect(await storedEntries(page)).toBe(0);
});

test.describe('from a slow host', () => {
  let server: Server;
  // Read by the server at every tick, and shared by the tests of this group, so each sets it
  // before its page loads.
  let mode: 'slow' | 'cut' = 'slow';
  let origin = '';
  let requests = 0;

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      requests++;
      // The full length is promised even in `cut` mode, which is how the browser can tell a broken
      // download from a finished one. The page has another origin than this server, hence the CORS
      // header.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': episodeBytes.length, 'access-control-allow-origin': '*' });
      let sent = 0;
      const step = 8 * 1024;
      // 8 KB every 150 ms spreads the 160 KB over about 20 ticks, or 3 s: long enough to cancel,
      // or to start a second store meanwhile. In `cut` mode about 80 KB go out before the
      // connection breaks.
      const timer = setInterval(() => {
        if (mode === 'cut' && sent >= episodeBytes.length / 2) {
          clearInterval(timer);
          // Destroying the socket breaks the transfer off; `end()` would close the response in an
          // orderly way.
          response.socket?.destroy();
          return;
        }
        // `subarray` stops at the end of the buffer, so the last piece may be shorter while `sent`
        // runs past the length; hence `>=` below.
        response.write(episodeBytes.subarray(sent, sent + step));
        sent += step;
        if (sent >= episodeBytes.length) {
          clearInterval(timer);
          response.end();
        }
      }, 150);
      // A cancelled download closes the request midway; without this the timer would go on writing
      // to it.
      request.on('close', () => clearInterval(timer));
    });
    // Port 0 lets the system choose a free one, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** The feed, with its first episode's file on the slow host. */
  async function routeFeed(page: Page) {
    // Has to be set before the page loads the feed. Only the first occurrence is replaced, so the
    // other episodes keep their addresses.
    await page.route(`**/${feedPath}`, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feedText.replace(firstEnclosure, `${origin}/episode.mp3`) }));
  }

  test('a cancelled store leaves nothing behind', async ({ page }) => {
    mode = 'slow';
    await routeFeed(page);
    await page.goto('./');
    const list = await openPodcast(page);
    const tile = list.locator('.episode-tile').first();
    await tile.getByRole('button', { name: STORE }).click();
    const cancel = tile.getByRole('button', { name: /^Cancel storing .+ \(\d+% · \d+ KB of 160 KB\)$/ });
    await expect(cancel).toBeVisible();
    // Waits for at least 1 %, so the cancel falls after bytes have arrived and there is something
    // to leave behind.
    await expect(tile.getByRole('button', { name: /^Cancel storing .+ \([1-9]\d*%/ })).toBeVisible();
    await cancel.click();
    await expect(tile.getByRole('button', { name: STORE })).toBeVisible();
    expect(await storedEntries(page)).toBe(0);
  });

  test('a store cut off by the network is not kept and is told', async ({ page }) => {
    mode = 'cut';
    await routeFeed(page);
    await page.goto('./');
    const list = await openPodcast(page);
    const tile = list.locator('.episode-tile').first();
    await tile.getByRole('button', { name: STORE }).click();
    await expect(page.getByText('The episode could not be stored. Check the connection and try again.')).toBeVisible({ timeout: 20_000 });
    await expect(tile.getByRole('button', { name: STORE })).toBeVisible();
    expect(await storedEntries(page)).toBe(0);

    // A new start from the launcher: the app's own address, not the page last shown.
    await page.goto(page.url().replace(/#.*$/, ''));
    const again = await openPodcast(page);
    await expect(again.locator('.episode-tile').first().getByRole('button', { name: STORE })).toBeVisible();
  });

  test('two tabs storing the same episode fetch and keep it once', async ({ context }) => {
    mode = 'slow';
    // Earlier tests have raised the count, and this one checks its exact value.
    requests = 0;
    // Both tabs belong to one context and so share its cache storage. The `beforeEach` prepared
    // only `page`, so each tab needs its own ad handler, recording and route.
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      await closeAdsAndRecordMedia(tab);
      await routeFeed(tab);
      await tab.goto('./');
    }
    const tiles = [];
    for (const tab of tabs) tiles.push((await openPodcast(tab)).locator('.episode-tile').first());
    // Both lists are open by now, so the second tap comes while the first download is still
    // running.
    for (const tile of tiles) await tile.getByRole('button', { name: STORE }).click();
    for (const tile of tiles) await expect(tile.getByRole('button', { name: STORED })).toBeVisible({ timeout: 20_000 });
    expect(requests).toBe(1);
    // The body and its size record.
    expect(await storedEntries(tabs[0])).toBe(2);
  });
});
