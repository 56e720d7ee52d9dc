// Every control of the players, the error panel and the About page stands out at least 3:1 from the
// pixels actually behind it (WCAG 2.2 non-text contrast), in both layouts the demo runs in.
import { test, expect } from './fixtures';
import { measuredContrast, type Foreground } from './contrast';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack, podcastCard, topPage } from './player-pages';

/**
 * Measures controls in each locale by photographing them with and without their foreground, and
 * compares each ratio with this minimum. Most tests collect their ratios by name first and assert
 * at the end with soft expectations, so one run reports every control that falls short. The ratio
 * is (lighter + 0.05) / (darker + 0.05): luminances 0.40 and 0.10 give 0.45 / 0.15 = 3, which just
 * passes.
 */
const MIN = 3;

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => closeAdsWhenShown(page));

    test('the audio page controls, repeat off and on, and a disabled previous', async ({ page }) => {
      const player = await playFirstTrack(page);
      // The second value says what to hide for the second photograph. 'speed' is only a key: that
      // button is found by its label, such as 1.0x, and its foreground is text.
      const controls: [string, Foreground][] = [
        ['Repeat', 'icons'],
        ['Previous', 'icons'],
        ['Pause', 'icons'],
        ['Next', 'icons'],
        ['Playlist', 'icons'],
        ['speed', 'text'],
      ];
      // Makes sure the ratio recorded for Previous is that of its disabled look.
      await expect(player.getByRole('button', { name: 'Previous' })).toBeDisabled();
      const found: Record<string, number> = {};
      for (const [name, foreground] of controls) {
        // The play ring belongs to the control: photograph the ring and button together.
        const target = name === 'Pause' ? player.getByRole('button', { name }).locator('..') : name === 'speed' ? player.getByRole('button', { name: /^\d\.\d+x$/ }) : player.getByRole('button', { name, exact: true });
        found[name] = await measuredContrast(page, target, foreground);
      }
      await player.getByRole('button', { name: 'Repeat' }).click();
      // Waits until the pressed state has arrived, so the second Repeat measurement cannot catch
      // the off look.
      await expect(player.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');
      found['Repeat on'] = await measuredContrast(page, player.getByRole('button', { name: 'Repeat' }));
      // Paused, so the thumb stands still between the two photographs.
      await player.getByRole('button', { name: 'Pause' }).click();
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      // The thumb is an element of its own without an icon or text, so the whole element is hidden
      // to reveal what lies behind it.
      found['Seek'] = await measuredContrast(page, player.locator('.MuiSlider-thumb'), 'self');
      for (const [name, ratio] of Object.entries(found)) expect.soft(ratio, `${name}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(MIN);
    });

    test('the episode page controls', async ({ page }) => {
      const player = await playFirstEpisode(page);
      const found: Record<string, number> = {};
      for (const name of ['Previous', 'Back 10 seconds', 'Pause', 'Forward 10 seconds', 'Next', 'Playlist']) {
        const target = name === 'Pause' ? player.getByRole('button', { name }).locator('..') : name === 'speed' ? player.getByRole('button', { name: /^\d\.\d+x$/ }) : player.getByRole('button', { name, exact: true });
        // Without a third argument only the SVG icons are hidden, which is why the speed label is
        // measured separately below.
        found[name] = await measuredContrast(page, target);
      }
      found['speed'] = await measuredContrast(page, player.getByRole('button', { name: /^\d\.\d+x$/ }), 'text');
      for (const [name, ratio] of Object.entries(found)) expect.soft(ratio, `${name}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(MIN);
    });

    test('the error panel\'s "Try again"', async ({ page }) => {
      // Must be set before the podcast page asks for its feed; the aborted request is what brings
      // up the error panel.
      await page.route('**/feeds/*.xml', (route) => route.abort('internetdisconnected'));
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
      const retry = topPage(page).getByRole('alert').getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible();
      // A control whose foreground makes next to no difference between the photographs yields 1,
      // so an invisible label fails here too.
      const ratio = await measuredContrast(page, retry, 'text');
      expect(ratio, `Try again: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(MIN);
    });

    test('the About page\'s developer button and subtitle', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
      const about = page.getByRole('main', { name: 'About page' });
      const button = await measuredContrast(page, about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }), 'text');
      const subtitle = await measuredContrast(page, about.getByRole('heading', { level: 2 }), 'text');
      expect.soft(button, `developer button: ${button.toFixed(2)}:1`).toBeGreaterThanOrEqual(MIN);
      expect.soft(subtitle, `subtitle: ${subtitle.toFixed(2)}:1`).toBeGreaterThanOrEqual(MIN);
    });
  });
}
