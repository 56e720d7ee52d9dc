// Every text of the demo reads against the ground it is drawn on, as axe's colour-contrast rule
// judges it (4.5:1, large text 3:1), on each page a listener meets, in both layouts the demo runs in.
import { test, expect } from './fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack, podcastCard, audioCard, topPage } from './player-pages';
import { unreadableTexts } from './textContrast';

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

    test('the dashboard and the About page', async ({ page }) => {
      await page.goto('./');
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'dashboard').toEqual([]);
      await dashboard.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('main', { name: 'About page' }).getByRole('heading', { level: 2 })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'About').toEqual([]);
    });

    test('the audio page: its list, its player and its playlist panel', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
      await expect(topPage(page).getByRole('list').first()).toBeVisible();
      expect.soft(await unreadableTexts(page), 'track list').toEqual([]);

      const player = await playFirstTrack(page);
      await player.getByRole('button', { name: 'Pause' }).click();
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'player').toEqual([]);
      await player.getByRole('button', { name: /^\d\.\d+x$/ }).click();
      await expect(page.getByRole('menu').getByRole('menuitem')).toHaveCount(8);
      expect.soft(await unreadableTexts(page), 'speed menu').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();
      await player.getByRole('button', { name: 'Playlist' }).click();
      await expect(player.getByRole('list', { name: 'Playlist' })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'playlist panel').toEqual([]);
    });

    test('the podcast page, the episode page and its notes with links and time stamps', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'episode list').toEqual([]);

      const player = await playFirstEpisode(page);
      await player.getByRole('button', { name: 'Pause' }).click();
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'episode page').toEqual([]);
      await player.getByRole('button', { name: 'Playlist' }).click();
      await expect(player.getByRole('link', { name: '00:32' })).toBeVisible();
      expect.soft(await unreadableTexts(page), 'notes panel').toEqual([]);
    });
  });
}
