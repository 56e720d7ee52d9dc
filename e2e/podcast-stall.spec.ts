// An episode whose server stops sending in the middle: the player must not keep showing "Pause"
// over silence for ever. A local server sends the first part of the file and then goes quiet.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { test, expect } from './fixtures';
import { openFirstEpisode, podcastFeedPattern as feedPattern, podcastFeedText as feedText } from './podcastRoad';

const enclosure = /<enclosure url="([^"]*)"/.exec(feedText)![1];
const audio = readFileSync(new URL(`../apps/demo/${enclosure}`, import.meta.url));

let server: Server;
let stallingUrl: string;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(audio.length), 'Cache-Control': 'no-store' });
    // A quarter of the episode, then nothing: the connection stays open and silent.
    response.write(audio.subarray(0, Math.floor(audio.length / 4)));
    request.on('close', () => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stallingUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stalling.mp3`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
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
