// Scrolling a page's list as far as it goes, as a finger would.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export async function scrollToEnd(page: Page, main: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, height);
      return main.evaluate((root) => {
        const scrolling = [...root.querySelectorAll<HTMLElement>('*')].filter((element) => getComputedStyle(element).overflowY === 'auto');
        // A list too short to scroll is at its end already.
        return scrolling.every((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      });
    })
    .toBe(true);
}
