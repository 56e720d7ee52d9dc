// The walks the text-contrast tests take through an app's player pages, the same in every app.
// Each screen on the way is a soft check of its own, so one run names every unreadable screen.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { unreadableTexts } from './textContrast';

export async function expectReadable(page: Page, screen: string): Promise<void> {
  expect.soft(await unreadableTexts(page), screen).toEqual([]);
}

/** From the audio player playing: the player paused, its speed menu, then its playlist panel. */
export async function expectPlayerReadable(page: Page, player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expectReadable(page, 'player');
  await player.getByRole('button', { name: /^\d\.\d+x$/ }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveCount(8);
  await expectReadable(page, 'speed menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('list', { name: 'Playlist' })).toBeVisible();
  await expectReadable(page, 'playlist panel');
}

/** From an episode page starting to play: the page paused, then its notes panel once `notesLinks` show. */
export async function expectEpisodeReadable(page: Page, player: Locator, notesLinks: readonly string[]): Promise<void> {
  // The episode may still be on its way: the first Pause waits as long as a start may take.
  await player.getByRole('button', { name: 'Pause' }).click({ timeout: 15_000 });
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expectReadable(page, 'episode page');
  await player.getByRole('button', { name: 'Playlist' }).click();
  for (const name of notesLinks) await expect(player.getByRole('link', { name })).toBeVisible();
  await expectReadable(page, 'notes panel');
}
