// A page whose code has not arrived when the network goes: its place shows an error with the app
// bar and "Try again", and the page opens once the network is back.
import { test, expect } from './fixtures';
import { podcastActivity as activity, tapPodcastCard } from './podcastRoad';

/**
 * Matches the built chunk whatever stands after the hyphen: `/assets/PodcastPage-ab12.js` fits,
 * while the same name ending in `.js.map` does not, because of the `$`.
 */
const pageCode = /\/assets\/PodcastPage-[^/]*\.js$/;

test('offline before the podcast page\'s code has loaded: an error with "Try again", which works once online', async ({ page }) => {
  let offline = true;
  // The handler reads `offline` anew for each request, so clearing the variable is enough to let
  // the next one through. It has to be registered before `goto`, or the chunk could arrive before
  // anything refuses it.
  await page.route(pageCode, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('./');
  const podcastPage = await tapPodcastCard(page, (p) => p.getByRole('button', { name: 'Try again' }));
  await expect(podcastPage.getByRole('alert')).toContainText('Network error');
  await expect(podcastPage.getByRole('heading', { name: activity.title, level: 1 })).toBeVisible();
  await expect(podcastPage.getByRole('button', { name: 'Back' })).toBeVisible();

  offline = false;
  await podcastPage.getByRole('button', { name: 'Try again' }).click();
  await expect(podcastPage.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
});

test('the page opens by itself when the network comes back', async ({ page, context }) => {
  let offline = true;
  await page.route(pageCode, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The dashboard has to be on screen by now, since nothing more can be fetched once the context
  // is offline.
  await context.setOffline(true);
  const podcastPage = await tapPodcastCard(page, (p) => p.getByRole('button', { name: 'Try again' }));
  // Cleared before the context goes online: a load started by the browser's `online` event would
  // otherwise still be aborted by the route.
  offline = false;
  await context.setOffline(false);
  await expect(podcastPage.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
});
