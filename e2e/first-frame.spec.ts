// The home screen as the build drew it shows as soon as the startup steps are done, while the
// view's code is still on its way; the view then takes over without a visible change.
import type { Page } from '@playwright/test';
import { createAppConfig } from '../src/config/generated';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { activityCards } from './dashboardCards';

const config = createAppConfig();
const activityCard = activityCards[0];

/** Holds the root view's code on its way until the returned function is called. */
async function holdViewCode(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/rootView-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const picturesAndFontsIn = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete) && document.fonts.status === 'loaded');

/**
 * The screen above the banner strip, whose ad arrives on its own time, without what the frame
 * leaves to the view (all pictures but the largest, the app's faces), so that the frame and the
 * view are compared alike.
 */
async function screenAboveBanner(page: Page): Promise<Buffer> {
  await page.addStyleTag({
    content: [
      '[role="main"] { background-image: none !important }',
      'img:not([fetchpriority="high"]) { visibility: hidden !important }',
      '* { font-family: system-ui, sans-serif !important }',
    ].join('\n'),
  });
  await picturesAndFontsIn(page);
  const strip = await page.locator('[data-banner-slot]').last().boundingBox();
  const { width } = page.viewportSize()!;
  return page.screenshot({ clip: { x: 0, y: 0, width, height: strip!.y }, animations: 'disabled', caret: 'hide' });
}

for (const { locale, dir } of [
  { locale: 'en-US', dir: 'ltr' },
  { locale: 'ar-EG', dir: 'rtl' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the home screen shows before the view has come, and the view takes it over unchanged', async ({ page }) => {
      const release = await holdViewCode(page);
      await page.goto('./');
      const frame = page.locator('#first-frame');
      await expect(frame.locator('[role="main"]')).toBeVisible();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(page.locator('#root')).toBeEmpty();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(frame.locator('[data-route]')).toHaveAttribute('data-route', config.homeRoute);
      const drawn = await screenAboveBanner(page);

      release();
      await expect(frame).toHaveCount(0);
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      expect(await screenAboveBanner(page)).toEqual(drawn);
    });
  });
}

test("a tap on a card while the view's code is on its way opens the card's page once it has come", async ({ page }) => {
  // No interstitial in front of the page it opens.
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  const release = await holdViewCode(page);
  await page.goto('./');
  await page.locator('#first-frame button', { hasText: activityCard.title }).click();
  // The frame opens the page's own frame at once; the view opens at that page, once.
  await expect(page.locator(`#first-frame .navigator-page[data-route="${activityCard.activity.route}"]`)).toBeVisible();
  await expect(page.locator('#root .navigator-page')).toHaveCount(0);
  release();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('.navigator-page').last()).toHaveAttribute('data-route', activityCard.activity.route);
  await expect(page.locator('.navigator-page')).toHaveCount(2);
});

test('an app opened at another page shows the launch screen until its view has come, not the home screen', async ({ page }) => {
  const release = await holdViewCode(page);
  await page.goto(`./#${activityCard.activity.route}`);
  await expect(page.locator('#launch-screen')).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  release();
  await expect(page.locator('.navigator-page').last()).toHaveAttribute('data-route', activityCard.activity.route);
});
