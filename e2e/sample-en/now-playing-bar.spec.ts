// The now-playing bar in the English sample: once the listener leaves the page that plays, the
// other pages show what plays, pause and play it, and lead back to its player; the bar is the
// page's last strip with the page's rows ending above it; after a reload it shows what was heard
// last, paused.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { isSounding, trackMediaElements } from '../mediaElements';
import { backToDashboard, barProgress, nowPlayingBar } from '../nowPlayingBar';
import { scrollToEnd } from '../scrollToEnd';
import { fixtureFeed, serveWalks } from './walksHost';
import { CAFE, EPISODES, LONG_WALK, TRACKS, declineRatePrompt, playTrack, playWalk, shownPosition, topPage } from './quietHours';

test.beforeEach(async ({ page }) => {
  await declineRatePrompt(page);
  await trackMediaElements(page);
  await serveWalks(page);
});

const bar = nowPlayingBar;

/** What is left playing, and the title the bar and its player's heading show. */
const roads: readonly { readonly name: string; readonly play: (page: Page) => Promise<unknown>; readonly title: string }[] = [
  { name: 'a track', play: (page) => playTrack(page, 1), title: TRACKS[1] },
  { name: 'an episode', play: (page) => playWalk(page, EPISODES.birds), title: EPISODES.birds },
];

for (const { name, play, title } of roads) {
  test(`${name} left playing shows on the dashboard; the bar pauses and plays it, and a tap leads back to its page`, async ({ page }) => {
    await play(page);
    // Not on the page that plays.
    await expect(bar(page)).toHaveCount(0);
    await backToDashboard(page);
    await expect(bar(page).getByRole('button', { name: title, exact: true })).toBeVisible();
    await expect.poll(() => isSounding(page)).toBe(true);
    // The bar never takes the focus by itself.
    expect(await bar(page).evaluate((region) => region.contains(document.activeElement))).toBe(false);

    await bar(page).getByRole('button', { name: `Pause ${title}` }).click();
    await expect(bar(page).getByRole('button', { name: `Play ${title}` })).toBeVisible();
    await expect.poll(() => isSounding(page)).toBe(false);
    await bar(page).getByRole('button', { name: `Play ${title}` }).click();
    await expect(bar(page).getByRole('button', { name: `Pause ${title}` })).toBeVisible();
    await expect.poll(() => isSounding(page)).toBe(true);

    await bar(page).getByRole('button', { name: title, exact: true }).click();
    const shown = topPage(page);
    await expect(shown.getByRole('heading', { name: title }).first()).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
}

test('an episode left playing shows on its own podcast list too, and a tap there opens its page', async ({ page }) => {
  await playWalk(page, EPISODES.river);
  // The episode page has its own address once it is open; Back leaves it for the list.
  await expect(page).toHaveURL(/\/episode\//);
  await page.goBack();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: `Pause ${EPISODES.river}` })).toBeVisible();
  await bar(page).getByRole('button', { name: EPISODES.river, exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: EPISODES.river }).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('the bar lays out left to right: the title at the start, play/pause at the end of the line', async ({ page }) => {
  await playTrack(page);
  await backToDashboard(page);
  const title = (await bar(page).getByRole('button', { name: TRACKS[0], exact: true }).boundingBox())!;
  const button = (await bar(page).getByRole('button', { name: `Pause ${TRACKS[0]}` }).boundingBox())!;
  expect(title.x).toBeLessThan(button.x);
  expect(button.x).toBeGreaterThanOrEqual(title.x + title.width - 1);
});

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 480 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    // Five episodes: more than the smaller window shows at once.
    test.beforeEach(async ({ page }) => serveWalks(page, fixtureFeed('feed-extras.xml')));

    for (const { name, rows, open } of [
      // The picture card and the two cards that open the players.
      { name: 'dashboard', rows: (main: Locator) => main.locator('[data-card-outline]').or(main.getByRole('button', { name: /^(Calm Music|City Walks)/ })), open: async (_page: Page) => undefined },
      { name: 'episode list', rows: (main: Locator) => main.locator('.episode-tile'), open: async (page: Page) => void (await topPage(page).getByRole('button', { name: /City Walks/ }).click()) },
    ]) {
      test(`the ${name}'s last row ends above the bar, and the bar is the page's last strip (this app has no banner)`, async ({ page }) => {
        await playTrack(page);
        await backToDashboard(page);
        await open(page);
        const main = topPage(page);
        await expect(bar(page)).toBeVisible();
        await expect(rows(main).first()).toBeVisible();
        await scrollToEnd(page, main);
        // Nothing below the bar: it ends where the window does, once the page has slid into place.
        const barBottom = async () => {
          const box = (await bar(page).boundingBox())!;
          return box.y + box.height;
        };
        await expect.poll(barBottom).toBeCloseTo(viewport.height, 0);

        const bottoms = await rows(main).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().bottom));
        const lastBottom = Math.max(...bottoms);
        const barBox = (await bar(page).boundingBox())!;
        expect(lastBottom).toBeLessThanOrEqual(barBox.y);
        // A page longer than the window ends with that row just above the bar, not half behind it.
        const scrolls = await main.evaluate((root) => [...root.querySelectorAll<HTMLElement>('*')].some((element) => getComputedStyle(element).overflowY === 'auto' && element.scrollHeight > element.clientHeight + 1));
        if (scrolls) expect(barBox.y - lastBottom).toBeLessThan(viewport.height / 4);
        await expect(main.locator('[data-banner-slot]')).toHaveCount(0);
      });
    }
  });
}

test('an episode paused from the bar shows after a reload, paused at its place; play opens its page and plays on from there', async ({ page }) => {
  await serveWalks(page, fixtureFeed('feed-extras.xml'));
  const player = await playWalk(page, LONG_WALK, CAFE);
  await player.getByRole('button', { name: /^Forward \d+ seconds$/ }).click();
  await expect.poll(() => shownPosition(player)).toBeGreaterThanOrEqual(10);
  await backToDashboard(page);
  await bar(page).getByRole('button', { name: `Pause ${LONG_WALK}` }).click();
  await expect.poll(() => isSounding(page)).toBe(false);
  const heard = await page.evaluate(() => {
    const media = (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((m) => m.currentTime > 0)!;
    return { seconds: media.currentTime, duration: media.duration };
  });

  await page.reload();
  await expect(topPage(page)).toHaveAccessibleName('Dashboard page');
  await expect(bar(page).getByRole('button', { name: `Play ${LONG_WALK}` })).toBeVisible({ timeout: 15_000 });
  expect(await isSounding(page)).toBe(false);
  // Kept in whole seconds, as the players keep their places.
  expect((await barProgress(page)) * heard.duration).toBeCloseTo(Math.floor(heard.seconds), 0);

  await bar(page).getByRole('button', { name: `Play ${LONG_WALK}` }).click();
  const shown = topPage(page);
  await expect(shown.getByRole('heading', { name: LONG_WALK }).first()).toBeVisible({ timeout: 15_000 });
  await expect(shown.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  // Soon after it sounds, already past where it was paused: it went on from there, not from 0.
  await expect
    .poll(() => page.evaluate((from) => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => !m.paused && m.currentTime >= from), Math.floor(heard.seconds)), { timeout: 3000 })
    .toBe(true);
  await expect(bar(page)).toHaveCount(0);
});
