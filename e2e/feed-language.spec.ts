// An Arabic feed inside the English interface: the feed's texts carry the feed's language, so a
// screen reader switches voice for them and back for the app's own words.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard, podcastActivity } from './dashboardCards';
import { episodeTile } from './episodeTiles';

const EPISODE = 'القمر الذي فقد ضوءه';

test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** The language an element is read in: its own or its nearest ancestor's `lang`. */
const langOf = (element: Locator) => element.evaluate((node) => node.closest('[lang]')?.getAttribute('lang') ?? null);

// The feed's texts are Arabic in both rows. With the tag dropped they are expected to be `en-US`,
// inherited from the document, so the app has to go by the tag and not by the letters.
for (const [name, language, expected] of [
  ['as the feed says', 'keep', 'ar'],
  ['left to the document when the feed says nothing', 'drop', 'en-US'],
] as const) {
  test(`Arabic feed texts in the English app are marked ${name}`, async ({ page }) => {
    if (language === 'drop') {
      // Set before the page loads, so that the first download of the feed is already changed.
      // Passing `response` keeps its status and headers, and only the body is replaced.
      await page.route(`**/${podcastActivity.feedUrl}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).replace(/<language>[^<]*<\/language>/g, '') });
      });
    }
    await page.goto('./');
    // The second row expects this very value, so it is checked before anything else.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();

    const header = list.getByRole('heading', { name: 'حكايات قبل النوم', level: 2 });
    const tile = episodeTile(list, EPISODE);
    expect(await langOf(header)).toBe(expected);
    // Measured on the title's own element, because the tile around it may also hold words of the
    // app.
    expect(await langOf(tile.getByText(EPISODE, { exact: true }))).toBe(expected);
    // The app's own words stay English.
    expect(await langOf(list.getByRole('heading', { name: 'Episodes' }))).toBe('en-US');

    await tile.click();
    const player = topPage(page);
    const title = player.getByRole('heading', { name: EPISODE, level: 2 });
    await expect(title).toBeVisible();
    expect(await langOf(title)).toBe(expected);
    await player.getByRole('button', { name: 'Playlist' }).click();
    const notes = player.getByTestId('episode-notes');
    await expect(notes.getByRole('link', { name: '00:32' })).toBeVisible();
    expect(await langOf(notes.getByRole('link', { name: '00:32' }))).toBe(expected);
    // The link and this heading sit in the same notes block but differ in language in the first
    // row, so one `lang` on the whole block would fail.
    expect(await langOf(notes.getByRole('heading', { name: 'Episode Notes' }))).toBe('en-US');
  });
}
