// The installed app without a network: after one online visit (and its "ready" notice) the
// worker holds every bundled track, picture and feed, so the app starts offline, plays any track,
// lists and plays both podcasts, and a warm start never waits on the network.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { ImageCard, PodcastActivity } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';
import { dashboardCards, activityCards, audioActivity } from './dashboardCards';
import { hostCopyOfSite, type SiteHost } from './site-host';
import { episodeTile } from './episodeTiles';

test.use({ serviceWorkers: 'allow' });

const config = createAppConfig();
const imageCard = dashboardCards.find((card): card is ImageCard => card.type === 'ImageCard')!;
const podcasts = activityCards.map((card) => card.activity).filter((a): a is PodcastActivity => a.type === 'PodcastActivity');
const episodeTitles = (activity: PodcastActivity) =>
  [...readFileSync(new URL(`../apps/demo/${activity.feedUrl}`, import.meta.url), 'utf8').matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>/g)].map((m) => m[1]);
const tracks = audioActivity.playlist.tracks;
const lineOf = (track: (typeof tracks)[number]) => `${track.metadata.title} - ${audioActivity.playlistArtist}`;
const texts = config.offlineTexts!;

// Interstitials may follow any move between pages: close them whenever they cover the page.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

const dashboardOf = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** The first visit: the worker installs, takes the page over and stores the rest, then says so. */
async function visitOnline(page: Page, url = './') {
  await page.goto(url);
  await expect(dashboardOf(page)).toBeVisible();
  await expect(page.getByText(texts.readyOffline)).toBeVisible({ timeout: 25_000 });
}

let site: SiteHost;
test.beforeEach(async () => {
  site = await hostCopyOfSite();
});
test.afterEach(async () => {
  await site.close();
});

async function openFromDashboard(page: Page, title: string, pageName: string): Promise<Locator> {
  const dashboard = dashboardOf(page);
  // The ads start before navigation is possible; by the time the banner is in, the app is ready.
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByRole('button', { name: new RegExp(title) }).click();
  const opened = topPage(page).and(page.getByRole('main', { name: pageName }));
  await expect(opened).toBeVisible();
  return opened;
}

