// The feed's people, support links, soundbites and alternate files in the English sample, from a
// feed of its host that carries those tags: the show's people and support link on the podcast page,
// an episode's own guest on its page, a soundbite that plays its stretch and stops, and the
// alternate file this browser can play being the one fetched.
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { isSounding, trackMediaElements } from '../mediaElements';
import { MEDIA, fixtureFeed, serveWalks } from './walksHost';
import { CAFE, EPISODES, declineRatePrompt, openWalks, playWalk, topPage } from './quietHours';

const SUPPORT = 'https://walks.sample-en.example/support';
const requested = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const seen: string[] = [];
  requested.set(page, seen);
  page.on('request', (request: Request) => {
    if (request.url().startsWith(MEDIA)) seen.push(`${request.url().slice(MEDIA.length)} ${request.headers()['range'] ?? 'whole'}`);
  });
  await declineRatePrompt(page);
  await trackMediaElements(page);
  await serveWalks(page, fixtureFeed('feed-extras.xml'));
});

const people = (scope: Locator) => scope.getByRole('list', { name: 'People' }).getByRole('listitem');

test("the podcast page shows the show's people and its one web support link, at the left, which opens outside the app", async ({ page, context }) => {
  const list = await openWalks(page, CAFE);
  // The guest belongs to the episode, not to the show; initials stand beside a picture or for it.
  await expect(people(list)).toHaveText(['MQMara QuillHost', 'TLTheo LindProducer']);
  await expect(list.getByRole('list', { name: 'People' }).locator('img')).toHaveCount(1);
  const support = list.getByRole('navigation', { name: 'Support' });
  // The javascript: one is no web address and is left out.
  await expect(support.getByRole('link')).toHaveText(['Support the walks']);

  for (const [row, first] of [
    [list.getByRole('list', { name: 'People' }), people(list).first()],
    [support, support.getByRole('link').first()],
  ]) {
    const [rowBox, firstBox] = [(await row.boundingBox())!, (await first.boundingBox())!];
    expect(firstBox.x - rowBox.x).toBeLessThan(2);
  }
  const host = people(list).first();
  expect((await host.locator('img').boundingBox())!.x).toBeLessThan((await host.getByText('Mara Quill').boundingBox())!.x);

  await context.route(SUPPORT, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Support</title>' }));
  const popup = context.waitForEvent('page');
  await support.getByRole('link', { name: 'Support the walks' }).click();
  expect((await popup).url()).toBe(SUPPORT);
  await expect(list).toBeVisible();
});

test("the episode page shows the episode's guest; another episode shows the show's people", async ({ page }) => {
  const player = await playWalk(page, CAFE, CAFE);
  await expect(people(player)).toHaveText(['IDInes DoradoGuest']);
  await page.goBack();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await episodeTile(list, EPISODES.birds).click();
  await expect(people(topPage(page))).toHaveText(['MQMara QuillHost', 'TLTheo LindProducer']);
});

test('a soundbite plays its stretch and pauses at its end', async ({ page }) => {
  const player = await playWalk(page, CAFE, CAFE);
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('tab', { name: 'Soundbites' }).click();
  const bites = player.getByRole('group', { name: 'Soundbites' }).getByRole('list', { name: 'Soundbites' });
  await expect(bites.getByRole('button')).toHaveText(['00:04–00:07The espresso machine']);
  await bites.getByRole('button', { name: /The espresso machine/ }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => isSounding(page)).toBe(true);
  // Paused by the app once the stretch has played, a little past its end at most.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByLabel('Position')).toHaveText('00:07');
});

test('the alternate file this browser can play is the one played, not the default it cannot, nor the enclosure', async ({ page }) => {
  await playWalk(page, CAFE, CAFE);
  const sources = () => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.filter((media) => !media.paused).map((media) => media.currentSrc));
  await expect.poll(sources).toEqual([`${MEDIA}episode-3.mp3`]);
  const asked = requested.get(page)!;
  expect(asked.filter((line) => line.startsWith('never.bin'))).toEqual([]);
  // The enclosure is read only for the chapters in its tag, at its head: never fetched whole.
  for (const line of asked.filter((entry) => entry.startsWith('cafe.mp3'))) expect(line).toMatch(/^cafe\.mp3 bytes=0-\d+$/);
});
