// With the keyboard only: the ad holds focus until it is closed, the playlist panel takes and gives
// back focus, and focus never falls to the page body after a choice.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audioTitle, routeEventService } from './ads-fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack, topPage, trackLine } from './player-pages';

/**
 * Tells which control has focus by its aria-label, or by its trimmed text when it has no such
 * attribute. With focus on nothing it gives 'body', so a lost focus shows up as a plain mismatch
 * in the assertions.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });

/**
 * Leaves the page with the ad dialog open over the dashboard. The card is focused and opened with
 * Enter, not clicked, so the keyboard is the only input before the ad takes focus.
 */
async function openAudioCardByKeyboard(page: Page) {
  await routeEventService(page);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByRole('button', { name: new RegExp(audioTitle) }).focus();
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  return ad;
}

test('an interstitial keeps Tab inside itself, closes on Escape, and focus then goes to the opened page', async ({ page }) => {
  const ad = await openAudioCardByKeyboard(page);
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  // Two steps forward and one back try the focus trap in both directions. A dialog that has gone
  // gives undefined, which fails the check just as focus outside it does.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await page.evaluate(() => document.querySelector('[role="dialog"][aria-label="Test Ad"]')?.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  const audioPage = page.getByRole('main', { name: 'Audio player page' });
  await expect(audioPage).toBeVisible();
  // Polled because the page can be visible before focus has moved into it. The selector skips
  // pages marked aria-hidden, so focus left on the covered dashboard does not count.
  await expect.poll(() => page.evaluate(() => document.querySelector('.navigator-page:not([aria-hidden])')?.contains(document.activeElement) ?? false)).toBe(true);
  // The next Tab reaches a control of the new page, not of the dashboard beneath.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.querySelector('.navigator-page:not([aria-hidden])')?.contains(document.activeElement) ?? false)).toBe(true);
});

test('choosing a track with the keyboard leaves focus on the play control', async ({ page }) => {
  await closeAdsWhenShown(page);
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioTitle) }).click();
  const row = topPage(page).getByRole('button', { name: trackLine(0) });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  // Either label passes, since the control's name follows the playback state. Focus dropped to the
  // page gives 'body' and fails.
  await expect.poll(() => focusedLabel(page)).toMatch(/^(Pause|Play)$/);
});

// The const assertion keeps each pair a tuple, so open stays callable and name can be compared
// with 'audio' below.
for (const [name, open] of [
  ['audio', playFirstTrack],
  ['episode', playFirstEpisode],
] as const) {
  test(`the ${name} page's playlist panel takes focus when it opens, Escape closes it, and focus returns to its toggle`, async ({ page }) => {
    await closeAdsWhenShown(page);
    const player = await open(page);
    const toggle = player.getByRole('button', { name: 'Playlist' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The audio panel is reached as the parent of its list, so focus on a control beside the list
    // counts as inside too.
    const panel = name === 'audio' ? player.getByRole('list', { name: 'Playlist' }).locator('..') : player.getByTestId('playlist-panel');
    await expect.poll(() => panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    if (name === 'audio') await expect.poll(() => focusedLabel(page)).toBe(trackLine(0));
    await page.keyboard.press('Escape');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle).toBeFocused();
  });
}

test('Tab through the open episode panel never lands in one of its off-screen pages', async ({ page }) => {
  await closeAdsWhenShown(page);
  const player = await playFirstEpisode(page);
  const toggle = player.getByRole('button', { name: 'Playlist' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // Sorts the focused element by the nearest swipe page around it; the toggle, the tabs and
  // anything else not within one are 'outside'.
  const whereFocusIs = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const swipePage = active?.closest('[aria-roledescription="page"]');
      if (!swipePage) return 'outside';
      return swipePage.getAttribute('aria-hidden') === 'true' ? 'off-screen' : 'shown';
    });
  // Notes where focus lands after each of 25 Tab presses. A set is enough, because a single
  // off-screen landing must fail the test however many others were fine.
  const tabAround = async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      seen.add(await whereFocusIs());
    }
    return seen;
  };
  const first = await tabAround();
  expect(first.has('off-screen')).toBe(false);
  // The page on screen is still reachable: its controls take focus on the way.
  expect(first.has('shown')).toBe(true);

  // Moved on to the playlist: now the notes are the page out of reach.
  await player.getByRole('tab', { name: 'Playlist' }).click();
  // Tabbing starts again only once the playlist has come into view, so the second round does not
  // begin on the page being left.
  await expect(player.getByRole('group', { name: 'Playlist' })).toBeInViewport();
  const second = await tabAround();
  expect(second.has('off-screen')).toBe(false);
  expect(second.has('shown')).toBe(true);
});

test('the seek slider moves ten seconds with the arrows and a minute with Page Up', async ({ page }) => {
  await closeAdsWhenShown(page);
  const player = await playFirstEpisode(page);
  // Paused first, so that playback does not add to the positions measured below and only the keys
  // move the slider.
  await player.getByRole('button', { name: 'Pause' }).click();
  const slider = player.getByRole('slider', { name: 'Seek' });
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  await page.keyboard.press('Home');
  await expect.poll(now).toBeLessThan(1000);
  await page.keyboard.press('ArrowRight');
  await expect.poll(now).toBeGreaterThanOrEqual(9000);
  // Positions are in milliseconds: one arrow from near 0 should give about 10,000. The upper bound
  // catches a press counted twice, which would land near 20,000.
  expect(await now()).toBeLessThanOrEqual(11_000);
  // A minute on, or the end of a shorter episode.
  const end = Number(await slider.getAttribute('aria-valuemax'));
  await page.keyboard.press('PageUp');
  // From about 10,000 a minute more is 70,000, less a second of tolerance. For an episode of
  // 45,000 the smaller value, 44,000, applies instead.
  await expect.poll(now).toBeGreaterThanOrEqual(Math.min(69_000, end - 1000));
});
