// Every text of the demo reads against the ground it is drawn on, as axe's colour-contrast rule
// judges it (4.5:1, large text 3:1), on each page a listener meets, in both layouts the demo runs in.
import { test, expect } from './fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack, podcastCard, audioCard, topPage } from './player-pages';
import { expectEpisodeReadable, expectPlayerReadable, expectReadable } from './contrastWalks';

// Three tests for each of two locales make six. The accessible names looked up are the same
// English strings in both, so one set of queries serves both layouts.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

    test('the dashboard and the About page', async ({ page }) => {
      await page.goto('./');
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
      // Measured only after the wait above, since a page still empty would have no text to fail.
      // The same order, wait and then measure, holds for each page below.
      await expectReadable(page, 'dashboard');
      await dashboard.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('main', { name: 'About page' }).getByRole('heading', { level: 2 })).toBeVisible();
      await expectReadable(page, 'About');
    });

    test('the audio page: its list, its player and its playlist panel', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioCard.title) }).click();
      await expect(topPage(page).getByRole('list').first()).toBeVisible();
      // The list has to be judged before the next line opens the player, because the check covers
      // what is on screen at that moment.
      await expectReadable(page, 'track list');

      // The argument is awaited first, so the track's player is already open when the walk through
      // it begins.
      await expectPlayerReadable(page, await playFirstTrack(page));
    });

    test('the podcast page, the episode page and its notes with links and time stamps', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
      await expectReadable(page, 'episode list');

      // As with the audio page, the episode is opened before the check starts; the time stamp
      // label is handed over for the walk through its notes.
      await expectEpisodeReadable(page, await playFirstEpisode(page), ['00:32']);
    });
  });
}
