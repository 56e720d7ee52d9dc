// The installed app without a network: after one online visit the service worker keeps the app
// shell, so the app starts offline, opens pages never visited, plays a track played before and
// lists a feed read before.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { ActivityCard, AudioPlayerActivity, DashboardActivity, PodcastActivity } from '../src/config';
import { resolveDashboardCards } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const config = createAppConfig();
const dashboardRecord = config.activities.map((entry) => entry.activity).find((a): a is DashboardActivity => a.type === 'DashboardActivity')!;
const activityCards = resolveDashboardCards(config, dashboardRecord).filter((card): card is ActivityCard => card.type === 'ActivityCard');
const audio = activityCards.map((card) => card.activity).find((a): a is AudioPlayerActivity => a.type === 'AudioPlayerActivity')!;
const podcasts = activityCards.map((card) => card.activity).filter((a): a is PodcastActivity => a.type === 'PodcastActivity');
const episodeTitles = (activity: PodcastActivity) =>
  [...readFileSync(new URL(`../public/${activity.feedUrl}`, import.meta.url), 'utf8').matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>/g)].map((m) => m[1]);
const track = audio.playlist.tracks[0];
const trackLine = `${track.metadata.title} - ${audio.playlistArtist}`;

// Interstitials may follow any move between pages: close them whenever they cover the page.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

const dashboardOf = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** The first visit: the worker installs, keeps the shell and takes the page over. */
async function visitOnline(page: Page) {
  await page.goto('./');
  await expect(dashboardOf(page)).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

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

/** Seconds shown under the seek bar. */
async function shownPosition(player: Locator): Promise<number> {
  const [m, s] = ((await player.getByLabel('Position').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
}

/** Whether the picture a card paints as its background can be loaded now. */
const backgroundLoads = (card: Locator) =>
  card.locator('span[aria-hidden]').first().evaluate(async (element) => {
    const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
    if (!url) return false;
    const image = new Image();
    image.src = url;
    return image.decode().then(() => image.naturalWidth > 0, () => false);
  });

test('after one online visit the app starts offline with its cards and opens pages never visited', async ({ page }) => {
  await visitOnline(page);
  await restartOffline(page);
  const dashboard = dashboardOf(page);
  const picture = dashboard.getByRole('img', { name: 'DashboardCard' });
  await expect(picture).toBeVisible();
  expect(await backgroundLoads(picture)).toBe(true);
  for (const card of activityCards) await expect(dashboard.getByRole('button', { name: new RegExp(card.title) })).toBeVisible();

  // The player's code was kept on install, though the page was never opened online.
  const player = await openFromDashboard(page, audio.title, 'Audio player page');
  await expect(player.getByRole('list', { name: 'Tracks' }).getByRole('button', { name: trackLine })).toBeVisible();
  await page.goBack();

  // A feed never read has no copy to fall back on: the page says so and offers to try again.
  const podcast = await openFromDashboard(page, podcasts[1].title, 'Podcast page');
  await expect(podcast.getByText('Network error', { exact: true })).toBeVisible();
  await expect(podcast.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.goBack();

  // The About page and its in-app web page with the local error page were never opened either.
  await dashboardOf(page).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('iframe').getByText('This page could not be loaded')).toBeVisible();
});

test('a track played once online plays offline', async ({ page }) => {
  await visitOnline(page);
  let player = await openFromDashboard(page, audio.title, 'Audio player page');
  await player.getByRole('button', { name: trackLine }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => shownPosition(player), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // The worker keeps the whole file beside the ranges the player streamed.
  await expect
    .poll(() => page.evaluate(async (source) => Boolean(await caches.match(new URL(source, document.baseURI).href)), track.source), { timeout: 10_000 })
    .toBe(true);

  await restartOffline(page);
  player = await openFromDashboard(page, audio.title, 'Audio player page');
  await player.getByRole('button', { name: trackLine }).click();
  await expect(player.getByRole('heading', { name: track.metadata.title })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const start = await shownPosition(player);
  await expect.poll(() => shownPosition(player), { timeout: 10_000 }).toBeGreaterThanOrEqual(start + 2);
  await expect(player.getByRole('img', { name: `Cover of ${track.metadata.title}` })).toBeVisible();
});

test('offline, a track never played says so and offers Play again instead of spinning', async ({ page }) => {
  const unplayed = audio.playlist.tracks[5];
  await visitOnline(page);
  await restartOffline(page);
  const player = await openFromDashboard(page, audio.title, 'Audio player page');
  await player.getByRole('button', { name: `${unplayed.metadata.title} - ${audio.playlistArtist}` }).click();
  await expect(page.getByText('An error has occurred while trying to set Audios Source...')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.locator('.MuiCircularProgress-indeterminate')).toHaveCount(0);
});

test('a podcast read once online lists its episodes offline', async ({ page }) => {
  const [first] = podcasts;
  const titles = episodeTitles(first);
  await visitOnline(page);
  let podcast = await openFromDashboard(page, first.title, 'Podcast page');
  await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();
  await page.goBack();

  await restartOffline(page);
  podcast = await openFromDashboard(page, first.title, 'Podcast page');
  await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();
  await expect(podcast.getByText(titles[1], { exact: true })).toBeVisible();
  await expect(podcast.getByText('Network error', { exact: true })).toHaveCount(0);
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

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.xml': 'application/rss+xml',
  '.mp3': 'audio/mpeg',
};

/** A static host of a copy of the built site, so that a test can deploy a new build onto it. */
async function hostCopyOfSite(): Promise<{ root: string; url: string; server: Server }> {
  const root = mkdtempSync(join(tmpdir(), 'offline-site-'));
  cpSync(new URL('../dist', import.meta.url), root, { recursive: true });
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { root, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('a deployed update takes over on the next start, without reloading the page in use', async ({ page }) => {
  const site = await hostCopyOfSite();
  try {
    const [first] = podcasts;
    const titles = episodeTitles(first);
    await page.goto(site.url);
    await expect(dashboardOf(page)).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const podcast = await openFromDashboard(page, first.title, 'Podcast page');
    await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();

    // The next deploy: a changed page, hence a worker with another revision.
    const html = readFileSync(join(site.root, 'index.html'), 'utf8').replace('<head>', '<head><meta name="deploy" content="next">');
    writeFileSync(join(site.root, 'index.html'), html);
    const worker = readFileSync(join(site.root, 'sw.js'), 'utf8').replace(/"revision":"[^"]*"/, '"revision":"next-deploy"');
    writeFileSync(join(site.root, 'sw.js'), worker);
    const deployMark = () => page.evaluate(() => document.querySelector('meta[name="deploy"]')?.getAttribute('content') ?? 'first');

    await page.evaluate(async () => {
      const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // The new worker serves the page from now on, and the page stays where the user is.
    await expect(podcast.getByText(titles[0], { exact: true })).toBeVisible();
    expect(await deployMark()).toBe('first');

    await restart(page);
    await expect(dashboardOf(page)).toBeVisible();
    expect(await deployMark()).toBe('next');
    // The page kept for starts without a network is the new one too.
    await restartOffline(page);
    expect(await deployMark()).toBe('next');
  } finally {
    site.server.close();
    rmSync(site.root, { recursive: true, force: true });
  }
});
