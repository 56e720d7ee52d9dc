// The English sample app, built from apps/sample-en/ by the generator with no change to the
// runtime: English left to right, a drawer, bundled tracks, a podcast at an https address, and no
// ads or event pings anywhere.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures';

/**
 * The trailing slash matters: without it, names resolved against this URL would land beside the
 * folder, not in it.
 */
const FIXTURES = new URL('../fixtures/sample-en/', import.meta.url);
const FEED = 'https://feeds.sample-en.example/walks.xml';
const MEDIA = 'https://media.sample-en.example/walks/';
const EPISODES = ['Rain on the rooftops', 'Birds of the old park', 'A walk by the river'];
const TRACKS = ['Morning Light', 'Harbour Walk', 'Evening Tide'];
const ARTIST = 'Northwind Ensemble';

/**
 * Keyed by page, so the hooks and the test read the same list while each test's page has its own.
 */
const outsideRequests = new WeakMap<Page, string[]>();

// The choice rests on the test's title: one without "rate prompt" in it gets the handler, which
// would dismiss the dialog that the rating test reads.
test.beforeEach(async ({ page }, testInfo) => {
  // The app's rate prompt is on and asks at once; tests other than its own answer it.
  if (!testInfo.title.includes('rate prompt')) {
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate app' }), (dialog) => dialog.getByRole('button', { name: 'NO THANKS' }).click());
  }
  const seen: string[] = [];
  outsideRequests.set(page, seen);
  page.on('request', (request: Request) => {
    // The [:/] ends the host, so the local server is left out on any port while a longer host with
    // the same beginning is recorded.
    if (!/^https?:\/\/127\.0\.0\.1[:/]/.test(request.url())) seen.push(request.url());
  });
  // The feed is on another origin than the app, so the browser lets the app read it only with the
  // allow-origin header.
  await page.route(FEED, (route) => route.fulfill({ body: readFileSync(new URL('feed.xml', FIXTURES)), contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }));
  await page.route(`${MEDIA}*`, (route) => {
    // Taking the pathname drops any query, so "episode-2.mp3?x=1" still finds the fixture
    // episode-2.mp3. A name with no fixture makes the read throw.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const type = name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg';
    return route.fulfill({ body: readFileSync(new URL(name, FIXTURES)), contentType: type, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
});

test.afterEach(async ({ page }) => {
  // No banner, no interstitial and no ping of the event service, on any page the test went to.
  await expect(page.getByRole('img', { name: /Test Ad/ })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  // The list has grown since beforeEach, so it covers the whole test, while the two counts above
  // look at the page as it stands at the end. The feed and media requests are in it too, hence the
  // filter. Comparing with [] prints the offending URLs on failure.
  expect(outsideRequests.get(page)!.filter((url) => url.includes('events.velmora.example') || url.includes('/v3/'))).toEqual([]);
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test('the dashboard is in English, left to right, with the app name as title', async ({ page }) => {
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('button', { name: /Calm Music/ })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: /City Walks/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page).toHaveTitle('Quiet Hours');
  // In a window 1000 px wide the title must start before 400, which a title set at the right edge
  // would not.
  const title = await dashboard.getByText('Home', { exact: true }).first().boundingBox();
  expect(title!.x).toBeLessThan(page.viewportSize()!.width * 0.4);
});

test('the rate prompt asks for a rating with the configured message', async ({ page }) => {
  await page.goto('./');
  const prompt = page.getByRole('dialog', { name: 'Rate app' });
  await expect(prompt.getByText('Enjoying Quiet Hours? A rating helps others find it. Thank you!')).toBeVisible();
  await prompt.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ })).toBeVisible();
});

test('the drawer opens and navigates to its pages', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'Open navigation menu' }).click();
  // Other elements may have the presentation role, so the drawer is told apart by a text of its
  // own.
  const drawer = page.getByRole('presentation').filter({ hasText: 'Listen anywhere' });
  await expect(drawer.getByText('Quiet Hours')).toBeVisible();
  // Searched inside the drawer, because the dashboard has a card with the same words.
  await drawer.getByText('Calm Music').click();
  await expect(topPage(page).getByRole('list', { name: 'Tracks' })).toBeVisible();

  // The drawer is opened this time from the music page, which shows that the menu button works
  // away from the dashboard too.
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').filter({ hasText: 'Listen anywhere' }).getByText('City Walks').click();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
});

test('a track plays with its lock-screen metadata', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ }).click();
  const player = topPage(page);
  await player.getByRole('button', { name: `${TRACKS[1]} - ${ARTIST}` }).click();
  await expect(player.getByRole('heading', { name: TRACKS[1] })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Runs again until it returns something truthy, so null metadata or an empty title means waiting
  // on. The two fields are copied into a plain object, which can be passed back to the test.
  const metadata = await page.waitForFunction(() => {
    const m = navigator.mediaSession.metadata;
    return m && m.title ? { title: m.title, artist: m.artist } : undefined;
  });
  expect(await metadata.jsonValue()).toEqual({ title: TRACKS[1], artist: ARTIST });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test("the podcast page lists the feed's episodes and plays one", async ({ page }) => {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  // Anchored only at the start, since the button's name may go on after the title. The title goes
  // into the pattern unescaped, so one with a character such as "?" or "(" would need escaping.
  for (const title of EPISODES) await expect(list.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  await list.getByRole('button', { name: new RegExp(`^${EPISODES[1]}`) }).click();
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(EPISODES[1]);
  // Requests answered by a route still raise the request event, so the stubbed file is in the
  // list. Files count from 1 and the array from 0: EPISODES[1] is episode-2.mp3.
  expect(outsideRequests.get(page)!.some((url) => url.startsWith(`${MEDIA}episode-2.mp3`))).toBe(true);
});
