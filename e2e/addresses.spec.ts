// Addresses that keep their page: a reload, a shared link, Back and Forward within the app.
import { test, expect } from './fixtures';
import { adsTestSettings } from './ads-fixtures';
import { audioCard } from './player-pages';

// An interstitial on the way back would add a history entry of its own and so end the forward
// history; these tests are about the pages' own entries.
test.beforeEach(async ({ page }) => adsTestSettings(page, { interstitialOutcome: 'never' }));

test('a reload on the audio page shows it again above home; Back returns home and Forward comes back', async ({ page }) => {
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await dashboard.getByRole('button', { name: new RegExp(audioCard.title) }).click();
  const audio = page.getByRole('main', { name: 'Audio player page' });
  await expect(audio).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${audioCard.activity.route}`);

  await page.reload();
  await expect(audio).toBeVisible();
  await expect(page.locator('.navigator-page:not([aria-hidden])').getByRole('main')).toHaveAccessibleName('Audio player page');

  await page.goBack();
  await expect(page.locator('.navigator-page:not([aria-hidden])').getByRole('main')).toHaveAccessibleName('Dashboard page');
  expect(new URL(page.url()).hash).toBe('');
  await page.goForward();
  await expect(page.locator('.navigator-page:not([aria-hidden])').getByRole('main')).toHaveAccessibleName('Audio player page');
});

test('a shared link to the About page opens it above home', async ({ page }) => {
  await page.goto('./#/about');
  await expect(page.locator('.navigator-page:not([aria-hidden])').getByRole('main')).toHaveAccessibleName('About page');
  await page.getByRole('main', { name: 'About page' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.navigator-page:not([aria-hidden])').getByRole('main')).toHaveAccessibleName('Dashboard page');
});
