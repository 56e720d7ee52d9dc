// The demo in Chromium, served by its Worker in workerd: the page decodes and runs under the
// Worker's policy (any violation fails the test), a bundled track plays with its bytes in ranges
// from the asset store, and the service worker, itself a precompressed copy, takes control.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { audioCard, audioActivity } from '../dashboardCards';
import { isSounding, trackMediaElements } from '../mediaElements';
import { WORKER_SITE_PORT } from './ports';

const track = audioActivity.playlist.tracks[0].metadata;

test.use({ baseURL: `http://127.0.0.1:${WORKER_SITE_PORT}/` });

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test('a track of the demo plays from the Worker', async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await trackMediaElements(page);
  const answers: { url: string; status: number; encoding: string | undefined }[] = [];
  page.on('response', (response) => answers.push({ url: response.url(), status: response.status(), encoding: response.headers()['content-encoding'] }));

  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
  await topPage(page).getByRole('button', { name: new RegExp(track.title) }).first().click();
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => isSounding(page), { timeout: 10_000 }).toBe(true);

  const own = answers.filter((answer) => answer.url.startsWith(`http://127.0.0.1:${WORKER_SITE_PORT}/`));
  // Chromium takes brotli only over https: the page came as the gzip copy, decoded once.
  expect(own.find((answer) => answer.url.endsWith('/'))?.encoding).toMatch(/^(br|gzip)$/);
  expect(own.filter((answer) => answer.url.endsWith('.mp3')).map((answer) => answer.status)).toContain(206);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker installs from the Worker and controls the reloaded page', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });
});
