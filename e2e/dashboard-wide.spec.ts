// The link cards on a desktop window: the configured corner is in pixels and the captions stay in sight.
import type { LinkCard } from '../src/config';
import { test, expect } from './fixtures';
import { dashboardCards } from './dashboardCards';

const linkCards = dashboardCards.filter((card): card is LinkCard => card.type === 'LinkCard');

for (const width of [412, 1280, 1920]) {
  test(`at ${width} px wide the link cards round their corners by the configured pixels and show their captions`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('./');
    const main = page.getByRole('main', { name: 'Dashboard page' });
    for (const card of linkCards) {
      const button = main.getByRole('button', { name: card.caption });
      await button.scrollIntoViewIfNeeded();
      expect(await button.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)).toBe(`${card.shape.radius}px`);
      const caption = button.getByText(card.caption, { exact: true });
      await caption.scrollIntoViewIfNeeded();
      const box = (await caption.boundingBox())!;
      // Hit testing follows the rounded clip: a clipped caption would not be found at its own place.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [box.x + 4, box.y + box.height / 2] as const);
      expect(hit).toContain(card.caption);
    }
  });
}
