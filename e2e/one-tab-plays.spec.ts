// Two tabs of the app: starting playback in one pauses the other.
import type { Page } from '@playwright/test';
import { adsTestSettings } from './ads-fixtures';
import { test, expect } from './fixtures';
import { playEpisode } from './demoPodcasts';
import { trackMediaElements } from './mediaElements';

/**
 * An empty list gives false, so a tab that has made no media element yet counts as silent.
 */
const anySounding = (page: Page) => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => !m.paused));

test('play in tab A, play in tab B: A pauses, and its page says so; playing A again pauses B', async ({ page, context }) => {
  const second = await context.newPage();
  for (const tab of [page, second]) {
    await adsTestSettings(tab, { interstitialOutcome: 'never' });
    await trackMediaElements(tab);
  }
  // The tabs play different episodes, 0 and 1, and each returned locator belongs to its own tab,
  // so the checks on a and b can't be mixed up.
  const a = await playEpisode(page, 0);
  const b = await playEpisode(second, 1);
  // B is awaited first, because a silent A shows a handover only once B is sounding.
  await expect.poll(() => anySounding(second)).toBe(true);
  await expect.poll(() => anySounding(page)).toBe(false);
  await expect(a.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // Without exact, the name would match as a substring and could also hit a button such as
  // "Playlist".
  await a.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => anySounding(page)).toBe(true);
  await expect.poll(() => anySounding(second)).toBe(false);
  await expect(b.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
