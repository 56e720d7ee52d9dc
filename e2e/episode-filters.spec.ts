// The controls above a podcast's episode list in the built demo, in both layout directions:
// search, hide played, the order, and the mark on episodes new since the previous visit.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import type { PodcastActivity } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';
import { episodeTile } from './episodeTiles';
import { auditFindings } from './axe';

/**
 * The demo's own config and bundled feed file are read here in Node, so the expected titles follow
 * the feed when it changes instead of being copied into the tests.
 */
const config = createAppConfig();
const activity = config.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;
const feedText = readFileSync(new URL(`../apps/demo/${activity.feedUrl}`, import.meta.url), 'utf8');
/**
 * The lazy match runs from each `<item>` to the first `<title>` after it, so the channel's own
 * title, which stands outside the items, is not picked up. Order is kept as in the feed.
 */
const titles = [...feedText.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>/g)].map((match) => match[1]);
/**
 * The feed address is escaped so that its dots match only dots, and an optional query is allowed
 * at the end: for a feed `a/b.xml`, both `/a/b.xml` and `/a/b.xml?x=1` match, but `/a/b.xml.bak`
 * does not.
 */
const feedPattern = new RegExp(`/${activity.feedUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?.*)?$`);
/**
 * The first item counts as newest and the last as oldest, so the bundled feed has to list its
 * episodes newest first. The order test rests on this.
 */
const NEWEST = titles[0];
const OLDEST = titles[titles.length - 1];
const GAINED = 'حلقة جديدة عن البحر';

// An ad dialog can come up between any two steps and cover the page. Playwright runs this handler
// when the dialog gets in the way of an action or a retrying assertion, then carries on with that
// step.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

/**
 * A locator is looked up anew at each use, so this names whichever page is on top at that moment.
 * After `goBack`, a `player` taken earlier would point at the list page.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/**
 * Needs the dashboard on top. Waiting for the newest tile as well as the heading means the feed
 * has arrived before a caller reads the list.
 */
async function openPodcast(page: Page) {
  await page.getByRole('main', { name: 'Dashboard page' }).getByText(activity.title, { exact: true }).first().click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await expect(episodeTile(list, NEWEST)).toBeVisible();
  return list;
}

/** The tile titles in the order the list shows them (those built near the visible part). */
async function shownTitles(page: Page): Promise<string[]> {
  // This reads what is there now without waiting, so callers wrap it in `expect.poll`. Only the
  // first title is compared, since tiles far from the visible part may not be built.
  return topPage(page).locator('.episode-tile-title').allTextContents();
}

for (const { locale, direction } of [
  { locale: 'ar-EG', direction: 'rtl' },
  { locale: 'en-US', direction: 'ltr' },
]) {
  test.describe(`laid out ${direction}`, () => {
    test.use({ locale });

    test('search filters and clears; the order reverses; hide played hides one marked played', async ({ page }) => {
      await page.goto('./');
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      const list = await openPodcast(page);

      // By keyboard: the search field is reached with Tab like any control.
      const search = list.getByRole('searchbox', { name: 'Search episodes' });
      await search.focus();
      // The keys go to whatever holds the focus, so the field must be focused first.
      await page.keyboard.type(OLDEST);
      await expect(episodeTile(list, OLDEST)).toBeVisible();
      await expect(episodeTile(list, NEWEST)).toHaveCount(0);
      await list.getByRole('button', { name: 'Clear search' }).click();
      await expect(search).toHaveValue('');
      await expect(episodeTile(list, NEWEST)).toBeVisible();

      await list.getByRole('button', { name: 'Oldest first' }).click();
      await expect.poll(async () => (await shownTitles(page))[0]).toBe(OLDEST);
      await list.getByRole('button', { name: 'Newest first' }).click();
      await expect.poll(async () => (await shownTitles(page))[0]).toBe(NEWEST);

      await episodeTile(list, NEWEST).click();
      const player = topPage(page);
      await player.getByRole('button', { name: 'Mark played' }).click();
      // "Mark unplayed" does not contain "Mark played", so the two names cannot be confused, and
      // seeing it proves the mark was set before the audit and the way back.
      await expect(player.getByRole('button', { name: 'Mark unplayed' })).toBeVisible();
      expect(await auditFindings(page, `episode page with its played mark (${direction})`, { without: [] })).toEqual([]);
      await page.goBack();
      const back = topPage(page);
      await expect(episodeTile(back, NEWEST)).toHaveAccessibleName(/Played/);
      await back.getByRole('switch', { name: 'Hide played' }).click();
      await expect(episodeTile(back, NEWEST)).toHaveCount(0);
      // The second episode must stay, which tells hiding the played one from a list that has gone
      // empty.
      await expect(episodeTile(back, titles[1])).toBeVisible();
      await back.getByRole('switch', { name: 'Hide played' }).click();
      await expect(episodeTile(back, NEWEST)).toBeVisible();
    });

    test('the controls pass the accessibility audit, with a search typed and played ones hidden', async ({ page }) => {
      await page.goto('./');
      const list = await openPodcast(page);
      // Four letters of the second title are sure to match at least that episode, so the audit
      // sees a filtered list with a tile in it.
      await list.getByRole('searchbox', { name: 'Search episodes' }).fill(titles[1].slice(0, 4));
      await list.getByRole('switch', { name: 'Hide played' }).click();
      await expect(list.getByRole('button', { name: 'Clear search' })).toBeVisible();
      expect(await auditFindings(page, `podcast list controls (${direction})`, { without: [] })).toEqual([]);
    });

    test('an episode the feed gained since the previous visit is marked new', async ({ page }) => {
      // The route handler reads this flag at each request, so setting it later changes the next
      // answer without a new route.
      let gained = false;
      const answer = async (route: Route) => {
        const response = await route.fetch();
        const text = await response.text();
        const item = `<item><title>${GAINED}</title><pubDate>Fri, 21 Jun 2024 19:00:00 +0300</pubDate><enclosure url="https://cdn.example/new.mp3" type="audio/mpeg" length="1"/></item>`;
        // With a string pattern only the first `<item>` is replaced, so a feed of A, B becomes the
        // new episode, A, B.
        const body = gained ? text.replace('<item>', `${item}<item>`) : text;
        // `no-store` keeps the first answer from being reused for the second visit, which would
        // hide the gained episode.
        await route.fulfill({ status: 200, body, headers: { 'content-type': response.headers()['content-type'] ?? 'application/rss+xml', 'cache-control': 'no-store' } });
      };
      await page.route(feedPattern, answer);
      await page.goto('./');
      let list = await openPodcast(page);
      // The first visit has nothing to compare with, so nothing may be marked. The match is exact
      // because "Newest first" also contains "New".
      await expect(list.getByText('New', { exact: true })).toHaveCount(0);
      await page.goBack();

      // The page is made afresh when opened again, and downloads its feed again.
      gained = true;
      list = await openPodcast(page);
      const tile = episodeTile(list, GAINED);
      await expect(tile).toBeVisible();
      await expect(tile).toHaveAccessibleName(/New/);
      // An episode already there on the first visit must stay unmarked, or marking the whole list
      // would pass too.
      await expect(episodeTile(list, titles[1]).getByText('New', { exact: true })).toHaveCount(0);
    });
  });
}
