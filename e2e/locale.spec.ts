/*
 * Checks that text direction, document language, page title and status-bar colour follow the
 * browser's locale and the generated config. The config is built once at load and supplies the
 * expected texts and colour. The locale cases come from a table, each in its own describe because
 * the locale is set through test.use before its page opens.
 */
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';

const config = createAppConfig();
const dashboardTitle = config.activities.find((entry) => entry.activity.type === 'DashboardActivity')!.activity.title;

for (const { locale, dir, lang } of [
  { locale: 'ar-EG', dir: 'rtl', lang: 'ar-EG' },
  { locale: 'he-IL', dir: 'rtl', lang: 'he-IL' },
  { locale: 'fr-FR', dir: 'ltr', lang: 'en-US' },
]) {
  test.describe(`browser locale ${locale}`, () => {
    test.use({ locale });

    test(`lays the app out ${dir}`, async ({ page }) => {
      await page.goto('./');
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      // The page title sits at the start edge of the app bar: right in RTL, left in LTR.
      const title = await page.getByRole('main', { name: 'Dashboard page' }).getByText(dashboardTitle, { exact: true }).first().boundingBox();
      const width = page.viewportSize()!.width;
      expect(title).not.toBeNull();
      // Measures the title's right edge for RTL and its left edge for LTR. In a window 1000 px
      // wide, the first must lie beyond 600 and the second before 400.
      if (dir === 'rtl') expect(title!.x + title!.width).toBeGreaterThan(width * 0.6);
      else expect(title!.x).toBeLessThan(width * 0.4);
    });
  });
}

test('the document title is the app name', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await expect(page).toHaveTitle(config.name);
});

test('the status bar takes the configured app-bar status colour', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  const argb = config.theme.appBar.statusBarColor;
  // Drops the alpha byte: 0xFF112233 becomes rgb(17, 34, 51).
  const expected = `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', expected);
});
