// Episodes queued from their tiles play next, in the listener's order, also after a reload.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard } from './dashboardCards';
import { topPage } from './player-pages';
import { episodeTile } from './episodeTiles';
import { trackMediaElements } from './mediaElements';

/** The feed's first episode, 40 s long, then two further down the feed. */
const PLAYING = 'القمر الذي فقد ضوءه';
/**
 * The array checks below compare the whole text of each list item, so an Up Next entry has to read
 * as its title and nothing more.
 */
const FIRST_QUEUED = 'السمكة الفضية';
const SECOND_QUEUED = 'الغيمة الكسولة';

// The handler is registered before a test loads the page. Playwright runs it whenever the ad
// dialog gets in the way of an action or a waiting check, so the steps below need not expect it at
// any given moment.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

/**
 * Has to start on the Dashboard, where the card is. The result is a locator, looked up anew at
 * each use rather than tied to an element found here, so callers finish with it before they go to
 * another page.
 */
async function openPodcast(page: Page) {
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
  return topPage(page);
}

/**
 * The entry is looked for in the whole page, not in `list`, unlike the button that opens the menu.
 * "Play last" adds behind the queued episodes, "Play next" puts the episode ahead of them.
 */
async function queueFromTile(page: Page, list: Locator, title: string, entry: 'Play next' | 'Play last') {
  await list.getByRole('button', { name: `More options for ${title}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // Waits until the menu is gone, so a second call straight after finds the entries of its own
  // menu and not those of this one.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Starts from the Dashboard, as it opens the podcast itself; callers who are on the podcast page
 * go back first.
 */
async function playFirstAndShowQueue(page: Page) {
  const list = await openPodcast(page);
  await episodeTile(list, PLAYING).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Paused at once, so that the short episode cannot run out and take an entry from the queue
  // while a test is still checking or reordering it.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('tab', { name: 'Playlist' }).click();
  const upNext = player.getByRole('list', { name: 'Up Next' });
  return { player, upNext };
}

test('episodes queued from their tiles are listed, reordered, kept across a reload, and the first plays when the playing one ends', async ({ page }) => {
  await page.goto('./');
  const list = await openPodcast(page);
  // Queued in the reverse of the wanted order, so the list starts as second, first, and the move
  // below has something to put right.
  await queueFromTile(page, list, SECOND_QUEUED, 'Play last');
  await queueFromTile(page, list, FIRST_QUEUED, 'Play last');
  await page.goBack();

  const { upNext } = await playFirstAndShowQueue(page);
  await expect(upNext.getByRole('listitem')).toHaveText([SECOND_QUEUED, FIRST_QUEUED]);
  // The top entry has no place above it. One "Move down" then swaps the two, which gives first,
  // second.
  await expect(upNext.getByRole('button', { name: `Move up: ${SECOND_QUEUED}` })).toBeDisabled();
  await upNext.getByRole('button', { name: `Move down: ${SECOND_QUEUED}` }).click();
  await expect(upNext.getByRole('listitem')).toHaveText([FIRST_QUEUED, SECOND_QUEUED]);
  // The moved entry keeps the focus, on the button that can still move it.
  await expect(upNext.getByRole('button', { name: `Move up: ${SECOND_QUEUED}` })).toBeFocused();

  // A new start from the launcher: the app's own address.
  await page.goto(page.url().replace(/#.*$/, ''));
  // An address without its fragment makes the browser load the document again, where a changed
  // fragment would only move within the page. The order found now must therefore have outlived the
  // old document.
  const again = await playFirstAndShowQueue(page);
  await expect(again.upNext.getByRole('listitem')).toHaveText([FIRST_QUEUED, SECOND_QUEUED]);

  // To the end of the playing episode: the first queued one follows, and leaves the queue.
  await again.player.getByRole('button', { name: 'Play', exact: true }).click();
  // Playback must be running before the seek, so that the episode reaches its end by playing. The
  // exact name in the click above keeps "Play" from also matching "Playlist".
  await expect(again.player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await again.player.getByRole('slider', { name: 'Seek' }).press('End');
  await expect(again.player.getByRole('heading', { name: FIRST_QUEUED })).toBeVisible({ timeout: 15_000 });
  await expect(again.player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(again.upNext.getByRole('listitem')).toHaveText([SECOND_QUEUED]);
  // The media session is no part of the DOM, so no locator can wait for it. The poll reads it
  // again until the title matches; metadata that is still null gives undefined and counts as not
  // yet.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(FIRST_QUEUED);
});

test('Play next from the episode page puts the episode first; Clear empties the queue', async ({ page }) => {
  await page.goto('./');
  const list = await openPodcast(page);
  // Each "Play next" goes to the front, so queueing second and then first gives first, second. The
  // same calls with "Play last" would give the opposite order.
  await queueFromTile(page, list, SECOND_QUEUED, 'Play next');
  await queueFromTile(page, list, FIRST_QUEUED, 'Play next');
  await page.goBack();
  const { player, upNext } = await playFirstAndShowQueue(page);
  await expect(upNext.getByRole('listitem')).toHaveText([FIRST_QUEUED, SECOND_QUEUED]);
  await upNext.getByRole('button', { name: `Remove from Up Next: ${FIRST_QUEUED}` }).click();
  await expect(upNext.getByRole('listitem')).toHaveText([SECOND_QUEUED]);

  // The episode that is loaded in the player can be queued as well: it goes ahead of the one entry
  // left, and the list becomes playing, second.
  await player.getByRole('button', { name: `More options for ${PLAYING}` }).click();
  await page.getByRole('menuitem', { name: 'Play next' }).click();
  await expect(upNext.getByRole('listitem')).toHaveText([PLAYING, SECOND_QUEUED]);

  await player.getByRole('button', { name: 'Clear Up Next' }).click();
  // Counts the list itself and not its items: an emptied queue takes the whole Up Next list off
  // the page.
  await expect(upNext).toHaveCount(0);
});

test('away from the podcast page, the episode ending hands over to the first queued one, which the bar shows and its page follows', async ({ page }) => {
  await trackMediaElements(page);
  await page.goto('./');
  const list = await openPodcast(page);
  await queueFromTile(page, list, FIRST_QUEUED, 'Play last');
  await queueFromTile(page, list, SECOND_QUEUED, 'Play last');
  // Opened again, the list is back at its top, where the feed's first episode is.
  await page.goBack();
  await episodeTile(await openPodcast(page), PLAYING).click();
  await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });

  // Each try goes one step back and then gives the Dashboard 2 s to come to the top, so the test
  // need not know how many pages lie above it.
  await expect(async () => {
    await page.goBack();
    await expect(topPage(page)).toHaveAccessibleName('Dashboard page', { timeout: 2000 });
  }).toPass();
  const bar = topPage(page).getByRole('region', { name: 'Now playing' });
  await expect(bar.getByRole('button', { name: `Pause ${PLAYING}` })).toBeVisible();
  // Near the end of the playing episode, as a long listen would bring it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // An element whose metadata has not loaded has a duration of NaN, and NaN > 0 is false, so
        // it is passed over. With no match the function returns false and the poll tries again.
        const media = (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((m) => !m.paused && m.duration > 0);
        if (!media) return false;
        // For the 40 s episode this seeks to 38 s and leaves 2 s to play, so the end comes by
        // itself. Returning true stops the poll, so the seek is made once.
        media.currentTime = media.duration - 2;
        return true;
      }),
    )
    .toBe(true);

  // The button's name carries both facts at once: which episode the bar shows, and that it is
  // playing and not merely loaded.
  await expect(bar.getByRole('button', { name: `Pause ${FIRST_QUEUED}` })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(FIRST_QUEUED);

  // The podcast page opened again: the episode heard to its end while it was closed is marked
  // played, and the playing one's page shows the queue without it.
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  const again = topPage(page);
  await expect(episodeTile(again, PLAYING)).toHaveAccessibleName(/Played/);
  await episodeTile(again, FIRST_QUEUED).click();
  const player = topPage(page);
  await expect(player.getByRole('heading', { name: FIRST_QUEUED })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('tab', { name: 'Playlist' }).click();
  await expect(player.getByRole('list', { name: 'Up Next' }).getByRole('listitem')).toHaveText([SECOND_QUEUED]);
});
