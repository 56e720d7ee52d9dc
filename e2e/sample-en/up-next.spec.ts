// The Up Next queue and the kept list choices in an app made by the generator in English, as a
// listener uses them: queued from the tiles, reordered by the buttons, heard at an episode's end;
// the list's Hide played and order still chosen after a reload.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { serveWalks } from './walksHost';

/** The feed, newest first: 10 s, 14 s and 12 s long. */
const NEWEST = 'Rain on the rooftops';
const MIDDLE = 'Birds of the old park';
const OLDEST = 'A walk by the river';

/**
 * Pages covered by another stay in the DOM marked aria-hidden, so the :not() leaves the one on
 * top. The locator is resolved afresh at each use: a variable made from it means whichever page is
 * on top at that moment.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test.beforeEach(async ({ page }) => {
  // Registered before any navigation, so the prompt is answered whenever it gets in the way of an
  // action or a waiting assertion.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate app' }), (dialog) => dialog.getByRole('button', { name: 'NO THANKS' }).click());
  await serveWalks(page);
});

/**
 * Needs the dashboard on top. Waiting for the first tile title as well as the heading means the
 * feed's episodes are drawn before a caller reads or clicks them.
 */
async function openWalks(page: Page): Promise<Locator> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await expect(list.locator('.episode-tile-title').first()).toBeVisible();
  return list;
}

async function queueFromTile(page: Page, list: Locator, title: string, entry: 'Play next' | 'Play last') {
  await list.getByRole('button', { name: `More options for ${title}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // The menu must be gone before the next tile's button is clicked, or two menus could overlap.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Reads the titles once, without waiting for the list to settle, which is why callers wrap it in
 * expect.poll.
 */
const shownTitles = (list: Locator) => list.locator('.episode-tile-title').allTextContents();

test('queued with Play last and Play next, reordered by the buttons, the first queued plays when the episode ends', async ({ page }) => {
  await page.goto('./');
  const list = await openWalks(page);
  await queueFromTile(page, list, MIDDLE, 'Play last');
  // Play next goes in front of what is already queued: [MIDDLE] becomes [OLDEST, MIDDLE], the
  // reverse of the order of these two calls.
  await queueFromTile(page, list, OLDEST, 'Play next');

  await episodeTile(list, NEWEST).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Paused at once, since the episode lasts only 10 s and could end, taking an entry off the
  // queue, while the buttons are tried.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('tab', { name: 'Playlist' }).click();
  const upNext = player.getByRole('list', { name: 'Up Next' });
  // An array of strings checks the number of items, their order and the whole text of each.
  await expect(upNext.getByRole('listitem')).toHaveText([OLDEST, MIDDLE]);

  await upNext.getByRole('button', { name: `Move down: ${OLDEST}` }).click();
  await expect(upNext.getByRole('listitem')).toHaveText([MIDDLE, OLDEST]);
  await upNext.getByRole('button', { name: `Move up: ${OLDEST}` }).click();
  await expect(upNext.getByRole('listitem')).toHaveText([OLDEST, MIDDLE]);

  // To the end of the playing episode: the feed's next would be the middle one; the queue's first plays.
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // End takes the slider to its maximum, so the episode finishes without being heard through.
  await player.getByRole('slider', { name: 'Seek' }).press('End');
  await expect(player.getByRole('heading', { name: OLDEST })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The entry that started has left the queue; only the one behind it remains.
  await expect(upNext.getByRole('listitem')).toHaveText([MIDDLE]);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(OLDEST);
});

test('Hide played and the oldest-first order are still chosen after a reload; the search is not', async ({ page }) => {
  await page.goto('./');
  let list = await openWalks(page);
  await episodeTile(list, NEWEST).click();
  const player = topPage(page);
  // Gives Hide played something to hide: one of the three episodes is now played.
  await player.getByRole('button', { name: 'Mark played' }).click();
  await expect(player.getByRole('button', { name: 'Mark unplayed' })).toBeVisible();
  // One step back may not reach the list, so each failed attempt goes back again. The 2 s limits
  // let an attempt fail soon enough for another.
  await expect(async () => {
    await page.goBack();
    await expect(topPage(page)).toHaveAccessibleName('Podcast page', { timeout: 2000 });
    await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 2000 });
  }).toPass();
  list = topPage(page);
  await list.getByRole('switch', { name: 'Hide played' }).click();
  await list.getByRole('button', { name: 'Oldest first' }).click();
  await expect.poll(() => shownTitles(list)).toEqual([OLDEST, MIDDLE]);
  await list.getByRole('searchbox', { name: 'Search episodes' }).fill('river');
  await expect.poll(() => shownTitles(list)).toEqual([OLDEST]);

  // A new start from the launcher: the app's own address, then the podcast from its card.
  await page.goto(page.url().replace(/#.*$/, ''));
  // Without its hash the address loads the whole document anew, so only choices that were stored
  // can survive.
  list = await openWalks(page);
  await expect(list.getByRole('switch', { name: 'Hide played' })).toBeChecked();
  await expect(list.getByRole('button', { name: 'Oldest first' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('searchbox', { name: 'Search episodes' })).toHaveValue('');
  // Both unplayed titles are back, oldest first; had the search for "river" been kept, only OLDEST
  // would show.
  await expect.poll(() => shownTitles(list)).toEqual([OLDEST, MIDDLE]);
});
