// Shared steps of the listening-feature specs: interstitials closed whenever they cover the page,
// and every media element the app makes recorded, so a test can see what actually sounds.
import type { Page } from '@playwright/test';
import { trackMediaElements } from './mediaElements';

export async function closeAdsAndRecordMedia(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await trackMediaElements(page);
}

/** The visible page: pages beneath the top one stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
