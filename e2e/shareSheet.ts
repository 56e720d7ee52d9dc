// The system share sheet stood in for: what `navigator.share` is handed is kept, in order, and the
// sheet "closes" at once.
import type { Page } from '@playwright/test';

export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

export const sharedData = (page: Page): Promise<ShareData[]> => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
