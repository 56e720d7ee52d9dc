// The controls above the English sample's episode list, left to right: search (accents and case
// aside, in titles and summaries), the order, played marks and hiding the played ones, and the mark
// on episodes new since the previous visit.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { fixtureFeed, serveWalks } from './walksHost';
import { CAFE, EPISODES, LONG_WALK, declineRatePrompt, openWalks, topPage } from './quietHours';

const ALL = [CAFE, EPISODES.rain, EPISODES.birds, EPISODES.river, LONG_WALK];

test.beforeEach(async ({ page }) => declineRatePrompt(page));

/** The tile titles in the order the list shows them. */
const shownTitles = (page: Page) => topPage(page).locator('.episode-tile-title').allTextContents();

test.describe('with the feed that has a café', () => {
  test.beforeEach(async ({ page }) => serveWalks(page, fixtureFeed('feed-extras.xml')));

  test('search finds titles and summaries whatever the accents and case, and clears', async ({ page }) => {
    const list = await openWalks(page, CAFE);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const search = list.getByRole('searchbox', { name: 'Search episodes' });
    for (const { query, found } of [
      { query: 'cafe', found: [CAFE] },
      { query: 'CAFÉ', found: [CAFE] },
      { query: 'Café on', found: [CAFE] },
      // Only in the summaries: "Listen from 0:05 for the best part".
      { query: 'best part', found: [EPISODES.rain, EPISODES.birds, EPISODES.river] },
      { query: 'slowly', found: [LONG_WALK] },
      // Across the end of a title into its summary is no match.
      { query: 'corner cups', found: [] },
    ]) {
      await search.fill(query);
      await expect.poll(() => shownTitles(page), { message: query }).toEqual(found);
    }
    await list.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect.poll(() => shownTitles(page)).toEqual(ALL);
  });

  test('the order turns the list around and back', async ({ page }) => {
    const list = await openWalks(page, CAFE);
    await expect.poll(() => shownTitles(page)).toEqual(ALL);
    await list.getByRole('button', { name: 'Oldest first' }).click();
    await expect(list.getByRole('button', { name: 'Oldest first' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => shownTitles(page)).toEqual([...ALL].reverse());
    await list.getByRole('button', { name: 'Newest first' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(ALL);
  });

  test('an episode marked played shows so in the list and hide played hides it; the mark stays after a reload', async ({ page }) => {
    const list = await openWalks(page, CAFE);
    await episodeTile(list, EPISODES.birds).click();
    const player = topPage(page);
    await player.getByRole('button', { name: 'Pause' }).click();
    await player.getByRole('button', { name: 'Mark played' }).click();
    await expect(player.getByRole('button', { name: 'Mark unplayed' })).toBeVisible();
    await page.goBack();

    const back = topPage(page);
    await expect(episodeTile(back, EPISODES.birds)).toHaveAccessibleName(/Played/);
    await expect(episodeTile(back, EPISODES.rain)).not.toHaveAccessibleName(/Played/);
    await back.getByRole('switch', { name: 'Hide played' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(ALL.filter((title) => title !== EPISODES.birds));

    // The mark is kept, and so is the choice to hide played episodes.
    await page.reload();
    const reloaded = topPage(page);
    await expect(reloaded.getByRole('switch', { name: 'Hide played' })).toBeChecked();
    await expect.poll(() => shownTitles(page)).toEqual(ALL.filter((title) => title !== EPISODES.birds));
    await reloaded.getByRole('switch', { name: 'Hide played' }).click();
    await expect(episodeTile(reloaded, EPISODES.birds)).toHaveAccessibleName(/Played/);
  });
});

test('an episode the feed gained, published after all the listener was shown last time, is marked new; the others are not', async ({ page }) => {
  let feed = fixtureFeed('feed.xml');
  await serveWalks(page, () => feed);
  let list = await openWalks(page);
  await expect(list.getByText('New', { exact: true })).toHaveCount(0);
  await page.goBack();

  // The page is made afresh when opened again, and downloads its feed again.
  feed = fixtureFeed('feed-extras.xml');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  list = topPage(page);
  await expect(episodeTile(list, CAFE)).toHaveAccessibleName(/New/);
  // Gained too, but dated before what the listener was shown last time: not news.
  for (const known of [...Object.values(EPISODES), LONG_WALK]) {
    await expect(episodeTile(list, known)).toBeVisible();
    await expect(episodeTile(list, known)).not.toHaveAccessibleName(/New/);
  }
});
