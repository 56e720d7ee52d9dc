// The app's media elements are not in the document: keep every one it makes, so a test can tell
// which of them sounds.
import type { Page } from '@playwright/test';

export async function trackMediaElements(page: Page): Promise<void> {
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

/** True once one of the app's media elements is playing and has moved past its start. */
export function isSounding(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((media) => !media.paused && media.currentTime > 0));
}
