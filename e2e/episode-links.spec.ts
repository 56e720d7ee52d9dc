// An episode page's own address (reload, Back, a shared link) and sharing it at the moment heard.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { adsTestSettings } from './ads-fixtures';
import { firstEpisodeTitle, openFirstEpisode, podcastActivity, podcastFeedText } from './podcastRoad';
import { hash64 } from '../src/podcast/links/episodeKey';
import { isSounding, trackMediaElements } from './mediaElements';

// An interstitial on the way back would add a history entry of its own; these tests are about the
// pages' own entries.
test.beforeEach(async ({ page }) => adsTestSettings(page, { interstitialOutcome: 'never' }));

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
/**
 * The guid of the first item that has one; `[^>]*` lets the tag carry attributes. A feed without a
 * guid stops the file here, before a test runs.
 */
const firstGuid = /<item>[\s\S]*?<guid[^>]*>([^<]*)<\/guid>/.exec(podcastFeedText)![1];
/**
 * The address is built from the episode's guid, not from its title or place in the list, with the
 * same hash function the app's source provides.
 */
const firstEpisodeHash = `#${podcastActivity.route}/episode/g${hash64(firstGuid)}`;

/** What `navigator.share` was handed, in order; the sheet "closes" at once. */
async function stubShareSheet(page: Page) {
  // An init script runs before the page's own scripts on every load, so the app meets the stub
  // from its start, and the list is empty again after each load.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // The stub's promise resolves at once to undefined, as a finished share does; `void` drops the
    // number that `push` returns.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

/**
 * Returns a copy of the list as it is at this moment, so a caller that has just clicked has to
 * poll.
 */
const sharedData = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

/** The first episode, paused at a whole second; resolves to that second. */
async function pausedEpisode(page: Page) {
  await page.goto('./');
  const player = await openFirstEpisode(page);
  // Pausing comes first so that the position stands still while it is moved and read.
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Forward 10 seconds' }).click();
  const position = player.getByLabel('Position');
  // The skip gives the second two digits, which the callers need when they write `00:${seconds}`
  // without padding. Paused at 00:02, the skip lands on 00:12 and 12 is returned; a pause at ten
  // seconds or later would fail here.
  await expect(position).toHaveText(/^00:1\d$/);
  return { player, seconds: Number((await position.textContent())!.slice(3)) };
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a reload on an episode page shows it again above its podcast page, paused; Back goes to the podcast', async ({ page }) => {
      await page.goto('./');
      await openFirstEpisode(page);
      expect(new URL(page.url()).hash).toBe(firstEpisodeHash);
      // Kept to show that the reload neither drops nor rewrites the episode's address.
      const address = page.url();

      await page.reload();
      const player = topPage(page);
      // The episode page, not the list: its position and skip buttons, no "Episodes" heading.
      await expect(player.getByLabel('Position')).toBeVisible({ timeout: 15_000 });
      await expect(player.getByRole('button', { name: 'Forward 10 seconds' })).toBeVisible();
      await expect(player.getByRole('heading', { name: 'Episodes' })).toHaveCount(0);
      await expect(player.getByText(firstEpisodeTitle).first()).toBeVisible();
      // Nobody asked for sound after the reload: it waits for a tap.
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(page.url()).toBe(address);

      await page.goBack();
      const podcastPage = topPage(page);
      await expect(podcastPage.getByRole('heading', { name: 'Episodes' })).toBeVisible();
      expect(new URL(page.url()).hash).toBe(`#${podcastActivity.route}`);
    });

    test('"Share at" hands the share sheet the link at the second shown, and the link opens there, paused', async ({ page, context }) => {
      await stubShareSheet(page);
      const { player, seconds } = await pausedEpisode(page);
      const share = player.getByRole('button', { name: `Share at 00:${seconds}` });
      // Checked before the click, because the click itself would scroll the button into view.
      await expect(share).toBeInViewport();
      await share.click();
      // The click may return before the app has called `share`, so the call is waited for.
      await expect.poll(() => sharedData(page)).toHaveLength(1);
      const [data] = await sharedData(page);
      expect(data.title).toBe(firstEpisodeTitle);
      // The link travels in `text`, and that text must be nothing but the address: `new URL`
      // throws if other words stand before it.
      const link = new URL(data.text!);
      expect(link.origin + link.pathname).toBe(new URL(page.url()).origin + new URL(page.url()).pathname);
      // The `?t=` follows the `#`, so it belongs to the fragment and not to the query of the
      // address: at second 12 the hash ends in `?t=12`.
      expect(link.hash).toBe(`${new URL(page.url()).hash}?t=${seconds}`);

      const opened = await context.newPage();
      // The `beforeEach` set up only the first page, so the new tab needs its own ad settings,
      // made before it loads the link.
      await adsTestSettings(opened, { interstitialOutcome: 'never' });
      await trackMediaElements(opened);
      await opened.goto(link.href);
      const shown = topPage(opened);
      await expect(shown.getByText(firstEpisodeTitle).first()).toBeVisible({ timeout: 15_000 });
      await expect(shown.getByLabel('Position')).toHaveText(`00:${seconds}`);
      // The exact name is needed because "Play" alone would also match the "Playlist" button.
      await expect(shown.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      // A play asked by the app would show "Pause" at once and set the element going.
      expect(await isSounding(opened)).toBe(false);
      await shown.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(shown.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(shown.getByLabel('Position')).not.toHaveText(`00:${seconds}`);
      // A changed text is not enough: from 00:12, a jump back to 00:00 would pass the line above
      // but fails here, while 00:13 passes both.
      expect(Number((await shown.getByLabel('Position').textContent())!.slice(3))).toBeGreaterThan(seconds);
    });
  });
}

test('without a share sheet the link goes to the clipboard, and the listener is told', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Removed from the prototype before the app's scripts run, so a check for `share` on
    // `navigator` finds nothing. The casts make the members optional, which TypeScript asks of an
    // operand of `delete`.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  const { player, seconds } = await pausedEpisode(page);
  await player.getByRole('button', { name: `Share at 00:${seconds}` }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Reading the clipboard back is what needs the `clipboard-read` permission granted above.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(copied).hash).toBe(`${new URL(page.url()).hash}?t=${seconds}`);
});

test.describe('links the app cannot follow all the way', () => {
  test('an episode no longer in the feed opens its podcast page with a notice', async ({ page }) => {
    // The key is made up so that no episode in the feed answers to it.
    await page.goto(`./#${podcastActivity.route}/episode/g0123456789abcdef?t=30`);
    const shown = topPage(page);
    await expect(shown.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('This episode is no longer in the podcast')).toBeVisible();
    // The test came straight to the link and never visited the dashboard, so the entry that Back
    // finds beneath the podcast page was put there by the app.
    await page.goBack();
    await expect(topPage(page)).toHaveAccessibleName('Dashboard page');
  });

  // Both times must fall back to the start: one past the end is not cut to the episode's length,
  // and one that is no number does not stop the page from opening.
  for (const [name, time] of [
    ['a time past the end', '99999'],
    ['a time that is not a number', 'soon'],
  ]) {
    test(`${name} is ignored: the episode opens paused at its start`, async ({ page }) => {
      // `firstEpisodeHash` already begins with `#`, so only the time is added to it.
      await page.goto(`./${firstEpisodeHash}?t=${time}`);
      const shown = topPage(page);
      await expect(shown.getByText(firstEpisodeTitle).first()).toBeVisible({ timeout: 15_000 });
      await expect(shown.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(shown.getByLabel('Position')).toHaveText('00:00');
    });
  }
});
