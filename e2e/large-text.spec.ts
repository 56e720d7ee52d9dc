// A listener who sets a larger default font size in the browser gets larger text on every page,
// and the pages still hold it: nothing wider than its box, cut off or drawn over other text.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audioCard, closeAdsWhenShown, playFirstEpisode, playFirstTrack, podcastCard, topPage } from './player-pages';
import { setDefaultFontSize, textFaults } from './textLayout';

const DEFAULT_SIZE = 16;

async function openCard(page: Page, title: string): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(title) }).click();
  return topPage(page);
}

/** Each page as a listener reaches it, with a text on it that shows once it is there. */
const pages: readonly { readonly name: string; readonly open: (page: Page) => Promise<Locator>; readonly ready: (main: Locator) => Locator }[] = [
  { name: 'home', open: async (page) => (await page.goto('./'), page.getByRole('main', { name: 'Dashboard page' })), ready: (main) => main.getByRole('button', { name: new RegExp(audioCard.title) }) },
  { name: 'audio list', open: (page) => openCard(page, audioCard.title), ready: (main) => main.getByRole('button').nth(2) },
  { name: 'full player', open: playFirstTrack, ready: (main) => main.getByRole('button', { name: 'Pause' }) },
  { name: 'podcast list', open: (page) => openCard(page, podcastCard.title), ready: (main) => main.getByRole('heading', { name: 'Episodes' }) },
  { name: 'episode page', open: playFirstEpisode, ready: (main) => main.getByRole('button', { name: 'Pause' }) },
  {
    name: 'About',
    open: async (page) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
      return page.getByRole('main', { name: 'About page' });
    },
    // The bar and its Back show while the page's code still loads: ready once the page's own texts are in.
    ready: (main) => main.getByText(/^VERSION /),
  },
];

const fontSizeOf = (element: Locator) => element.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

const phones = [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
];

const cases = ['en-US', 'ar-EG'].flatMap((locale) => phones.map((viewport) => ({ locale, viewport })));

for (const { locale, viewport } of cases) {
  test.describe(`at twice the default font size, in ${locale}, at ${viewport.width}x${viewport.height}`, () => {
    test.use({ locale, viewport });
    test.beforeEach(async ({ page }) => {
      await closeAdsWhenShown(page);
      await setDefaultFontSize(page, 2 * DEFAULT_SIZE);
    });

    for (const { name, open, ready } of pages) {
      test(`the ${name} page shows larger text that keeps its place`, async ({ page }) => {
        const main = await open(page);
        await expect(ready(main)).toBeVisible({ timeout: 15_000 });
        const heading = main.getByRole('heading').first();
        const large = await fontSizeOf(heading);
        // Once settled: fonts in, the page's entrance over, measured rows in their places.
        await page.waitForFunction(() => document.fonts.status === 'loaded' && document.getAnimations().every((animation) => animation.playState !== 'running'));
        await expect.poll(() => textFaults(main)).toEqual([]);

        // Set back while the page is open: the text shrinks to half, and the page follows.
        await setDefaultFontSize(page, DEFAULT_SIZE);
        await expect.poll(() => fontSizeOf(heading)).toBeLessThan(large);
        expect(large / (await fontSizeOf(heading))).toBeCloseTo(2, 1);
        await expect.poll(() => textFaults(main)).toEqual([]);
      });
    }
  });
}
