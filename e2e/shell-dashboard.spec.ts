import type { Locator, Page } from '@playwright/test';
import type { ImageCard, LinkCard } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';
import { dashboardActivity, dashboardCards, activityCards, podcastCard } from './dashboardCards';

const config = createAppConfig();
const linkCards = dashboardCards.filter((card): card is LinkCard => card.type === 'LinkCard');
const imageCard = dashboardCards.find((card): card is ImageCard => card.type === 'ImageCard')!;

/** The picture card: a picture with no name of its own (its caption is drawn transparent), found by its picture. */
// The card drawn round the picture (its outline is the card's own child; the picture may sit in a <picture>).
const pictureCardOf = (dashboard: Locator) => dashboard.locator(`:has(> [data-card-outline]):has(img[src="${imageCard.background}"])`);

/**
 * Playwright gives null for an element that isn't visible; throwing here lets callers use the
 * numbers without a null check. They are relative to the viewport, so `y` falls as the grid
 * scrolls up.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

async function openDashboard(page: Page) {
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  return dashboard;
}

/** The interstitial may take the navigation over; closing it lets the navigation go on. */
async function reachPage(page: Page, name: string) {
  const target = page.getByRole('main', { name });
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  // `isVisible` on the next line answers at once without waiting, so this wait has to come first:
  // otherwise an ad that appears a moment later would go unnoticed and cover the page.
  await expect(target.or(ad)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(target).toBeVisible();
}

test('the dashboard lays its seven cards out in two columns', async ({ page }) => {
  const dashboard = await openDashboard(page);
  const image = await box(pictureCardOf(dashboard));
  const width = image.width;
  // The image card fills the width and is as tall as the screen is wide.
  expect(width).toBeGreaterThan(page.viewportSize()!.width - 20);
  expect(Math.abs(image.height - width)).toBeLessThan(2);

  // Audio, podcast and title cards are full-width rows below it, in card order.
  let previousBottom = image.y + image.height;
  for (const card of activityCards) {
    const row = await box(dashboard.getByRole('button', { name: new RegExp(card.title) }));
    expect(Math.abs(row.width - width)).toBeLessThan(2);
    expect(row.y).toBeGreaterThanOrEqual(previousBottom - 1);
    previousBottom = row.y + row.height;
  }
  const title = await box(dashboard.getByRole('heading', { name: 'Ad' }));
  expect(title.y).toBeGreaterThanOrEqual(previousBottom - 1);

  // The two link cards stand side by side: half the width each, twice as tall as wide (less their margins of 10).
  const [first, second] = await Promise.all(linkCards.map((card) => box(dashboard.getByRole('button', { name: card.caption }))));
  expect(Math.abs(first.y - second.y)).toBeLessThan(1);
  expect(first.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  for (const link of [first, second]) {
    expect(Math.abs(link.width - (width / 2 - 20))).toBeLessThan(2);
    expect(Math.abs(link.height - (width - 20))).toBeLessThan(2);
  }
  expect(Math.abs(first.x - second.x)).toBeGreaterThan(width / 2 - 5);

  await expect(dashboard.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('the bar scrolls away with the grid and comes back at the top', async ({ page }) => {
  const dashboard = await openDashboard(page);
  const heading = dashboard.getByRole('heading', { name: dashboardActivity.title });
  const grid = pictureCardOf(dashboard);
  await grid.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await heading.boundingBox())?.y ?? -1000).toBeLessThan(-50);
  await page.mouse.wheel(0, -2000);
  await expect.poll(async () => (await box(heading)).y).toBeGreaterThanOrEqual(0);
  const toolbarOpacity = await heading.evaluate((element) => getComputedStyle(element.parentElement!).opacity);
  expect(toolbarOpacity).toBe('1');
});

test('opening a podcast and coming back finds the grid where it was', async ({ page }) => {
  const dashboard = await openDashboard(page);
  const podcastRow = dashboard.getByRole('button', { name: new RegExp(podcastCard.title) }).first();
  const before = await box(podcastRow);
  await pictureCardOf(dashboard).hover();
  await page.mouse.wheel(0, 250);
  await expect.poll(async () => (await box(podcastRow)).y).toBeLessThan(before.y - 200);
  const scrolled = await box(podcastRow);

  await podcastRow.click();
  await reachPage(page, 'Podcast page');
  await page.goBack();
  await expect(dashboard).toBeVisible();
  const after = await box(podcastRow);
  expect(Math.abs(after.y - scrolled.y)).toBeLessThan(1);
});

test('a link card opens its address outside the app', async ({ page, context }) => {
  // The address opens in a new page, which only a route on the context reaches.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  const dashboard = await openDashboard(page);
  const popup = context.waitForEvent('page');
  await dashboard.getByRole('button', { name: linkCards[0].caption }).click();
  const opened = await popup;
  // Passed through `URL` because the browser reports addresses in normalised form.
  expect(opened.url()).toBe(new URL(linkCards[0].url).href);
  await expect(dashboard).toBeVisible();
});

test('share offers the store address where the browser has no share sheet', async ({ page, context }) => {
  // The app's Copy button writes the clipboard and the test reads it back, so both permissions are
  // granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts on each load, so it must come before `openDashboard`. The
  // property set on `navigator` itself hides the built-in `share`, and code that looks for it
  // finds nothing.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Share' }).click();
  const dialog = page.getByRole('dialog', { name: `Check out ${config.name} on Google Play!` });
  await expect(dialog).toBeVisible();
  const address = `https://play.google.com/store/apps/details?id=${config.packageId}`;
  await expect(dialog.getByRole('textbox', { name: 'Address' })).toHaveValue(address);
  await dialog.getByRole('button', { name: 'Copy' }).click();
  // Waiting for this message first keeps the read below from running ahead of the asynchronous
  // copy.
  await expect(dialog.getByRole('status')).toHaveText('Address copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // The back button closes the dialog, not the app.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard).toBeVisible();
});

/** Colours (r, g, b) of a strip of screen pixels, read back through the page's own image decoder. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // Sent as base64 because the arguments of `evaluate` must be serialisable.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    // Decoded in place: the site's policy lets the page fetch nothing but its own and its services' addresses.
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const out: [number, number, number][] = [];
    // Four bytes per pixel, row by row; the alpha byte is dropped. The order is the same for equal
    // clips, so two results can be compared index by index.
    for (let i = 0; i < rgba.length; i += 4) out.push([rgba[i], rgba[i + 1], rgba[i + 2]]);
    return out;
  }, png);
}

test('a link card whose outline colour is transparent shows no outline: its picture reaches the edge', async ({ page }) => {
  const dashboard = await openDashboard(page);
  for (const card of linkCards) {
    const button = dashboard.getByRole('button', { name: card.caption });
    // The clip is given in viewport coordinates, so the button is scrolled into view before it is
    // measured.
    await button.scrollIntoViewIfNeeded();
    const { x, y, height } = await box(button);
    // The outermost pixel column along the straight middle of the card's side.
    const clip = { x: Math.ceil(x), y: Math.round(y + height / 2 - 20), width: 1, height: 40 };
    // Taken first, since the new background stays on the element.
    const before = await pixels(page, clip);
    // Whatever shows of the card's own colour would now turn vivid magenta.
    await button.evaluate((element) => (element.style.backgroundColor = 'rgb(255, 0, 255)'));
    const after = await pixels(page, clip);
    // Sums the change over the three channels. A pixel going from (200, 100, 50) to magenta
    // changes by 55 + 100 + 205 = 360 and counts; slight rendering differences, up to 60 in total,
    // don't.
    const changed = after.filter(([r, g, b], i) => Math.abs(r - before[i][0]) + Math.abs(g - before[i][1]) + Math.abs(b - before[i][2]) > 60);
    expect(changed, `${card.caption}: pixels of the card colour at its edge`).toHaveLength(0);
  }
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the share message still reads left to right, name in the middle', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    const dashboard = await openDashboard(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await dashboard.getByRole('button', { name: 'Share' }).click();
    const title = page.getByRole('dialog').getByRole('heading', { name: `Check out ${config.name} on Google Play!` });
    await expect(title).toBeVisible();
    // The page was found to be `rtl` above, so `ltr` here can't be inherited from the root: it has
    // to be set closer to the title.
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  });
});
