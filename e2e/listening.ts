// Shared steps of the listening-feature specs: interstitials closed whenever they cover the page,
// and every media element the app makes recorded, so a test can see what actually sounds.
import type { Page } from '@playwright/test';

export async function closeAdsAndRecordMedia(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      const element = create.call(this, name, options);
      if (element instanceof HTMLMediaElement) made.push(element);
      return element;
    } as typeof Document.prototype.createElement;
  });
}

/** The visible page: pages beneath the top one stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
