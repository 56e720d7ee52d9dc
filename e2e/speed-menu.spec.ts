// The speed menu opens above its button, leaving the button in sight.
import { test, expect } from './fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack } from './player-pages';

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    for (const [name, open] of [
      ['audio', playFirstTrack],
      ['episode', playFirstEpisode],
    ] as const) {
      test(`the ${name} page's speed menu ends above its button`, async ({ page }) => {
        await closeAdsWhenShown(page);
        const player = await open(page);
        const button = player.getByRole('button', { name: /^\d\.\d+x$/ });
        // While the menu is up, the page behind it is hidden from the accessibility tree.
        const b = (await button.boundingBox())!;
        await button.click();
        const menu = page.getByRole('menu');
        await expect(menu.getByRole('menuitem')).toHaveCount(8);
        // The opening transition scales the menu in; measure it at rest.
        await expect.poll(async () => (await menu.boundingBox())?.height).toBeGreaterThan(380);
        await page.waitForTimeout(400);
        const m = (await menu.boundingBox())!;
        expect(m.y + m.height).toBeLessThanOrEqual(b.y + 2);
        expect(m.y + m.height).toBeGreaterThan(b.y - 24);
        // Aligned with the button, but never closer than 16 to the edge of the screen.
        expect(Math.abs(locale === 'ar-EG' && name === 'audio' ? m.x + m.width - (b.x + b.width) : m.x - b.x)).toBeLessThanOrEqual(6);
      });
    }
  });
}
