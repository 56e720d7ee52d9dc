// A time stamp tapped while the episode is still starting must not be lost.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard } from './dashboardCards';
import { episodeTile } from './episodeTiles';

/**
 * Pages marked aria-hidden are skipped, and the locator is resolved afresh at each use, so it
 * follows whichever page is on top.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

for (const delay of [0, 1200]) {
  test(`a time stamp tapped during start-up lands (media answered after ${delay} ms)`, async ({ page }) => {
    await page.route('**/*.mp3', async (route) => {
      // Holding the file back for 1.2 s keeps the media unloaded while the time stamp is tapped.
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fallback();
    });
    await page.goto('./');
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    const episodes = topPage(page).getByRole('heading', { name: 'Episodes' });
    // The ad may or may not come, so either one ends the wait; isVisible below answers at once,
    // without waiting.
    await expect(episodes.or(ad)).toBeVisible();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await episodeTile(topPage(page), 'القمر الذي فقد ضوءه').click();

    const player = topPage(page);
    // No wait for playback: the tap comes while the media is still loading.
    await player.getByRole('button', { name: 'Playlist' }).click();
    await player.getByRole('link', { name: '00:32' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    // The tapped place is 32 s; up to 36 s passes because the episode plays on while the test
    // looks.
    await expect(player.getByLabel('Position')).toHaveText(/^00:3[2-6]$/);
  });
}
