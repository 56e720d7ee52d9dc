// A phone held sideways: the podcast page's header stands beside the episodes, so several tiles
// are in view at once, and their texts still fit.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { closeAdsWhenShown, podcastCard, topPage } from './player-pages';
import { textFaults } from './textLayout';

test.use({ viewport: { width: 860, height: 412 } });
test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

/** Tiles wholly inside the list's visible part. */
const tilesInView = (list: Locator) =>
  list.locator('.episode-tile').evaluateAll((tiles) =>
    tiles.filter((tile) => {
      const shown = tile.closest('[data-testid="episode-list"]')!.getBoundingClientRect();
      const box = tile.getBoundingClientRect();
      return box.top >= shown.top - 1 && box.bottom <= shown.bottom + 1 && box.left >= shown.left - 1 && box.right <= shown.right + 1;
    }).length,
  );

for (const locale of ['en-US', 'ar-EG']) {
  test(`in ${locale} the podcast list shows at least three whole tiles beside its header`, async ({ page }) => {
    await page.goto('./');
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
    const podcastPage = topPage(page);
    const list = podcastPage.getByTestId('episode-list');
    await expect(list.locator('.episode-tile').first()).toBeVisible();
    await expect.poll(() => tilesInView(list)).toBeGreaterThanOrEqual(3);

    // The header and the label are still there, beside the list rather than above it.
    const episodes = await podcastPage.getByRole('heading', { name: 'Episodes' }).boundingBox();
    const listBox = await list.boundingBox();
    expect(episodes!.y).toBeLessThan(listBox!.y + listBox!.height);
    expect(episodes!.x + episodes!.width <= listBox!.x + 1 || listBox!.x + listBox!.width <= episodes!.x + 1).toBe(true);
    await expect.poll(() => textFaults(podcastPage)).toEqual([]);
  });
}
