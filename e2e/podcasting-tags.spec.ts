// The feed's people, support links, soundbites and alternate files in real Chromium, from the demo
// feed with those tags added: the people and links show in both directions, a soundbite plays its
// stretch and stops at its end, and an alternate file the browser can play is the one fetched.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard, podcastActivity } from './dashboardCards';
import { trackMediaElements } from './mediaElements';
import { episodeTile } from './episodeTiles';

const feedPath = podcastActivity.feedUrl;
const FIRST = 'القمر الذي فقد ضوءه';
const SECOND = 'الجمل والنجمة';
/**
 * A name under a reserved domain, so no real server stands behind it: the routes set in beforeEach
 * answer for it.
 */
const HOST = 'https://media.example';
const demoFeed = readFileSync(new URL(`../apps/demo/${feedPath}`, import.meta.url), 'utf8');
/**
 * The address in the feed's first enclosure tag, relative to the demo app's folder. The same text
 * is searched for again when fixtureFeed moves the enclosure.
 */
const firstEnclosure = [...demoFeed.matchAll(/<enclosure url="([^"]+)"/g)][0][1];
const firstAudio = readFileSync(new URL(`../apps/demo/${firstEnclosure}`, import.meta.url));

/**
 * The demo feed with the show's host and support link, a guest and a soundbite on the first
 * episode, and alternate files of it: one of a type no browser plays, marked default, then an MP3.
 * Its enclosure is moved to the outside host: a file bundled with the app is played as it is.
 */
function fixtureFeed(): string {
  // The second funding link carries a script instead of a web address; the page test expects the
  // first one alone to be shown.
  const channelTags =
    `<pc:person role="host" img="${HOST}/host.png" href="${HOST}/host">نور الهدى</pc:person>` +
    `<pc:person role="producer">Sam Lee</pc:person>` +
    `<pc:funding url="${HOST}/support">ادعم البرنامج</pc:funding><pc:funding url="javascript:alert(1)">Bad</pc:funding>`;
  // A string pattern replaces its first match only, so the tags land once, ahead of the first
  // item, and belong to the show. The pc prefix has to be declared on the root element, or the
  // feed would not be well-formed XML.
  const feed = demoFeed.replace('<rss ', '<rss xmlns:pc="https://podcastindex.org/namespace/1.0" ').replace('<item>', `${channelTags}<item>`);
  // Cut at the closing tags, the first piece runs from the top of the feed to just before the
  // first episode's end. Whatever is appended to it therefore falls inside that episode, and the
  // join puts the closing tags back.
  const items = feed.split('</item>');
  items[0] = items[0].replace(`url="${firstEnclosure}"`, `url="${HOST}/moon.mp3"`);
  // The playable alternate lists two sources, and the one with an unusual scheme comes first, so
  // the player has to get past it to reach the MP3.
  items[0] +=
    `<pc:person role="guest">Guest Speaker</pc:person>` +
    `<pc:soundbite startTime="5" duration="3">Clip of the moon</pc:soundbite>` +
    `<pc:alternateEnclosure type="audio/x-never-plays" default="true"><pc:source uri="${HOST}/never.bin"/></pc:alternateEnclosure>` +
    `<pc:alternateEnclosure type="audio/mpeg" length="${firstAudio.length}"><pc:source uri="ipfs://nothing"/><pc:source uri="${HOST}/moon-alternate.mp3"/></pc:alternateEnclosure>`;
  return items.join('</item>');
}

/**
 * Answers as a server that supports seeking. For a body of 1000 bytes, "bytes=200-" gives start
 * 200 and end 999, status 206 and "bytes 200-999/1000"; an end of 5000 is cut to 999. With no
 * range header, or one in another form, the whole file goes out with status 200.
 */
