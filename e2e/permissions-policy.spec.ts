// The Permissions-Policy header as Chromium reads it on page load: every feature it names is one
// the browser knows (an unknown name is logged as an error on every load), and every feature the
// runtime means to deny is denied.
import { DENIED_FEATURES } from '../server/securityHeaders';
import { test, expect } from './fixtures';

test('the page loads without a Permissions-Policy error, with every unused feature denied', async ({ page }) => {
  const messages: string[] = [];
  page.on('console', (message) => void messages.push(message.text()));
  const response = await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  expect(messages.filter((text) => /Permissions-Policy|Unrecognized feature/i.test(text))).toEqual([]);
  const policy = (response?.headers()['permissions-policy'] ?? '').split(/,\s*/);
  const allowed = policy.filter((entry) => entry.endsWith('=(self)')).map((entry) => entry.slice(0, entry.indexOf('=')));
  expect(policy).toEqual(expect.arrayContaining(DENIED_FEATURES.filter((feature) => !allowed.includes(feature)).map((feature) => `${feature}=()`)));
});
