// Chapters and transcripts in real Chromium, from a fixture feed whose episodes name chapter and
// transcript files on an outside host, and one episode whose file carries chapter frames: the lists
// show, follow a seek, and a tap seeks.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { chapterTagFile } from '../src/platform/id3/chapterTagFixture';
import { test, expect } from './fixtures';
import { podcastCard, podcastActivity } from './dashboardCards';
import { episodeTile } from './episodeTiles';

/**
 * One relative path serves twice: to read the demo feed from disk and, as a glob ending, to catch
 * the app's request for it.
 */
const feedPath = podcastActivity.feedUrl;
/**
 * These titles must belong to the feed's first, second and third items in that order, because the
 * fixtures are attached by item position while the tests open episodes by title.
 */
const FIRST = 'القمر الذي فقد ضوءه';
const SECOND = 'الجمل والنجمة';
const THIRD = 'بائع الأحلام';
const HOST = 'https://media.example';

/**
 * Chapters here carry a start only, so a chapter is expected to last until the next one begins and
 * the last until the end.
 */
const chapters = {
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Opening' },
    { startTime: 10, title: 'The clouds', img: `${HOST}/clouds.png` },
    { startTime: 25, title: 'Goodnight' },
  ],
};
/**
 * The third cue has no voice tag, so its row is expected to show the text alone, while the first
 * two begin with the speaker's name.
 */
const vtt = 'WEBVTT\n\n00:00.000 --> 00:10.000\n<v Noor>Once upon a time\n\n00:10.000 --> 00:25.000\n<v Noor>the moon lost its light\n\n00:25.000 --> 00:40.000\nand found it again\n';
const json = JSON.stringify({
  version: '1.0.0',
  segments: [
    { speaker: 'Noor', startTime: 0, endTime: 20, body: 'A camel walked at night' },
    { speaker: 'Sami', startTime: 20, endTime: 55, body: 'following a bright star' },
  ],
});

/** The demo feed with chapters and a VTT transcript on the first episode and a JSON one on the second. */
function fixtureFeed(): string {
  // The pc prefix must be declared on the root element, or the tags added below would be unbound
  // in a namespace-aware XML parse.
  let feed = readFileSync(new URL(`../apps/demo/${feedPath}`, import.meta.url), 'utf8').replace('<rss ', '<rss xmlns:pc="https://podcastindex.org/namespace/1.0" ');
  // Splitting removes each closing tag, so the first piece ends just inside the first item and the
  // second inside the second. Text appended to a piece therefore lands within its item, and the
  // join puts the closing tags back.
  const items = feed.split('</item>');
  items[0] += `<pc:chapters url="${HOST}/moon.json" type="application/json+chapters"/><pc:transcript url="${HOST}/moon.vtt" type="text/vtt"/>`;
  items[1] += `<pc:transcript url="${HOST}/camel.json" type="application/json"/>`;
  feed = items.join('</item>');
  return feed;
}

/** The third episode's file, which no other episode shares, with chapter frames in a tag before its audio. */
const thirdEnclosure = [...readFileSync(new URL(`../apps/demo/${feedPath}`, import.meta.url), 'utf8').matchAll(/<enclosure url="([^"]+)"/g)][2][1];
/**
 * Built once when the module loads and shared by the tests. Times are in milliseconds here, so the
 * start at 20_000 is the row shown as 00:20.
 */
const taggedThird = Buffer.from(
  chapterTagFile(
    [
      { id: 'ch1', startMs: 0, endMs: 20_000, title: 'Tagged opening' },
      { id: 'ch2', startMs: 20_000, endMs: 50_000, title: 'Tagged middle', url: 'https://example.com/middle' },
      { id: 'ch3', startMs: 50_000, endMs: 70_000, title: 'Tagged end' },
    ],
    { toc: ['ch1', 'ch2', 'ch3'], audio: readFileSync(new URL(`../apps/demo/${thirdEnclosure}`, import.meta.url)) },
  ),
);

