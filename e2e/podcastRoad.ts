// The first podcast of the demo and the road to its page, for tests that answer its feed themselves.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createAppConfig } from '../src/config/generated';
import type { PodcastActivity } from '../src/config';
import { expect } from './fixtures';

const config = createAppConfig();
export const podcastActivity = config.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;
/** The bundled feed as it ships. */
export const podcastFeedText = readFileSync(new URL(`../apps/demo/${podcastActivity.feedUrl}`, import.meta.url), 'utf8');
export const podcastFeedPattern = new RegExp(`/${podcastActivity.feedUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
export const firstEpisodeTitle = /<item>\s*<title>([^<]*)<\/title>/.exec(podcastFeedText)![1];

/** From the dashboard (already open) to the podcast page, closing the interstitial if one shows. */
export async function tapPodcastCard(page: Page, shows: (podcastPage: ReturnType<Page['getByRole']>) => ReturnType<Page['getByRole']>) {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  // The ads start before navigation is possible; by the time the banner is in, the app is ready.
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(podcastActivity.title, { exact: true }).first().click();
  const podcastPage = page.getByRole('main', { name: 'Podcast page' });
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(shows(podcastPage).or(ad)).toBeVisible({ timeout: 15_000 });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(shows(podcastPage)).toBeVisible();
  return podcastPage;
}

/** The first episode's page, playing, from the podcast page. */
export async function openFirstEpisode(page: Page) {
  const podcastPage = await tapPodcastCard(page, (p) => p.getByRole('button', { name: new RegExp(`^${firstEpisodeTitle}`) }));
  await podcastPage.getByRole('button', { name: new RegExp(`^${firstEpisodeTitle}`) }).click();
  const player = page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  return player;
}
