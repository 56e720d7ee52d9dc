// The listening features every player has, in an app made by the generator in English, left to
// right: each page keeps its speed, the skip lengths are the listener's, the keyboard plays and
// pauses, and the lock screen shows the episode's picture.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { trackMediaElements } from '../mediaElements';
import { serveWalks } from './walksHost';

/**
 * Pages under the top one stay mounted with aria-hidden, so the filter is what leaves a single
 * main landmark. The locator is looked up again at each use: it follows whichever page is on top
 * then, not the one on top when it was made.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
/**
 * The button is named after its current speed, so a pattern finds it both at "1.0x" and at "1.5x".
 */
const speedButton = /^\d\.\d+x$/;

test.beforeEach(async ({ page }) => {
  // Registered before any page loads, so it also covers prompts after the later goto and reload
  // calls.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate app' }), (dialog) => dialog.getByRole('button', { name: 'NO THANKS' }).click());
  await trackMediaElements(page);
  await serveWalks(page);
});

/**
 * Starts from a fresh load of the dashboard, so it can be called from any page. The button reading
 * Pause is the sign that playing has begun.
 */
async function playWalk(page: Page, title = 'Birds of the old park') {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  await episodeTile(topPage(page), title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

async function playTrack(page: Page) {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ }).click();
  const player = topPage(page);
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

test('the podcast keeps 1.5x; the music page plays at its own 1.0x; both after a reload', async ({ page }) => {
  let player = await playWalk(page);
  await player.getByRole('button', { name: speedButton }).click();
  // Looked up from the page rather than the player, so it does not matter where the menu is
  // mounted.
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.5x');

  player = await playTrack(page);
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.0x');

  // The reload and the goto inside playWalk both discard the app's memory, so 1.5x can only come
  // from something stored.
  await page.reload();
  player = await playWalk(page);
  await expect(player.getByRole('button', { name: speedButton })).toHaveText('1.5x');
});

test('skip lengths chosen in the sheet name and move the buttons; Space pauses and plays', async ({ page }) => {
  const player = await playWalk(page);
  await player.getByRole('button', { name: 'Skip lengths' }).click();
  const sheet = page.getByRole('dialog', { name: 'Skip lengths' });
  // The two directions get different lengths, 30 back and 15 forward, so mixing them up would fail
  // the names checked below.
  await sheet.getByRole('radiogroup', { name: 'Skip back' }).getByRole('radio', { name: '30 s' }).check();
  await sheet.getByRole('radiogroup', { name: 'Skip forward' }).getByRole('radio', { name: '15 s' }).check();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(player.getByRole('button', { name: 'Back 30 seconds' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Forward 15 seconds' })).toBeVisible();

  // Focus goes back to the sheet's button when it closes, which Space would press: off the controls first.
  await expect(sheet).toBeHidden();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  // Names match by substring unless exact, and "Play" would also match a button such as
  // "Playlist".
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.keyboard.press('Space');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test("the lock screen shows the episode's picture from the podcast's host", async ({ page }) => {
  await playWalk(page);
  // Until metadata is set the value is '', which fails the pattern, so the poll goes on. A
  // relative path or a query after ".jpg" would fail too.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).toMatch(/^https:\/\/.+\.(jpe?g|png)$/);
});
