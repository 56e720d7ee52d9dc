// The now-playing bar of the visible page, and the ways a listener reaches a page that shows it.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The visible page: pages beneath the top one stay mounted but hidden. */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

export const nowPlayingBar = (page: Page): Locator => topPage(page).getByRole('region', { name: 'Now playing' });

/** Back to the dashboard with the system back button, as many steps as it takes. */
export async function backToDashboard(page: Page): Promise<void> {
  await expect(async () => {
    await page.goBack();
    await expect(topPage(page)).toHaveAccessibleName('Dashboard page', { timeout: 2000 });
  }).toPass();
}

/** How far the bar's progress line has grown, 0 to 1. */
export function barProgress(page: Page): Promise<number> {
  return nowPlayingBar(page)
    .getByTestId('now-playing-progress')
    .evaluate((line) => new DOMMatrixReadOnly(getComputedStyle(line).transform).a);
}
