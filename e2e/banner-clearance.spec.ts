// The banner strip at the bottom of a page never covers the page's last row: scrolled to its end,
// the page's last card, track or episode ends above the banner.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audioCard, closeAdsWhenShown, playFirstTrack, podcastCard, topPage } from './player-pages';
import { scrollToEnd } from './scrollToEnd';

/**
 * The title goes into a regular expression unescaped, so characters such as a bracket or question
 * mark in it would act as a pattern. The match is a partial one, which lets the card's button
 * carry more text than its title. Nothing here waits for the opened page; the tests do that
 * through the banner and the first row.
 */
async function openCard(page: Page, title: string): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(title) }).click();
  return topPage(page);
}

/** Each page with the elements that make its rows. */
const pages: readonly { readonly name: string; readonly open: (page: Page) => Promise<Locator>; readonly rows: string }[] = [
  { name: 'home page', open: async (page) => (await page.goto('./'), page.getByRole('main', { name: 'Dashboard page' })), rows: '[data-card-outline]' },
  { name: 'track list', open: (page) => openCard(page, audioCard.title), rows: '.MuiListItemButton-root' },
  { name: 'episode list', open: (page) => openCard(page, podcastCard.title), rows: '.episode-tile' },
];

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

    for (const { name, open, rows } of pages) {
      test(`the ${name}'s last row ends above the banner once scrolled to the end`, async ({ page }) => {
        const main = await open(page);
        const banner = main.locator('[data-banner-slot]');
        await expect(banner.getByText('Test Ad')).toBeVisible({ timeout: 15_000 });
        // evaluateAll does not wait for elements, so a row must be there first: with none,
        // Math.max would give -Infinity and the overlap check below would pass on an empty page.
        await expect(main.locator(rows).first()).toBeVisible();
        await scrollToEnd(page, main, { mustScroll: true });

        // These bottoms and the banner's boundingBox are both measured from the viewport's top, so
        // they compare directly, but only while nothing scrolls between the two readings.
        const bottoms = await main.locator(rows).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().bottom));
        const lastBottom = Math.max(...bottoms);
        const bannerTop = (await banner.boundingBox())!.y;
        // Together with the next check this sets a range: in the 860 px tall viewport the last row
        // must end between 0 and just under 215 px above the banner.
        expect(lastBottom).toBeLessThanOrEqual(bannerTop);
        // The row is the end of the page, not one left half off its bottom edge.
        expect(bannerTop - lastBottom).toBeLessThan(viewport.height / 4);
      });
    }

    // With a track left playing the now-playing bar sits between the page and the banner.
    for (const { name, rows } of pages.filter((entry) => entry.name !== 'track list')) {
      test(`with the now-playing bar, the ${name}'s last row ends above the bar, and the bar above the banner`, async ({ page }) => {
        await playFirstTrack(page);
        await page.goBack();
        await expect(topPage(page)).toHaveAccessibleName('Dashboard page');
        // The episode list is reached by a click inside the running app, not through the entry's
        // open, whose goto would load the document anew and end the playback that the bar depends
        // on.
        if (name === 'episode list') await topPage(page).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
        const main = topPage(page);
        const bar = main.getByRole('region', { name: 'Now playing' });
        const banner = main.locator('[data-banner-slot]');
        await expect(bar).toBeVisible({ timeout: 15_000 });
        await expect(banner.getByText('Test Ad')).toBeVisible({ timeout: 15_000 });
        await expect(main.locator(rows).first()).toBeVisible();
        await scrollToEnd(page, main, { mustScroll: true });

        const bottoms = await main.locator(rows).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().bottom));
        const lastBottom = Math.max(...bottoms);
        const barBox = (await bar.boundingBox())!;
        const bannerTop = (await banner.boundingBox())!.y;
        // Three checks fix the stacking from top to bottom: row, bar, banner. At 640 px tall the
        // gap between row and bar must stay under 160 px.
        expect(lastBottom).toBeLessThanOrEqual(barBox.y);
        expect(barBox.y - lastBottom).toBeLessThan(viewport.height / 4);
        expect(barBox.y + barBox.height).toBeLessThanOrEqual(bannerTop);
      });
    }
  });
}