/** A start from the launcher: the app's own address, not the page last shown. */
async function restart(page: Page) {
  await page.goto(page.url().replace(/#.*$/, ''));
}

async function restartOffline(page: Page) {
  await page.context().setOffline(true);
  await restart(page);
  await expect(dashboardOf(page)).toBeVisible();
}

/** Plays a track from the track list or, once the player shows, from its playlist panel. */
async function playTrack(page: Page, player: Locator, track: (typeof tracks)[number]) {
  const list = player.getByRole('list', { name: 'Tracks' });
  if (await list.isVisible()) {
    await list.getByRole('button', { name: lineOf(track) }).click();
  } else {
    const panel = page.getByRole('list', { name: 'Playlist' });
    if (!(await panel.isVisible())) await player.getByRole('button', { name: 'Playlist' }).click();
    await panel.getByRole('button', { name: lineOf(track) }).click();
  }
  await expect(player.getByRole('heading', { name: track.metadata.title })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const start = await shownPosition(player);
  await expect.poll(() => shownPosition(player), { timeout: 10_000 }).toBeGreaterThanOrEqual(start + 1);
}

/** Seconds shown under the seek bar. */
async function shownPosition(player: Locator): Promise<number> {
  const [m, s] = ((await player.getByLabel('Position').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
}

/** Whether the picture a card shows can be loaded now. */
const backgroundLoads = (card: Locator) =>
  card.locator('img').first().evaluate(async (element: HTMLImageElement) => {
    const url = element.currentSrc || element.src;
    if (!url) return false;
    const image = new Image();
    image.src = url;
    return image.decode().then(() => image.naturalWidth > 0, () => false);
  });


test('after one online visit the app starts offline with its cards and opens pages never visited', async ({ page }) => {
  await visitOnline(page, site.url);
  await restartOffline(page);
  const dashboard = dashboardOf(page);
  // The picture card has no name of its own: its caption is drawn transparent.
  const picture = dashboard.locator(`:has(> [data-card-outline]):has(img[src="${imageCard.background}"])`);
  await expect(picture).toBeVisible();
  expect(await backgroundLoads(picture)).toBe(true);
  for (const card of activityCards) await expect(dashboard.getByRole('button', { name: new RegExp(card.title) })).toBeVisible();
  // Said once: a later start has nothing new to store.
  await expect(page.getByText(texts.readyOffline)).toHaveCount(0);

  // The About page and its in-app web page with the local error page were never opened.
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('iframe').getByText('This page could not be loaded')).toBeVisible();
});

test('offline, bundled tracks never played play, the first, one between and the last', async ({ page }) => {
  await visitOnline(page, site.url);
  await restartOffline(page);
  const player = await openFromDashboard(page, audioActivity.title, 'Audio player page');
  for (const track of [tracks[0], tracks[Math.floor(tracks.length / 2)], tracks[tracks.length - 1]]) {
    await playTrack(page, player, track);
    await expect(page.getByText('An error has occurred while trying to set Audios Source...')).toHaveCount(0);
  }
});

test('offline, a track the worker has not stored yet says so, with how far storing has come', async ({ page }) => {
  const track = tracks[tracks.length - 1];
  const isTrack = (url: URL) => decodeURIComponent(url.pathname).endsWith(track.source);
  // The first visit's storing cannot get this one: as if the network had gone before it came to it.
  await page.context().route(isTrack, (route) => route.abort());
  await page.goto(site.url);
  await expect(dashboardOf(page)).toBeVisible();
  // How far the worker has come, as it tells the page.
  const storing = () =>
    page.evaluate(
      (url) =>
        new Promise<{ storedCount: number; total: number } | undefined>((resolve) => {
          const worker = navigator.serviceWorker.controller;
          if (!worker) return resolve(undefined);
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(event.data);
          worker.postMessage({ type: 'MEDIA_STATUS', url }, [channel.port2]);
        }),
      new URL(track.source, site.url).href,
    );
  await expect.poll(async () => { const s = await storing(); return s && s.total - s.storedCount; }, { timeout: 25_000 }).toBe(1);
  const recordings = (await storing())!.total;
  await restartOffline(page);
  await page.context().unroute(isTrack);
  const player = await openFromDashboard(page, audioActivity.title, 'Audio player page');
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button', { name: lineOf(track) }).click();
  await expect(page.getByText(`This track is not stored for offline listening yet (${recordings - 1} of ${recordings} stored).`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('An error has occurred while trying to set Audios Source...')).toHaveCount(0);
});

test('with the data saver on, a first visit stores no recording until the listener takes the offer', async ({ page }) => {
  await page.addInitScript(() => {
    const connection = (navigator as Navigator & { connection?: object }).connection;
    if (connection) Object.defineProperty(connection, 'saveData', { get: () => true });
  });
  const recordingRequests: string[] = [];
  page.context().on('request', (request) => {
    if (/\.mp3$/.test(new URL(request.url()).pathname)) recordingRequests.push(request.url());
  });
  await page.goto(site.url);
  await expect(dashboardOf(page)).toBeVisible();
  const offer = page.getByText(/^تخزين (\d+) تسجيلاً \((\d+\.\d) MB\) للاستماع دون إنترنت؟$/);
  await expect(offer).toBeVisible({ timeout: 25_000 });
  const mediaEntries = () =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((each) => each.startsWith('offline-media-'));
      return name ? (await (await caches.open(name)).keys()).length : 0;
    });
  expect(await mediaEntries()).toBe(0);
  expect(recordingRequests).toEqual([]);
  const [, count, megabytes] = /(\d+)[^(]*\((\d+\.\d)/.exec((await offer.textContent())!)!.map(Number);
  expect(megabytes).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'تخزين' }).click();
  await expect(page.getByText(texts.readyOffline)).toBeVisible({ timeout: 25_000 });
  expect(await mediaEntries()).toBe(count);
});

for (const [index, podcast] of podcasts.entries()) {
  test(`offline, the bundled podcast ${index + 1} never opened lists its episodes and plays one`, async ({ page }) => {
    const titles = episodeTitles(podcast);
    await visitOnline(page, site.url);
    await restartOffline(page);
    const list = await openFromDashboard(page, podcast.title, 'Podcast page');
    await expect(list.getByText(titles[0], { exact: true })).toBeVisible();
    await expect(list.getByText(titles[1], { exact: true })).toBeVisible();
    await episodeTile(list, titles[1]).click();
    const player = topPage(page);
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => shownPosition(player), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  });
}

test('offline, a feed with no stored copy says "Network error" at once instead of spinning', async ({ page }) => {
  await visitOnline(page, site.url);
  // As if the feed were not bundled: nothing of it is stored.
  await page.evaluate(async (feed) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) if (new URL(key.url).pathname.endsWith(feed)) await cache.delete(key);
    }
  }, podcasts[1].feedUrl);
  await restartOffline(page);
  const podcast = await openFromDashboard(page, podcasts[1].title, 'Podcast page');
  await expect(podcast.getByText('Network error', { exact: true })).toBeVisible({ timeout: 3_000 });
  await expect(podcast.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a network that never answers does not hold a warm start: the dashboard shows within 3 s', async ({ page }) => {
  await visitOnline(page, site.url);
  site.hang(true);
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await expect(dashboardOf(page).getByRole('button', { name: new RegExp(activityCards[0].title) })).toBeVisible({ timeout: 3_000 });
  expect(Date.now() - started).toBeLessThan(3_000);
});

test('a stored track plays again without a request to the server', async ({ page }) => {
  const track = tracks[3];
  await visitOnline(page, site.url);
  const player = await openFromDashboard(page, audioActivity.title, 'Audio player page');
  site.requests.length = 0;
  // Played, then another, then the first again.
  for (const played of [track, tracks[4], track]) await playTrack(page, player, played);
  expect(site.requests.filter((path) => path.endsWith(track.source.trim()))).toEqual([]);
});

test('a track tapped before the worker stored it plays from its arriving bytes; the storing gives way and finishes after', async ({ page }) => {
  const track = tracks[2];
  const trackPath = `/${track.source.trim()}`;
  const isRecording = (path: string) => path.endsWith('.mp3');
  // Every other recording waits at the server: the worker's storing stands in the middle of one.
  site.hold((path) => isRecording(path) && path !== trackPath);
  await page.goto(site.url);
  const player = await openFromDashboard(page, audioActivity.title, 'Audio player page');
  await expect.poll(() => site.requests.find(isRecording), { timeout: 20_000 }).toBeDefined();
  const storing = site.requests.find(isRecording)!;
  await playTrack(page, player, track);
  // One download carries the play, the cover's tag and the stored copy; the one it cut off is given up.
  expect(site.requests.filter((path) => path === trackPath)).toHaveLength(1);
  expect(site.abandoned).toContain(storing);
  site.hold(undefined);
  await expect(page.getByText(texts.readyOffline)).toBeVisible({ timeout: 25_000 });
});

test('starts with different query strings leave the stored shell as it was', async ({ page }) => {
  await visitOnline(page, site.url);
  const entries = () => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).length))).reduce((a, b) => a + b, 0));
  const before = await entries();
  for (let visit = 0; visit < 5; visit++) {
    await page.goto(`${site.url}?visit=${visit}`);
    await expect(dashboardOf(page)).toBeVisible();
  }
  expect(await entries()).toBe(before);
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the page links a manifest that makes the app installable', async ({ page }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.status()).toBe(200);
  const manifest = await answer.json();
  expect(manifest.name).toBe(config.name);
  expect(manifest.short_name).toBeTruthy();
  expect(manifest.display).toBe('standalone');
  // The start address must lie inside the worker's scope, or the installed app would start uncontrolled.
  const start = new URL(manifest.start_url, manifestUrl);
  const scope = new URL(manifest.scope ?? '.', manifestUrl);
  expect(start.href.startsWith(scope.href)).toBe(true);
  expect((await page.request.get(start.href)).status()).toBe(200);

  const sizes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toContain(icon.type);
    const { width, height } = pngSize(await image.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    sizes.add(icon.sizes);
  }
  // What browsers ask of an installable app's icons.
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512']));

  const registered = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(registered).toBe(scope.href);
});

