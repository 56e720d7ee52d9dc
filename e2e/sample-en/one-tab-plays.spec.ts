// Two tabs of the English sample in one browser: starting an episode in one pauses the other.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { trackMediaElements } from '../mediaElements';
import { fixtureFeed, serveWalks } from './walksHost';
import { CAFE, EPISODES, LONG_WALK, declineRatePrompt, playWalk } from './quietHours';

/**
 * True if at least one element is not paused. An element that reaches its end counts as paused
 * too.
 */
const anySounding = (page: Page) => page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.some((m) => !m.paused));

test('play in one tab, play in another: the first pauses and says so; playing it again pauses the other', async ({ page, context }) => {
  // A page from the same context shares the first one's storage and origin, as two tabs of one
  // browser do.
  const second = await context.newPage();
  // These set-ups belong to a single page, so each tab needs its own, before it first loads the
  // app.
  for (const tab of [page, second]) {
    await declineRatePrompt(tab);
    await trackMediaElements(tab);
    await serveWalks(tab, fixtureFeed('feed-extras.xml'));
  }
  // The long episode, about 50 s, should not run out during the test, since its end would look
  // like a pause.
  const first = await playWalk(page, LONG_WALK, CAFE);
  const other = await playWalk(second, EPISODES.river, CAFE);
  await expect.poll(() => anySounding(second)).toBe(true);
  await expect.poll(() => anySounding(page)).toBe(false);
  await expect(first.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await first.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => anySounding(page)).toBe(true);
  await expect.poll(() => anySounding(second)).toBe(false);
  await expect(other.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
