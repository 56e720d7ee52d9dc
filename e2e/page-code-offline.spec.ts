// A page whose code has not arrived when the network goes: its place shows an error with the app
// bar and "Try again", and the page opens once the network is back.
import { createAppConfig } from '../src/config/generated';
import type { PodcastActivity } from '../src/config';
import { test, expect } from './fixtures';

const config = createAppConfig();
const activity = config.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;

test('offline before the podcast page\'s code has loaded: an error with "Try again", which works once online', async ({ page }) => {
  let offline = true;
  await page.route(/\/assets\/PodcastPage-[^/]*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(activity.title, { exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain.or(ad)).toBeVisible({ timeout: 15_000 });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();

  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  await expect(podcastPage.getByRole('alert')).toContainText('Network error');
  await expect(podcastPage.getByRole('heading', { name: activity.title, level: 1 })).toBeVisible();
  await expect(podcastPage.getByRole('button', { name: 'Back' })).toBeVisible();

  offline = false;
  await tryAgain.click();
  await expect(podcastPage.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
});

test('the page opens by itself when the network comes back', async ({ page, context }) => {
  let offline = true;
  await page.route(/\/assets\/PodcastPage-[^/]*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await context.setOffline(true);
  await dashboard.getByText(activity.title, { exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  await expect(podcastPage.getByRole('button', { name: 'Try again' }).or(ad)).toBeVisible({ timeout: 15_000 });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(podcastPage.getByRole('button', { name: 'Try again' })).toBeVisible();
  offline = false;
  await context.setOffline(false);
  await expect(podcastPage.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
});
