// Feed loading through the file cache in a real browser: the bundled feed is answered by routes so a
// test can take the network away, refuse the feed or answer "not modified".
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createAppConfig } from '../src/config/generated';
import type { PodcastActivity } from '../src/config';
import { test, expect } from './fixtures';

const config = createAppConfig();
const activity = config.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;
const feedText = readFileSync(new URL(`../apps/demo/${activity.feedUrl}`, import.meta.url), 'utf8');
/**
 * Each match starts at an `<item>` and runs to the first `<title>` after it, so the channel's own
 * title ahead of the items is left out and `titles[0]` is the first episode.
 */
const titles = [...feedText.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>/g)].map((match) => match[1]);
/**
 * Characters with a meaning in a pattern are escaped, so the dot in a name like `feed.xml` matches
 * a dot alone. The `$` ties the match to the end of the address.
 */
const feedPattern = new RegExp(`/${activity.feedUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Expects the dashboard to be open already and loads nothing itself, so a test can call it a
 * second time in the same running app.
 */
async function openPodcastPage(page: Page) {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  // The ads start before navigation is possible; by the time the banner is in, the app is ready.
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(activity.title, { exact: true }).first().click();
  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  // `isVisible` below does not wait, so this line first makes sure that either the page or the ad
  // has appeared.
  await expect(podcastPage.or(ad)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(podcastPage).toBeVisible();
  return podcastPage;
}

async function visitOnceOnline(page: Page) {
  await page.goto('./');
  const podcastPage = await openPodcastPage(page);
  // Leaving before the episodes are listed could cut the download short and leave no stored copy
  // for the second visit.
  await expect(podcastPage.getByText(titles[0], { exact: true })).toBeVisible();
  // Back to the dashboard, where `openPodcastPage` has to start.
  await page.goBack();
}

test('the podcast page lists the feed\'s episodes', async ({ page }) => {
  await page.goto('./');
  const podcastPage = await openPodcastPage(page);
  await expect(podcastPage.getByText(titles[0], { exact: true })).toBeVisible();
  await expect(podcastPage.getByText(titles[1], { exact: true })).toBeVisible();
});

test('offline, a feed cached on an earlier visit is still listed', async ({ page }) => {
  await visitOnceOnline(page);
  // Set after the first visit, which needs the real feed in order to fill the cache.
  await page.route(feedPattern, (route) => route.abort('internetdisconnected'));
  const podcastPage = await openPodcastPage(page);
  await expect(podcastPage.getByText(titles[0], { exact: true })).toBeVisible();
});

test('offline with nothing cached shows the network error, and "Try again" recovers', async ({ page }) => {
  await page.route(feedPattern, (route) => route.abort('internetdisconnected'));
  await page.goto('./');
  const podcastPage = await openPodcastPage(page);
  await expect(podcastPage.getByText('Network error', { exact: true })).toBeVisible();
  await expect(podcastPage.getByText('Failed to download podcast.', { exact: true })).toBeVisible();
  // This handler has no switch to turn, so it is removed altogether before the retry.
  await page.unroute(feedPattern);
  await podcastPage.getByRole('button', { name: 'Try again' }).click();
  await expect(podcastPage.getByText(titles[0], { exact: true })).toBeVisible();
});

test('a feed that answers 404 shows the error even with a cached copy', async ({ page }) => {
  await visitOnceOnline(page);
  // A 404 is an answer from the server, unlike the aborted request above, and so the stored copy
  // does not stand in for it.
  await page.route(feedPattern, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const podcastPage = await openPodcastPage(page);
  // `exact` matters: without it "Network error" would match as well, and the two failures could
  // not be told apart.
  await expect(podcastPage.getByText('Error', { exact: true })).toBeVisible();
  await expect(podcastPage.getByText('There was an error while trying to load podcast.', { exact: true })).toBeVisible();
});

test('a "not modified" answer reuses the stored feed', async ({ page }) => {
  const conditional: (string | undefined)[] = [];
  await page.route(feedPattern, async (route, request) => {
    // Playwright gives header names in lower case, so the lookup has to be written that way.
    const etag = request.headers()['if-none-match'];
    conditional.push(etag);
    // The inner quotes are part of an ETag's value. A 304 carries no body, so the episodes shown
    // after it can come only from the stored copy.
    if (etag === '"demo-1"') await route.fulfill({ status: 304, headers: { ETag: '"demo-1"' } });
    else await route.fulfill({ status: 200, contentType: 'application/rss+xml', headers: { ETag: '"demo-1"' }, body: feedText });
  });
  await visitOnceOnline(page);
  const podcastPage = await openPodcastPage(page);
  await expect(podcastPage.getByText(titles[0], { exact: true })).toBeVisible();
  // The first visit sends no tag and gets the 200, the second sends the tag it was given and gets
  // the 304. Comparing the whole list also catches an extra request or one that was never made.
  expect(conditional).toEqual([undefined, '"demo-1"']);
});

test('a feed that is not valid UTF-8 shows the error', async ({ page }) => {
  // In Latin-1 the é is the single byte E9, which in UTF-8 opens a three-byte sequence. The `<`
  // after it cannot continue one, so the text does not decode.
  const latin1 = Buffer.from(feedText.replace(/<title>[^<]*<\/title>/, '<title>Caf\u00e9</title>'), 'latin1');
  // The body is passed as a buffer to keep these bytes; a string would be sent as valid UTF-8.
  await page.route(feedPattern, (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: latin1 }));
  await page.goto('./');
  const podcastPage = await openPodcastPage(page);
  await expect(podcastPage.getByText('There was an error while trying to load podcast.', { exact: true })).toBeVisible();
});
