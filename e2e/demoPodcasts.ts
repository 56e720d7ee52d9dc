// The demo's two podcasts and the road from the dashboard to an episode of either.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { PodcastActivity } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { expect } from './fixtures';
import { episodeTile } from './episodeTiles';

const config = createAppConfig();
export const podcasts = config.activities.map((entry) => entry.activity).filter((a): a is PodcastActivity => a.type === 'PodcastActivity');

/** Titles of a podcast's episodes as its bundled feed lists them. */
export function episodeTitles(podcast: PodcastActivity): string[] {
  const feed = readFileSync(new URL(`../apps/demo/${podcast.feedUrl}`, import.meta.url), 'utf8');
  return [...feed.matchAll(/<item>\s*<title>([^<]*)<\/title>/g)].map((m) => m[1]);
}

export const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/** From the dashboard (loaded now) to episode `episode` of podcast `which`, playing. */
export async function playEpisode(page: Page, which: number, episode = 0): Promise<Locator> {
  await page.goto('./');
  const podcast = podcasts[which];
  await page.getByRole('main', { name: 'Dashboard page' }).getByText(podcast.title, { exact: true }).first().click();
  const title = episodeTitles(podcast)[episode];
  await episodeTile(topPage(page), title).click();
  const player = topPage(page);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}

/** The playback rate of the app's media element that is playing (tracked by trackMediaElements). */
export function soundingRate(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { __mediaElements: HTMLMediaElement[] }).__mediaElements.find((media) => !media.paused)?.playbackRate);
}
