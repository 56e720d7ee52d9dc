/*
 * Checks the rating dialog from its first appearance through each way of answering it, and its
 * layout in both reading directions. Every test starts from storage seeded so that the prompt is
 * due, loads the app once, answers or measures the dialog, and then mostly reads back what the app
 * stored. The tests that answer it finish with a reload to prove that the stored answer keeps the
 * dialog away. That works because the seeding runs on every load but steps aside once a minimum
 * date exists.
 */
import type { Page } from '@playwright/test';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';

const config = createAppConfig();
const DAY = 24 * 60 * 60 * 1000;
const STORE_PAGE = `https://play.google.com/store/apps/details?id=${config.ratePrompt.storeId}`;

/** Preferences as the app stores them: a prefix and a small typed JSON record per key. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser, so the key is passed in as an argument. A missing key gives
  // undefined, which differs from a stored false or 0.
  return page.evaluate((name) => {
    const text = localStorage.getItem(`velmora.${name}`);
    return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
  }, key);
}

test.beforeEach(async ({ page }) => {
  // The app was first started over a day ago. Only the first load is seeded: a reload must find
  // what the app itself wrote.
  await page.addInitScript((day) => {
    if (localStorage.getItem('velmora.rateApp_minimumDate') !== null) return;
    localStorage.setItem('velmora.rateApp_minimumDate', JSON.stringify({ t: 'n', v: Date.now() - day }));
    // The seeded 3 becomes 4 at the first load and 5 after one reload, which is the 5 the tests
    // pass to reloadAndExpectNoDialog.
    localStorage.setItem('velmora.rateApp_launches', JSON.stringify({ t: 'n', v: 3 }));
    localStorage.setItem('velmora.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: false }));
  }, DAY);
});

async function reloadAndExpectNoDialog(page: Page, launchesAfter: number) {
  await page.reload();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The start is counted once the prompt has loaded; from then on every frame checks it.
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe(launchesAfter);
  // A count of zero passes the instant it is checked, so the pause gives a wrongly due prompt time
  // to open first.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('asks for a rating once due and waits three days after "MAYBE LATER"', async ({ page }) => {
  await page.goto('./');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(config.ratePrompt.message);
  // Given an array, the assertion fixes the number of buttons and their order as well as their
  // texts.
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

  const before = Date.now();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const earliest = (await stored(page, 'rateApp_minimumDate')) as number;
  // The click happens between the two clock readings, so the stored date must lie between each
  // reading plus three days, the upper end included.
  expect(earliest).toBeGreaterThanOrEqual(before + 3 * DAY);
  expect(earliest).toBeLessThan(Date.now() + 3 * DAY + 1);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe(false);

  await reloadAndExpectNoDialog(page, 5);
});

// Both ways of leaving the dialog must store a delay. The point 5,5 is in the corner of the window
// and has to stay outside the dialog.
for (const [name, dismiss] of [
  ['the back button', (page: Page) => page.goBack()],
  ['a tap outside the dialog', (page: Page) => page.mouse.click(5, 5)],
] as const) {
  test(`${name} dismisses the dialog like "MAYBE LATER" and keeps the page`, async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    await dismiss(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    // The seeded date lies a day in the past, so a value over two days ahead proves that
    // dismissing rewrote it.
    await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBeGreaterThan(Date.now() + 2 * DAY);
    await reloadAndExpectNoDialog(page, 5);
  });
}

test('"RATE" opens the store page and the prompt never comes back', async ({ page, context }) => {
  // The route is set on the context rather than the page, because the store opens in a new tab,
  // and it keeps the test off the network.
  await context.route(`${STORE_PAGE}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title><h1>Store page</h1>' }));
  await page.goto('./');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  // Listening starts before the click, since the new tab may open before the click call returns.
  const storePage = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'RATE' }).click();
  expect((await storePage).url()).toBe(STORE_PAGE);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe(true);
  await reloadAndExpectNoDialog(page, 5);
});

for (const { locale, rtl } of [
  { locale: 'ar-EG', rtl: true },
  { locale: 'en-US', rtl: false },
]) {
  test.describe(`in the ${rtl ? 'right-to-left' : 'left-to-right'} layout`, () => {
    test.use({ locale });

    test('the Arabic message reads from the right and the answers follow the layout', async ({ page }) => {
      await page.goto('./');
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await expect(dialog).toBeVisible();
      const message = dialog.getByText(config.ratePrompt.message);
      // Where the message's last line ends: at the right edge of the message box for Arabic text.
      const edges = await message.evaluate((element) => {
        // A range over the contents yields rectangles for the laid-out text lines, whereas the
        // element itself has one box that hides where a short last line ends.
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = [...range.getClientRects()];
        const box = element.getBoundingClientRect();
        return { lastLineRight: lines[lines.length - 1].right, boxRight: box.right, lastLineLeft: lines[lines.length - 1].left, boxLeft: box.left };
      });
      // Under two pixels of gap counts as touching: a box ending at 340 and a line ending at 339.5
      // pass with 0.5.
      expect(edges.boxRight - edges.lastLineRight).toBeLessThan(2);

      const rate = (await dialog.getByRole('button', { name: 'RATE' }).boundingBox())!;
      const no = (await dialog.getByRole('button', { name: 'NO THANKS' }).boundingBox())!;
      const box = (await dialog.boundingBox())!;
      if (rtl) {
        expect(rate.x).toBeGreaterThan(no.x);
        // The buttons must also sit towards the left edge. With a dialog from 20 to 340, NO THANKS
        // at 28 and RATE from 150 to 210, the gaps are 8 on the left and 130 on the right.
        expect(no.x - box.x).toBeLessThan(box.x + box.width - (rate.x + rate.width));
      } else {
        expect(rate.x).toBeLessThan(no.x);
        // Mirror image of the case above: the space after NO THANKS must be smaller than the space
        // before RATE, so the group sits at the right.
        expect(box.x + box.width - (no.x + no.width)).toBeLessThan(rate.x - box.x);
      }
    });
  });
}
