// On a desktop keyboard: Space plays and pauses, the arrows skip, Shift with an arrow goes to the
// previous or next episode, ? lists the keys; the seek slider's own arrows are not doubled.
import type { Page } from '@playwright/test';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { episodeTitles, playEpisode, podcasts } from './demoPodcasts';
import { trackMediaElements } from './mediaElements';

test.beforeEach(async ({ page }) => {
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  await trackMediaElements(page);
});

function heardAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((media) => media.currentSrc)?.currentTime ?? Number.NaN);
}

/** The keys go to the page itself, not to the control last clicked. */
async function focusNothing(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test('the keys drive the episode page; the seek slider moves once per arrow; the dashboard pauses what plays', async ({ page }) => {
  const titles = episodeTitles(podcasts[0]);
  const player = await playEpisode(page, 0, 1);
  await focusNothing(page);
  await page.keyboard.press('Space');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  const start = await heardAt(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 10, 0);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 10, 0);

  // The slider answers its own arrows; the page's shortcut does not move it a second time.
  await player.getByRole('slider', { name: 'Seek' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => heardAt(page)).toBeCloseTo(start + 20, 0);
  await page.waitForTimeout(300);
  expect(await heardAt(page)).toBeCloseTo(start + 20, 0);

  await focusNothing(page);
  await page.keyboard.press('Space');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(player.getByRole('heading', { name: titles[2] })).toBeVisible();
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(player.getByRole('heading', { name: titles[1] })).toBeVisible();

  await page.keyboard.press('Shift+?');
  const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(help.getByRole('row')).toHaveCount(6);
  await expect(help).toContainText('Back 10 seconds');
  await page.keyboard.press('Escape');
  await expect(help).toBeHidden();

  // Elsewhere, while something plays, Space still pauses it.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await focusNothing(page);
  await page.keyboard.press('Space');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.every((m) => m.paused))).toBe(true);
});
