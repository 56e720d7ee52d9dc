// An app that gives all its texts in Hebrew and is laid out by its own language: in a browser set
// to American English it is right to left, and no page it shows says any of the runtime's English
// defaults.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { englishDefaultsAmong, textsOf } from '../../src/test/englishDefaults';
import { test, expect } from '../fixtures';
import { HEBREW_TEXTS as he, HEBREW_TITLES } from './app';

const FIXTURES = new URL('../fixtures/sample-en/', import.meta.url);
const FEED = 'https://feeds.sample-en.example/walks.xml';
const MEDIA = 'https://media.sample-en.example/walks/';
const EPISODE = 'Birds of the old park';

test.use({ locale: 'en-US' });

/**
 * The sample feed with the show's host, a support link without words of its own, and a guest and
 * an untitled soundbite on one episode: what the app then says of them is in its own words too.
 */
function feedWithTags(): string {
  const feed = readFileSync(new URL('feed.xml', FIXTURES), 'utf8')
    .replace('<rss ', '<rss xmlns:podcast="https://podcastindex.org/namespace/1.0" ')
    .replace('</itunes:author>', '</itunes:author><podcast:person role="host">Mara Quill</podcast:person><podcast:funding url="https://walks.sample-en.example/support"/>');
  const items = feed.split('</item>');
  const birds = items.findIndex((item) => item.includes(`<title>${EPISODE}</title>`));
  items[birds] += '<podcast:person role="guest">Ada Lark</podcast:person><podcast:soundbite startTime="2" duration="4"/>';
  return items.join('</item>');
}

test.beforeEach(async ({ page }) => {
  const feed = feedWithTags();
  await page.route(FEED, (route) => route.fulfill({ body: feed, contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }));
  await page.route(`${MEDIA}*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ body: readFileSync(new URL(name, FIXTURES)), contentType: name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg', headers: { 'Access-Control-Allow-Origin': '*' } });
  });
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** What the document says: its text, and the names and hints it gives assistive technology. */
const saidOnPage = (page: Page) => page.locator('body').evaluate(textsOf);

async function expectNoEnglishDefaults(page: Page, where: string): Promise<void> {
  expect(englishDefaultsAmong(await saidOnPage(page)), where).toEqual([]);
}

test('is laid out right to left in a browser set to en-US', async ({ page }) => {
  await page.goto('./');
  const home = page.getByRole('main', { name: he.dashboardPage });
  await expect(home).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'he');
  // The title sits at the start edge of the app bar: the right one.
  const title = await home.getByText(HEBREW_TITLES.home, { exact: true }).first().boundingBox();
  expect(title!.x + title!.width).toBeGreaterThan(page.viewportSize()!.width * 0.6);
  const menu = await home.getByRole('button', { name: he.openNavigationMenu }).boundingBox();
  expect(menu!.x).toBeGreaterThan(page.viewportSize()!.width * 0.6);
});

test('says none of the English defaults on any page it shows', async ({ page }) => {
  await page.goto('./');
  const home = page.getByRole('main', { name: he.dashboardPage });
  await expect(home.getByRole('button', { name: new RegExp(HEBREW_TITLES.music) })).toBeVisible();
  await expectNoEnglishDefaults(page, 'dashboard');

  await home.getByRole('button', { name: he.openNavigationMenu }).click();
  const drawer = page.getByRole('navigation', { name: he.navigation });
  await expect(drawer).toBeVisible();
  await expectNoEnglishDefaults(page, 'drawer');
  await page.getByRole('button', { name: HEBREW_TITLES.music }).click();

  const player = topPage(page);
  await expect(player.getByRole('list', { name: he.tracks })).toBeVisible();
  await player.getByRole('button', { name: /^Harbour Walk/ }).click();
  await expect(player.getByRole('button', { name: he.pause })).toBeVisible();
  await player.getByRole('button', { name: he.sleepTimer }).click();
  await expect(page.getByRole('menuitem', { name: he.endOfTrack })).toBeVisible();
  await expectNoEnglishDefaults(page, 'audio player with the sleep timer menu');
  await page.keyboard.press('Escape');
  await player.getByRole('button', { name: he.pause }).click();
  await page.keyboard.press('Shift+?');
  const shortcuts = page.getByRole('dialog', { name: he.keyboardShortcuts });
  await expect(shortcuts.getByRole('row')).toHaveCount(6);
  await expectNoEnglishDefaults(page, 'audio player with the keyboard shortcuts');
  await shortcuts.getByRole('button', { name: he.keyboardShortcutsClose }).click();
  await expect(shortcuts).toBeHidden();

  await player.getByRole('button', { name: he.openNavigationMenu }).click();
  await page.getByRole('navigation', { name: he.navigation }).getByRole('button', { name: HEBREW_TITLES.walks }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: he.episodes })).toBeVisible();
  // Each episode's store button is named after it, in the app's words.
  const store = list.getByRole('button', { name: he.storeEpisode.replace('{title}', EPISODE) });
  await expect(store).toBeVisible();
  await expect(list.getByRole('list', { name: he.people })).toContainText(he.roleHost);
  await expect(list.getByRole('navigation', { name: he.supportLinks }).getByRole('link', { name: he.supportTheShow })).toBeVisible();
  await expectNoEnglishDefaults(page, 'podcast page');
  await store.click();
  await expect(list.getByRole('button', { name: he.storedEpisode.replace('{title}', EPISODE) })).toBeVisible({ timeout: 15_000 });
  await expectNoEnglishDefaults(page, 'podcast page with a stored episode');

  // Its tile's own button: the Hebrew store button's name begins with the title too.
  await list.locator('.episode-tile-action').filter({ hasText: EPISODE }).click();
  const episodePage = topPage(page);
  await expect(episodePage.getByRole('button', { name: he.skipForward.replace('{seconds}', '10') })).toBeVisible({ timeout: 15_000 });
  await expect(episodePage.getByRole('list', { name: he.people })).toContainText(he.roleGuest);
  await expectNoEnglishDefaults(page, 'episode page');
  await episodePage.getByRole('button', { name: he.pause }).click();

  await episodePage.getByRole('button', { name: he.playlist }).click();
  await episodePage.getByRole('tab', { name: he.soundbites }).click();
  const soundbites = episodePage.getByRole('group', { name: he.soundbites });
  await expect(soundbites.getByRole('button', { name: new RegExp(he.soundbiteUntitled) })).toBeVisible();
  await expectNoEnglishDefaults(page, 'episode panel with its soundbites');
  await page.keyboard.press('Escape');

  await episodePage.getByRole('button', { name: he.about }).click();
  const about = page.getByRole('main', { name: he.aboutPage });
  await expect(about.getByRole('button', { name: he.termsAndConditions })).toBeVisible();
  await expectNoEnglishDefaults(page, 'about page');
});
