// Asked for less motion, the player panels open at once: no animation or transition runs on them.
import { test, expect } from './fixtures';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack } from './player-pages';

// Each player page gets a test of its own running the same steps: open the playlist panel, measure
// it, close it, measure it again.
for (const [name, open] of [
  ['audio', playFirstTrack],
  ['episode', playFirstEpisode],
] as const) {
  test(`with reduced motion the ${name} page's playlist panel opens and closes without animation`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await closeAdsWhenShown(page);
    const player = await open(page);
    const toggle = player.getByRole('button', { name: 'Playlist' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The audio page's labelled list sits inside the panel, so `..` steps up to its parent, the
    // element measured.
    const panel = name === 'audio' ? player.getByRole('list', { name: 'Playlist' }).locator('..') : player.getByTestId('playlist-panel');
    const motion = () =>
      panel.evaluate((element) => ({
        transition: getComputedStyle(element).transitionDuration,
        running: element.getAnimations().length,
      }));
    expect(await motion()).toEqual({ transition: '0s', running: 0 });
    // A handle keeps hold of this very element; the locator would search again by role, which
    // passes over hidden elements, once the panel is closed.
    const surface = await panel.elementHandle();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(await surface!.evaluate((element) => element.getAnimations().length)).toBe(0);
  });
}
