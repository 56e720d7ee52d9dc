// The document's language and direction follow the locale the app runs in, also when the user
// changes the system languages while it runs.
import { test, expect } from './fixtures';

test.use({ locale: 'ar-EG' });

test('a change of the system languages switches lang and dir of the running app', async ({ page }) => {
  await page.goto('./');
  const html = page.locator('html');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await expect(html).toHaveAttribute('lang', 'ar-EG');
  await expect(html).toHaveAttribute('dir', 'rtl');

  const change = (languages: string[]) =>
    page.evaluate((list) => {
      Object.defineProperty(navigator, 'languages', { value: list, configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    }, languages);
  await change(['fr-FR', 'ar-EG']);
  await expect(html).toHaveAttribute('lang', 'en-US');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await change(['iw-IL']);
  await expect(html).toHaveAttribute('lang', 'he-IL');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});
