// An episode whose server stops sending in the middle, or never answers at all: the player must
// not keep showing "Pause" over silence for ever. Local servers send the first part of the file
// and then go quiet, or accept the request and send nothing.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { test, expect } from './fixtures';
import { firstEpisodeTitle, openFirstEpisode, podcastFeedPattern as feedPattern, podcastFeedText as feedText, tapPodcastCard } from './podcastRoad';

const enclosure = /<enclosure url="([^"]*)"/.exec(feedText)![1];
const audio = readFileSync(new URL(`../apps/demo/${enclosure}`, import.meta.url));

let server: Server;
let stallingUrl: string;
let silent: Server;
let silentUrl: string;
/** When each request reached the silent server. */
const silentRequests: number[] = [];

async function listen(on: Server): Promise<string> {
  await new Promise<void>((resolve) => on.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(on.address() as AddressInfo).port}`;
}

test.beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(audio.length), 'Cache-Control': 'no-store' });
    // A quarter of the episode, then nothing: the connection stays open and silent.
    response.write(audio.subarray(0, Math.floor(audio.length / 4)));
    request.on('close', () => response.destroy());
  });
  stallingUrl = `${await listen(server)}/stalling.mp3`;
  // Accepts the connection and the request, and never sends a byte back.
  silent = createServer((request) => {
    silentRequests.push(Date.now());
    request.resume();
  });
  silentUrl = `${await listen(silent)}/silent.mp3`;
});

test.afterAll(async () => {
  for (const each of [server, silent]) {
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

test('a stream that stops sending mid-episode ends in the track error within the stall limit', async ({ page }) => {
  test.setTimeout(90_000);
  const feed = feedText.replace(`<enclosure url="${enclosure}"`, `<enclosure url="${stallingUrl}"`);
  await page.route(feedPattern, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
  await page.goto('./');
  const player = await openFirstEpisode(page);
  const position = player.getByLabel('Position');
  await expect(position).not.toHaveText('00:00', { timeout: 10_000 });

  // Wait until the sent part has played out: the position stops moving.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await position.textContent();
        const still = now === last;
        last = now ?? '';
        return still;
      },
      { timeout: 40_000, intervals: [2_000] },
    )
    .toBe(true);
  const stoppedAt = Date.now();

  await expect(page.getByText('An error has occurred while trying to play audio tack')).toBeVisible({ timeout: 35_000 });
  expect(Date.now() - stoppedAt).toBeLessThan(35_000);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('an episode whose server never answers ends in the track error within the load limit, tried once', async ({ page }) => {
  test.setTimeout(90_000);
  const feed = feedText.replace(`<enclosure url="${enclosure}"`, `<enclosure url="${silentUrl}"`);
  await page.route(feedPattern, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
  await page.goto('./');
  const episode = (podcastPage: ReturnType<typeof page.getByRole>) => podcastPage.getByRole('button', { name: new RegExp(`^${firstEpisodeTitle}`) });
  const podcastPage = await tapPodcastCard(page, episode);
  silentRequests.length = 0;
  const tappedAt = Date.now();
  await episode(podcastPage).click();

  const player = page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
  await expect(page.getByText('An error has occurred while trying to play audio tack')).toBeVisible({ timeout: 35_000 });
  expect(Date.now() - tappedAt).toBeLessThan(35_000);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Starting the episode may ask for it more than once at the tap; after that nothing tries again
  // by itself: the failed load is not followed by a second one.
  expect(silentRequests.length).toBeGreaterThan(0);
  await page.waitForTimeout(3_000);
  expect(silentRequests.filter((at) => at - tappedAt > 5_000)).toEqual([]);
});
