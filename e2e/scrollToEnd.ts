// Scrolling a page's list as far as it goes, as a finger would.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Wheels over the page's middle until every scrolling element in `main` is at its end. A list too
 * short to scroll is at its end already, unless `mustScroll` asks for one that scrolls.
 */
export async function scrollToEnd(page: Page, main: Locator, { mustScroll = false } = {}): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, height);
      return main.evaluate((root, mustScroll) => {
        const scrolling = [...root.querySelectorAll<HTMLElement>('*')].filter((element) => getComputedStyle(element).overflowY === 'auto');
        if (mustScroll && !scrolling.some((element) => element.scrollHeight > element.clientHeight + 1)) return false;
        return scrolling.every((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      }, mustScroll);
    })
    .toBe(true);
}
