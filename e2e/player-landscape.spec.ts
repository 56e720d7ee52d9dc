// A phone held sideways: the players keep their artwork in sight and the panel opens to real height.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack } from './player-pages';

test.use({ viewport: { width: 915, height: 412 } });
// The handler stays registered on the page, so setting it once before the first `goto` covers each
// later move between pages.
test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible; the check reports that here
  // instead of letting the arithmetic of a caller fail on null.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test('the audio page shows the cover beside the controls, and its playlist opens to real height', async ({ page }) => {
  const player = await playFirstTrack(page);
  const cover = await box(player.getByRole('img', { name: /^Cover of/ }));
  const titles = await box(player.getByRole('heading', { level: 2 }));
  expect(cover.height).toBeGreaterThan(150);
  // Side by side: the cover does not sit on the titles.
  expect(cover.x + cover.width <= titles.x || titles.x + titles.width <= cover.x || cover.y + cover.height <= titles.y).toBe(true);

  await player.getByRole('button', { name: 'Playlist' }).click();
  const list = player.getByRole('list', { name: 'Playlist' });
  await expect(list).toBeVisible();
  // A box is a single measurement, so the poll measures again until the panel has finished
  // growing.
  await expect.poll(async () => (await box(list)).height).toBeGreaterThan(200);
  // Height alone would also pass for a list lying below the screen's edge, hence the check that
  // its first entry can be seen.
  await expect(list.getByRole('button').first()).toBeInViewport();
});

test('the episode page keeps its artwork and its placeholder off the titles, and its panel opens to real height', async ({ page }) => {
  const player = await playFirstEpisode(page);
  const artwork = await box(player.getByTestId('episode-artwork'));
  const area = await box(player.getByTestId('artwork-area'));
  const titles = await box(player.getByRole('heading', { level: 2 }));
  expect(artwork.height).toBeGreaterThan(100);
  expect(area.height).toBeGreaterThan(250);
  // Stricter than on the audio page: sitting above the titles does not count here. An area from 0
  // to 400 passes with titles starting at 420, and fails with titles starting at 390.
  expect(area.x + area.width <= titles.x || titles.x + titles.width <= area.x).toBe(true);

  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  await expect.poll(async () => (await box(player.getByTestId('playlist-panel'))).height).toBeGreaterThan(250);
});
