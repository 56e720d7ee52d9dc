// A real app's podcast: its feed is an absolute https address on a podcast host that sends no CORS
// header (the loopback fake host of e2e/relay/serve.ts). The app reads it through the production
// server's relay; the browser plays the episode straight from the host. No route answers the feed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard } from './dashboardCards';
import { isSounding, trackMediaElements } from './mediaElements';
import { EPISODES, EPISODE_PATHS } from './relay/feed';
import { FAKE_HOST_PORT, RELAY_SITE_PORT } from './relay/ports';
import { episodeTile } from './episodeTiles';

// The demo's records: the test app differs from it only in the feed address and the relay.

// The fake host's certificate is made for the run; the browser would otherwise refuse the episode.
test.use({ baseURL: `http://127.0.0.1:${RELAY_SITE_PORT}/`, ignoreHTTPSErrors: true });

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test('the feed comes through the relay, the episodes list, and one plays from the podcast host', async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await trackMediaElements(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Relayed Show', level: 2 })).toBeVisible({ timeout: 15_000 });
  for (const title of EPISODES) await expect(episodeTile(list, title)).toBeVisible();

  await episodeTile(list, EPISODES[1]).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => isSounding(page), { timeout: 10_000 }).toBe(true);

  const feedRequests = requests.filter((url) => url.includes('feed.xml'));
  expect(feedRequests.length).toBeGreaterThan(0);
  expect(feedRequests.every((url) => url.startsWith(`http://127.0.0.1:${RELAY_SITE_PORT}/relay/feed?url=`))).toBe(true);
  // Playback stays direct: the media element asks the host itself.
  expect(requests).toContain(`https://127.0.0.1:${FAKE_HOST_PORT}${EPISODE_PATHS[1]}`);
  // The cover is read (and stored) through the media relay: its host sends no CORS header either.
  const cover = `https://cdn.fake-podcast.test:${FAKE_HOST_PORT}/cover.png`;
  await expect(player.getByTestId('episode-artwork')).toBeVisible();
  expect(requests).toContain(`http://127.0.0.1:${RELAY_SITE_PORT}/relay/media?url=${encodeURIComponent(cover)}`);
});
