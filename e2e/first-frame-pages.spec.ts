// A card that opens a page opens it at once from the built first frame, before the view's code has
// come: the page's own frame (its bar, Back) is drawn by the build; the view then opens at that
// page, and the navigation passes the pipeline once.
import type { Page } from '@playwright/test';
import { adsTestSettings, analyticsEvents, routeEventService } from './ads-fixtures';
import { test, expect } from './fixtures';
import { audioCard } from './dashboardCards';

/** A card that opens an in-app page: the audio page's. */
const pageCard = audioCard;
const route = pageCard.activity.route;

/** Holds the files whose names match on their way until the returned function is called. */
async function hold(page: Page, files: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (request) => {
    await released;
    await request.continue();
  });
  return release;
}

const holdViewCode = (page: Page) => hold(page, /\/assets\/rootView-[^/]+\.js$/);
// The page's own code and the player it waits for: the view shows the page as it loads meanwhile.
const holdPageCode = (page: Page) => hold(page, /\/assets\/(AudioPlayerPage|webAudio)-[^/]+\.js$/);

const frame = (page: Page) => page.locator('#first-frame');
const cardInFrame = (page: Page) => frame(page).locator(`[data-opens="${route}"]`);
const fragment = (page: Page) => page.evaluate(() => decodeURI(window.location.hash.replace(/^#/, '')));
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** The page's screen without its pictures, which arrive on their own time in either. */
async function pageScreen(page: Page): Promise<Buffer> {
  await page.addStyleTag({ content: ['[role="main"] { background-image: none !important }', 'img { visibility: hidden !important }', '* { font-family: system-ui, sans-serif !important }'].join('\n') });
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

for (const { locale, dir } of [
  { locale: 'en-US', dir: 'ltr' },
  { locale: 'ar-EG', dir: 'rtl' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a tap on a page's card opens that page's frame at once, and the view opens at that page unchanged", async ({ page }) => {
      await adsTestSettings(page, { interstitialOutcome: 'never' });
      const releaseView = await holdViewCode(page);
      const releasePage = await holdPageCode(page);
      await page.goto('./');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const before = await historyLength(page);
      await cardInFrame(page).click();

      const opened = frame(page).locator(`.navigator-page[data-route="${route}"]`);
      await expect(opened).toBeVisible();
      await expect(opened.locator('[data-navigator-back]')).toBeVisible();
      await expect(opened.getByText(pageCard.activity.title, { exact: true })).toBeVisible();
      await expect(frame(page).locator('.navigator-page').first()).toBeHidden();
      expect(await fragment(page)).toBe(route);
      expect(await historyLength(page)).toBe(before + 1);
      // A second tap where the card was lands on the opened page: nothing opens twice.
      await page.mouse.click(10, 400);
      await expect(frame(page).locator('.navigator-page')).toHaveCount(2);
      // The frame's own enter has ended: it is compared with the view, which does not enter again.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
      const drawn = await pageScreen(page);

      releaseView();
      await expect(frame(page)).toHaveCount(0);
      const pages = page.locator('#root .navigator-page');
      await expect(pages).toHaveCount(2);
      await expect(pages.last()).toHaveAttribute('data-route', route);
      await expect(pages.last().locator('[data-page-loading]')).toBeVisible();
      expect(await fragment(page)).toBe(route);
      expect(await historyLength(page)).toBe(before + 1);
      expect(await pageScreen(page)).toEqual(drawn);

      releasePage();
      await expect(pages.last().locator('[data-page-loading]')).toHaveCount(0);
      await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
      await expect(pages).toHaveCount(2);
      // Back from the view's page returns home, and leaves the app's entries as they were.
      await page.goBack();
      await expect(pages).toHaveCount(1);
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    });

    test("the page's back arrow in the frame returns to the home frame, and the view then opens at home", async ({ page }) => {
      const release = await holdViewCode(page);
      await page.goto('./');
      await cardInFrame(page).click();
      const opened = frame(page).locator(`.navigator-page[data-route="${route}"]`);
      await opened.locator('[data-navigator-back]').click();
      await expect(opened).toHaveCount(0);
      await expect(frame(page).locator('.navigator-page')).toHaveCount(1);
      await expect(frame(page).locator('.navigator-page')).toBeVisible();
      await expect.poll(() => fragment(page)).toBe('');

      release();
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('#root .navigator-page')).toHaveCount(1);
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    });
  });
}

test("the browser's back from the page's frame returns to the home frame, and the card opens it again", async ({ page }) => {
  const release = await holdViewCode(page);
  await page.goto('./');
  await cardInFrame(page).click();
  await expect(frame(page).locator('.navigator-page')).toHaveCount(2);
  await page.goBack();
  await expect(frame(page).locator('.navigator-page')).toHaveCount(1);
  await cardInFrame(page).click();
  await expect(frame(page).locator('.navigator-page')).toHaveCount(2);
  release();
  await expect(page.locator('#root .navigator-page')).toHaveCount(2);
  await expect(page.locator('#root .navigator-page').last()).toHaveAttribute('data-route', route);
});

test('the navigation a frame tap made is seen once, as a tap in the view would be', async ({ page }) => {
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  const release = await holdViewCode(page);
  await page.goto('./');
  await cardInFrame(page).click();
  release();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  // The pipeline runs once the view is in, after the tap.
  await expect.poll(async () => (await analyticsEvents(page)).filter((event) => event.name === 'v3-navigation').length).toBe(1);
  const navigations = (await analyticsEvents(page)).filter((event) => event.name === 'v3-navigation');
  expect(navigations).toEqual([expect.objectContaining({ params: expect.objectContaining({ to: 'AudioPlayerActivity' }) })]);
});

test("a tap on the frame's app bar action still waits for the view and is given to it", async ({ page }) => {
  const release = await holdViewCode(page);
  await page.goto('./');
  await frame(page).locator('[aria-label="About"]').click();
  // Nothing opens in the frame: the view opens it once it has come.
  await expect(frame(page).locator('.navigator-page')).toHaveCount(1);
  release();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
});

test('the first navigation may still show an interstitial: over the page the frame opened, its event after the ad', async ({ page }) => {
  await routeEventService(page);
  // Loaded by the time the frame is up, so that the navigation finds it ready.
  await adsTestSettings(page, { interstitialDelayMs: 0 });
  const release = await holdViewCode(page);
  await page.goto('./');
  await cardInFrame(page).click();
  release();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await expect(page.locator('#root .navigator-page').last()).toHaveAttribute('data-route', route);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  // The navigation held while the ad was on screen goes on once it has closed.
  await expect.poll(async () => (await analyticsEvents(page)).some((event) => event.name === 'v3-navigation')).toBe(true);
  const events = await analyticsEvents(page);
  const interstitial = events.findIndex((event) => event.name === 'v3-imp-interstitial-ad');
  const navigations = events.flatMap((event, index) => (event.name === 'v3-navigation' ? [index] : []));
  expect(interstitial).toBeGreaterThanOrEqual(0);
  expect(navigations).toHaveLength(1);
  expect(navigations[0]).toBeGreaterThan(interstitial);
  // The ad's entry is gone with it: Back leaves the page for home.
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});
