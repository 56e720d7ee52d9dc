// The banner strip at the bottom of a page never covers the page's last row: scrolled to its end,
// the home page's last card ends above the banner.
import { test, expect } from './fixtures';

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}x${viewport.height} the last home card ends above the banner once scrolled to the end`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('./');
    const home = page.getByRole('main', { name: 'Dashboard page' });
    const banner = home.locator('[data-banner-slot]');
    await expect(banner.getByText('Test Ad')).toBeVisible({ timeout: 15_000 });
    const scroller = home.locator('[data-card-outline]').last();
    await expect(scroller).toBeAttached();
    // Scroll the grid's scroller as far as it goes, as a finger would.
    await page.mouse.move(viewport.width / 2, viewport.height / 3);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, viewport.height);
        return home.evaluate((main) => {
          const list = [...main.querySelectorAll<HTMLElement>('*')].find((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY === 'auto')!;
          return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        });
      })
      .toBe(true);

    const cards = await home.locator('[data-card-outline]').evaluateAll((outlines) => outlines.map((outline) => outline.getBoundingClientRect().bottom));
    const lastBottom = Math.max(...cards);
    const bannerTop = (await banner.boundingBox())!.y;
    expect(lastBottom).toBeLessThanOrEqual(bannerTop);
    // The card is the end of the page, not a card left half off its bottom edge.
    expect(bannerTop - lastBottom).toBeLessThan(viewport.height / 4);
  });
}
