// Repeat on the English sample app, which offers the whole playlist as well as one track: the
// last track goes on to the first, and one track repeats alone. The tracks are 8 seconds long;
// the tests seek close to the end while paused, so no wall-clock pace is assumed.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';

const TRACKS = ['Morning Light', 'Harbour Walk', 'Evening Tide'];
const ARTIST = 'Northwind Ensemble';

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test.beforeEach(async ({ page }) => {
  // The app's rate prompt asks at once.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate app' }), (dialog) => dialog.getByRole('button', { name: 'NO THANKS' }).click());
});

async function startTrack(page: Page, index: number): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ }).click();
  const player = topPage(page);
  await player.getByRole('button', { name: `${TRACKS[index]} - ${ARTIST}` }).click();
  await expect(player.getByRole('heading', { name: TRACKS[index] })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  return player;
}

async function shownSeconds(player: Locator, label: 'Position' | 'Remaining'): Promise<number> {
  const text = (await player.getByLabel(label).textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

/** Pauses, drags the seek thumb to `fraction` of the bar, checks the place and plays on from it. */
async function playOnFrom(page: Page, player: Locator, fraction: number): Promise<void> {
  // The track is heard first: a pause and a drag made while its first load runs leave it at zero.
  await expect.poll(() => shownSeconds(player, 'Position'), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => shownSeconds(player, 'Remaining')).toBeGreaterThan(2);
  const box = (await player.locator('.MuiSlider-root').boundingBox())!;
  const thumb = (await player.locator('.MuiSlider-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => shownSeconds(player, 'Position')).toBeGreaterThanOrEqual(6);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
}

const lockScreenTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

test('repeating the whole playlist, the last track goes on to the first and playing goes on', async ({ page }) => {
  const player = await startTrack(page, 2);
  await player.getByRole('button', { name: 'Repeat: off' }).click();
  await expect(player.getByRole('button', { name: 'Repeat: all' })).toHaveAttribute('aria-pressed', 'true');
  await expect(player.getByRole('button', { name: 'Next' })).toBeEnabled();

  await playOnFrom(page, player, 0.9);
  await expect(player.getByRole('heading', { name: TRACKS[0] })).toBeVisible({ timeout: 15_000 });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => lockScreenTitle(page)).toBe(TRACKS[0]);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  await expect.poll(() => shownSeconds(player, 'Position'), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await expect(player.getByRole('button', { name: 'Repeat: all' })).toBeVisible();

  // From the first track, previous goes round to the last one, and next from there to the first.
  await player.getByRole('button', { name: 'Previous' }).click();
  await expect(player.getByRole('heading', { name: TRACKS[2] })).toBeVisible();
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(player.getByRole('heading', { name: TRACKS[0] })).toBeVisible();
});

test('repeating one track, it starts again by itself', async ({ page }) => {
  const player = await startTrack(page, 1);
  const repeat = player.getByRole('button', { name: /^Repeat/ });
  await repeat.click();
  await repeat.click();
  await expect(repeat).toHaveAccessibleName('Repeat: one');

  await playOnFrom(page, player, 0.9);
  // Back near its start, the same track, still playing: it went round by itself.
  await expect.poll(() => shownSeconds(player, 'Position'), { timeout: 15_000 }).toBeLessThanOrEqual(2);
  await expect(player.getByRole('heading', { name: TRACKS[1] })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => lockScreenTitle(page)).toBe(TRACKS[1]);

  await repeat.click();
  await expect(repeat).toHaveAccessibleName('Repeat: off');
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
});
