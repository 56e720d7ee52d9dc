// Shared set-up of the ads browser tests: the event service answered by a route, and the
// recorded analytics events read from the page.
import type { Page, Request } from '@playwright/test';
import { createAppConfig } from '../src/config/generated';

export const config = createAppConfig();
export const eventHost = new URL(config.eventTracker.baseAddress).hostname;

const titleOf = (type: string) => config.activities.find((entry) => entry.activity.type === type)!.activity.title;
export const audioTitle = titleOf('AudioPlayerActivity');
export const podcastTitle = titleOf('PodcastActivity');

export interface EventService {
  readonly pings: URL[];
  readonly reports: URL[];
  /** The body of the next ping answers. */
  answer: string;
}

export async function routeEventService(page: Page, answer = '{}'): Promise<EventService> {
  const service: EventService = { pings: [], reports: [], answer };
  await page.route(`https://${eventHost}/**`, async (route, request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v3/ping/') service.pings.push(url);
    else if (url.pathname === '/v3/event/') service.reports.push(url);
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: url.pathname === '/v3/ping/' ? service.answer : '{}' });
  });
  return service;
}

export async function analyticsEvents(page: Page): Promise<{ name: string; params?: Record<string, string> }[]> {
  return page.evaluate(() => [...(window.__velmoraAnalytics?.events ?? [])]);
}

export async function eventNames(page: Page): Promise<string[]> {
  return (await analyticsEvents(page)).map((event) => event.name);
}

/** Test controls of the test-mode ads SDK, set before the app loads. */
export async function adsTestSettings(page: Page, settings: Record<string, string | number>): Promise<void> {
  await page.addInitScript((value) => {
    window.__velmoraAdsTest = value;
  }, settings);
}