test('a new build is announced in the open tab and replaces the old one on the next start', async ({ page, context }) => {
  const [first] = podcasts;
  const titles = episodeTitles(first);
  await visitOnline(page, site.url);
  const podcast = await openFromDashboard(page, first.title, 'Podcast page');
  await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();
  const loadedCode = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')));

  // The next deploy: a changed page, hence a new precache list and a new worker.
  const html = readFileSync(join(site.root, 'index.html'), 'utf8').replace('<head>', '<head><meta name="deploy" content="next">');
  writeFileSync(join(site.root, 'index.html'), html);
  const revision = createHash('md5').update(html).digest('hex');
  // The new build no longer has the podcast page's code the open tab loaded.
  const retired = new URL(loadedCode.find((url) => url.includes('/PodcastPage-'))!).pathname.slice(1);
  rmSync(join(site.root, retired));
  const worker = readFileSync(join(site.root, 'sw.js'), 'utf8')
    .replace(/"revision":"[0-9a-f]+","url":"index.html"/, `"revision":"${revision}","url":"index.html"`)
    .replace(`{"revision":null,"url":"${retired}"},`, '');
  expect(worker).not.toContain(retired);
  writeFileSync(join(site.root, 'sw.js'), worker);
  const deployMark = (on: Page) => on.evaluate(() => document.querySelector('meta[name="deploy"]')?.getAttribute('content') ?? 'first');

  site.requests.length = 0;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect(page.getByText(texts.updateInstalled)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: texts.reload })).toBeVisible();
  // Nothing was reloaded under the listener.
  await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();
  expect(await deployMark(page)).toBe('first');
  // The open tab's code is still there for it, even what the new build no longer has.
  expect(site.requests).not.toContain(`/${retired}`);
  for (const url of loadedCode) expect(await page.evaluate(async (address) => (await fetch(address)).status, url), url).toBe(200);

  // The next start gets the new build, online and offline.
  const next = await context.newPage();
  await next.goto(site.url);
  await expect(dashboardOf(next)).toBeVisible();
  expect(await deployMark(next)).toBe('next');
  await context.setOffline(true);
  await next.reload();
  await expect(dashboardOf(next)).toBeVisible();
  expect(await deployMark(next)).toBe('next');
});
