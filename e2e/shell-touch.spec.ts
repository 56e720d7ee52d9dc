/*
 * Measures the touch targets of three screens on a 360 × 640 viewport, once in Arabic and once in
 * English. Each screen is waited for before `smallTargets` runs, because that reads the page once
 * without retrying. Its result is a list of readable descriptions, so a failed comparison with
 * `[]` names the controls at fault.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Buttons, links and fields of the page a person sees (pages beneath are inert) smaller than 40 px either way. */
async function smallTargets(page: Page) {
  // Elements without a size are left out as not shown. Exactly 40 px passes; a button 39.6 px wide
  // fails although the message rounds it to 40.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], [role="button"], input')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => ({ name: element.getAttribute('aria-label') ?? element.textContent ?? '', box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 40 || box.height < 40))
      .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

for (const locale of ['ar-EG', 'en-US']) {
  test.describe(`on a small phone in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test('every control of the dashboard, About and the privacy page is at least 40 px across', async ({ page }) => {
      await page.goto('./');
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);

      await dashboard.getByRole('button', { name: 'About' }).click();
      const about = page.getByRole('main', { name: 'About page' });
      await expect(about).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);

      await about.getByRole('button', { name: 'Terms & Conditions' }).click();
      const privacy = page.getByRole('main', { name: 'About page' }).last();
      await expect(privacy.getByRole('button', { name: 'Reload' })).toBeVisible();
      await expect(privacy.getByRole('button', { name: 'Open in browser' })).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}