function rangedFile(body: Buffer, range: string | undefined) {
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  const common = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  if (!match) return { status: 200, headers: common, body };
  const start = Number(match[1]);
  const end = Math.min(match[2] ? Number(match[2]) : body.length - 1, body.length - 1);
  // The end of a range header is inclusive, while subarray stops before its second argument, hence
  // the added one.
  return { status: 206, headers: { ...common, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
}

/** Addresses on the outside host the page asked for, in order. */
let requested: string[];

// The routes must stand before a test loads the app, since the feed and the media are fetched from
// then on. The list of requests starts empty for each test.
test.beforeEach(async ({ page }) => {
  requested = [];
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
  await page.route(`**/${feedPath}`, (route) => route.fulfill({ contentType: 'application/rss+xml', body: fixtureFeed() }));
  await page.route(`${HOST}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // Noted before the answer is chosen, so a request that ends in 404, such as one for the
    // unplayable file, is on record too.
    requested.push(path);
    if (path === '/moon-alternate.mp3' || path === '/moon.mp3') return route.fulfill(rangedFile(firstAudio, route.request().headers()['range']));
    // A one-pixel picture of the host.
    if (path === '/host.png') {
      return route.fulfill({ contentType: 'image/png', body: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') });
    }
    return route.fulfill({ status: 404 });
  });
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

async function openPodcast(page: Page): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  return list;
}

/**
 * Loads the app afresh through openPodcast, so a test calls it once and reaches further episodes
 * by going back. The Pause button is the sign that playback has been started.
 */
async function openEpisode(page: Page, title: string): Promise<Locator> {
  const list = await openPodcast(page);
  await episodeTile(list, title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

test("the podcast page shows the show's people and its support link, which opens outside the app", async ({ page, context }) => {
  const list = await openPodcast(page);
  // Each text runs together the initials, the name and the role, as in SL, the name, Producer.
  // Given a list, toHaveText also checks the count and the order, so an added guest would fail it.
  const people = list.getByRole('list', { name: 'People' });
  // The guest belongs to the episode, not to the show.
  await expect(people.getByRole('listitem')).toHaveText(['نانور الهدىHost', 'SLSam LeeProducer']);
  await expect(people.locator('img')).toHaveCount(1);
  const support = list.getByRole('navigation', { name: 'Support' });
  await expect(support.getByRole('link')).toHaveText(['ادعم البرنامج']);
  // The new rows bring no accessibility faults of their own (the page's others are not this test's).
  await expect(people.locator('img')).toHaveJSProperty('complete', true);
  const audit = await new AxeBuilder({ page }).include('[aria-label="People"]').include('nav[aria-label="Support"]').analyze();
  // An audit that checked nothing would report no violations either; at least one passed rule
  // shows that it had something to examine.
  expect(audit.passes.length).toBeGreaterThan(0);
  expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

  // The link opens a new page, which routes set on the first page do not cover, so this one is set
  // on the context.
  await context.route(`${HOST}/support`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Support</title>' }));
  // Listening starts before the click, as the new page could otherwise open unnoticed.
  const popup = context.waitForEvent('page');
  await support.getByRole('link', { name: 'ادعم البرنامج' }).click();
  expect((await popup).url()).toBe(`${HOST}/support`);
  await expect(list).toBeVisible();
});

for (const { locale, dir } of [
  { locale: 'ar-EG', dir: 'rtl' },
  { locale: 'en-US', dir: 'ltr' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the people row and the support link start at the reading side of the layout and stay on the page', async ({ page }) => {
      const list = await openPodcast(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const width = await page.evaluate(() => document.documentElement.clientWidth);
      for (const [row, first] of [
        [list.getByRole('list', { name: 'People' }), list.getByRole('list', { name: 'People' }).getByRole('listitem').first()],
        [list.getByRole('navigation', { name: 'Support' }), list.getByRole('navigation', { name: 'Support' }).getByRole('link').first()],
      ]) {
        const [rowBox, firstBox] = [(await row.boundingBox())!, (await first.boundingBox())!];
        // The gap between the row's reading edge and its first entry. Right to left, a row at 16
        // that is 300 wide ends at 316; an entry at 216 that is 100 wide ends there too, so the
        // gap is 0. Left to right, the left edges are compared.
        const startGap = dir === 'rtl' ? rowBox.x + rowBox.width - (firstBox.x + firstBox.width) : firstBox.x - rowBox.x;
        expect(startGap).toBeLessThan(2);
        expect(rowBox.x).toBeGreaterThanOrEqual(0);
        expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(width + 1);
      }
      // The picture sits at the start of its person, before the name.
      const person = list.getByRole('list', { name: 'People' }).getByRole('listitem').first();
      const [picture, name] = [(await person.locator('img').boundingBox())!, (await person.getByText('نور الهدى').boundingBox())!];
      // Both boxes are measured from the left of the page, so the picture that comes first has the
      // larger x when reading right to left.
      expect(dir === 'rtl' ? picture.x > name.x : picture.x < name.x).toBe(true);
    });
  });
}

// The guest was added to the first episode alone. The second names nobody, so its page falls back
// to the show's two people.
test("the episode page shows the episode's guest; another episode shows the show's people", async ({ page }) => {
  const player = await openEpisode(page, FIRST);
  await expect(player.getByRole('list', { name: 'People' }).getByRole('listitem')).toHaveText(['GSGuest SpeakerGuest']);
  await page.goBack();
  const list = topPage(page);
  await episodeTile(list, SECOND).click();
  await expect(topPage(page).getByRole('list', { name: 'People' }).getByRole('listitem')).toHaveText(['نانور الهدىHost', 'SLSam LeeProducer']);
});

test('a soundbite plays its stretch and pauses at its end', async ({ page }) => {
  const player = await openEpisode(page, FIRST);
  // Paused first, so that the Pause button seen after the soundbite is tapped can only come from
  // the soundbite starting.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await player.getByRole('tab', { name: 'Soundbites' }).click();
  const bites = player.getByRole('group', { name: 'Soundbites' }).getByRole('list', { name: 'Soundbites' });
  // The feed gives a start of 5 s and a duration of 3 s, shown as a stretch from 00:05 to 00:08.
  await expect(bites.getByRole('button')).toHaveText(['00:05–00:08Clip of the moon']);
  await bites.getByRole('button', { name: /Clip of the moon/ }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Paused by the app once the stretch has played, a little past its end at most.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByLabel('Position')).toHaveText('00:08');
});

test('the alternate file this browser can play is the one played, not the default it cannot, nor the enclosure', async ({ page }) => {
  // Has to come before openEpisode, which loads the app, so that media elements made during
  // start-up are tracked as well.
  await trackMediaElements(page);
  await openEpisode(page, FIRST);
  const sources = () => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.filter((media) => !media.paused).map((media) => media.currentSrc));
  // Equality with a one-entry list also rules out a second element sounding, for instance one
  // playing the enclosure.
  await expect.poll(sources).toEqual([`${HOST}/moon-alternate.mp3`]);
  expect(requested).toContain('/moon-alternate.mp3');
  // The default mark must not even cause a fetch: the type alone is enough to pass this file over.
  expect(requested).not.toContain('/never.bin');
});