/** Answers byte ranges as a file server does: the tag is read with one, the player asks for more. */
function rangedFile(body: Buffer, range: string | undefined) {
  // Only a single range with an explicit start matches. A missing header, a suffix range such as
  // "bytes=-500" or a list of ranges gets the whole file with status 200.
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  const common = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes' };
  if (!match) return { status: 200, headers: common, body };
  const start = Number(match[1]);
  // The end of a byte range is inclusive, hence the - 1 here and the + 1 in subarray. For a
  // 1000-byte body, "bytes=900-2000" is cut to end 999 and returns 100 bytes as "bytes
  // 900-999/1000".
  const end = Math.min(match[2] ? Number(match[2]) : body.length - 1, body.length - 1);
  return { status: 206, headers: { ...common, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
}

test.beforeEach(async ({ page }) => {
  // The ad can come up at any step, so it is closed by a handler that Playwright runs whenever the
  // dialog blocks an action or a retried assertion, not at a fixed point in each test.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await page.route(`**/${feedPath}`, (route) => route.fulfill({ contentType: 'application/rss+xml', body: fixtureFeed() }));
  await page.route(`**/${thirdEnclosure}`, (route) => route.fulfill(rangedFile(taggedThird, route.request().headers()['range'])));
  const files: Record<string, [string, string]> = {
    '/moon.json': ['application/json', JSON.stringify(chapters)],
    '/moon.vtt': ['text/vtt', vtt],
    '/camel.json': ['application/json', json],
  };
  // Every request to the outside host is answered here. The host is another origin than the app,
  // so the files need the CORS header for the page to read them. Paths not in the table, such as
  // /clouds.png, get a 404.
  await page.route(`${HOST}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file ? route.fulfill({ contentType: file[0], body: file[1], headers: { 'access-control-allow-origin': '*' } }) : route.fulfill({ status: 404 });
  });
});

/**
 * A locator is resolved again at each use, so this one follows navigation: in playEpisode, list
 * and player are the same query, which finds the episode list before the tile is clicked and the
 * player after it.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

async function playEpisode(page: Page, title: string): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await episodeTile(list, title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Paused at once so that the playhead stays near the start: the JSON test expects the segment
  // from 0 to 20 s to be still current when it looks.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  return player;
}

/**
 * The tab and the group it reveals share a name. Returning the group keeps later lookups inside
 * that page of the panel.
 */
async function showPage(player: Locator, name: string): Promise<Locator> {
  await player.getByRole('tab', { name }).click();
  return player.getByRole('group', { name });
}

test('the chapters page lists the chapters, follows a seek, seeks on a tap and names the chapter on the lock screen', async ({ page }) => {
  const player = await playEpisode(page, FIRST);
  await expect(player.getByRole('tab')).toHaveCount(4);
  // A seek from the notes' time stamp.
  await player.getByRole('link', { name: '00:32' }).click();
  const chapterPage = await showPage(player, 'Chapters');
  const list = chapterPage.getByRole('list', { name: 'Chapters' });
  await expect(list.getByRole('button')).toHaveText(['00:00Opening', '00:10The clouds', '00:25Goodnight']);
  // 00:32 lies past the last chapter's start at 25 s, so the third chapter is current. Time and
  // title are separate elements whose texts join without a space.
  await expect(list.locator('[aria-current="true"]')).toHaveText('00:25Goodnight');

  await list.getByRole('button', { name: /The clouds/ }).click();
  await expect(player.getByLabel('Position')).toHaveText('00:10');
  await expect(list.locator('[aria-current="true"]')).toHaveText('00:10The clouds');
  // Media session metadata is plain browser state with no element to wait on, so it is polled
  // until the change of chapter reaches it.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('The clouds');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src)).toBe(`${HOST}/clouds.png`);
});

test('a VTT transcript highlights the cue under the playhead and a tap seeks', async ({ page }) => {
  const player = await playEpisode(page, FIRST);
  await player.getByRole('link', { name: '00:32' }).click();
  const transcript = (await showPage(player, 'Transcript')).getByRole('list', { name: 'Transcript' });
  await expect(transcript.locator('[aria-current="true"]')).toHaveText('and found it again');
  await transcript.getByRole('button', { name: /the moon lost its light/ }).click();
  // 10 s is both the end of the first cue and the start of the second; the check after this one
  // requires the second to win.
  await expect(player.getByLabel('Position')).toHaveText('00:10');
  await expect(transcript.locator('[aria-current="true"]')).toHaveText('Noorthe moon lost its light');
});

test('a JSON transcript shows its speakers and follows playback; without chapters the panel has three pages', async ({ page }) => {
  const player = await playEpisode(page, SECOND);
  // This episode has a transcript but no chapters, and the third has chapters but no transcript,
  // so each expects one tab fewer than the first episode's four.
  await expect(player.getByRole('tab')).toHaveCount(3);
  const transcript = (await showPage(player, 'Transcript')).getByRole('list', { name: 'Transcript' });
  await expect(transcript.locator('[aria-current="true"]')).toHaveText('NoorA camel walked at night');
  await transcript.getByRole('button', { name: /following a bright star/ }).click();
  await expect(player.getByLabel('Position')).toHaveText('00:20');
  await expect(transcript.locator('[aria-current="true"]')).toHaveText('Samifollowing a bright star');
});

test("an episode whose file carries chapter frames gets the chapters page from them, and a tap seeks", async ({ page }) => {
  const player = await playEpisode(page, THIRD);
  await expect(player.getByRole('tab')).toHaveCount(3);
  const list = (await showPage(player, 'Chapters')).getByRole('list', { name: 'Chapters' });
  await expect(list.getByRole('button')).toHaveText(['00:00Tagged opening', '00:20Tagged middle', '00:50Tagged end']);
  await list.getByRole('button', { name: /Tagged middle/ }).click();
  await expect(player.getByLabel('Position')).toHaveText('00:20');
  await expect(list.locator('[aria-current="true"]')).toHaveText('00:20Tagged middle');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Tagged middle');
});

/** A cue every 0.35 s over the 40 s episode: the cue under the playhead lies far down the list. */
function longVtt(): string {
  // The minutes are fixed at 00, so this holds only below 60 s. The last of the 110 cues ends at
  // 110 × 350 = 38500 ms, written 00:38.500.
  const at = (ms: number) => `00:${String(Math.floor(ms / 1000)).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
  const cues = Array.from({ length: 110 }, (_, i) => `${at(i * 350)} --> ${at((i + 1) * 350)}\nline ${i}`);
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

test('a long transcript keeps the cue under the playhead in view, but leaves the list where the listener scrolled it for a while', async ({ page }) => {
  // Playwright tries the route registered last first, so this one replaces the short transcript
  // from beforeEach. It must be in place before playEpisode loads the page.
  await page.route(`${HOST}/moon.vtt`, (route) => route.fulfill({ contentType: 'text/vtt', body: longVtt(), headers: { 'access-control-allow-origin': '*' } }));
  const player = await playEpisode(page, FIRST);
  const transcript = (await showPage(player, 'Transcript')).getByRole('list', { name: 'Transcript' });
  const current = transcript.locator('[aria-current="true"]');
  const firstCue = transcript.getByRole('button', { name: /line 0$/ });
  const index = async () => Number(/line (\d+)/.exec((await current.textContent()) ?? '')?.[1] ?? -1);
  // Without exact, the name would match as a substring and find the Playlist button too.
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // Cue 12 starts at 12 × 350 ms = 4.2 s, far enough for the list to have had to scroll.
  await expect.poll(index, { timeout: 15_000 }).toBeGreaterThanOrEqual(12);
  await expect(current).toBeInViewport();
  // The first cue must be absent from the document, not just out of sight: the list is expected to
  // keep only rows near the visible part.
  await expect(firstCue).toHaveCount(0);

  // The listener scrolls back to the start while playback goes on: the list stays there for 4 s
  // (told from the list's own scroll events, so a slow machine cannot make it pass or fail).
  await transcript.evaluate((list) => {
    // Each entry holds the kind, the time and the scroll offset. Both kinds use the page's own
    // clock, so their times can be subtracted.
    const events: [string, number, number][] = [];
    Object.defineProperty(window, '__listEvents', { value: events });
    list.addEventListener('wheel', () => events.push(['wheel', performance.now(), list.scrollTop]));
    list.addEventListener('scroll', () => events.push(['scroll', performance.now(), list.scrollTop]));
  });
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await transcript.hover();
  // Far more than the list's length, so the browser stops it at offset 0, the value searched for
  // below.
  await page.mouse.wheel(0, -50_000);
  await expect(firstCue).toBeInViewport();
  // Then it follows playback again.
  await expect(current).toBeInViewport({ timeout: 15_000 });
  await expect(firstCue).not.toBeInViewport();
  const events = await page.evaluate(() => (window as unknown as { __listEvents: [string, number, number][] }).__listEvents);
  const wheel = events.find(([kind]) => kind === 'wheel')![1];
  const top = events.findIndex(([kind, , offset]) => kind === 'scroll' && offset === 0);
  // Guards the slice below: with -1 it would quietly search the last event alone.
  expect(top).toBeGreaterThan(-1);
  // The first scroll away from offset 0 after the top was reached is the list returning to
  // playback. With the wheel at 6000 ms, it may come no earlier than 9900 ms, which leaves 100 ms
  // of slack on the 4 s.
  const followed = events.slice(top).find(([kind, , offset]) => kind === 'scroll' && offset > 0)!;
  expect(followed[1] - wheel).toBeGreaterThanOrEqual(3900);
});
