/*
 * These tests watch the traffic between the app and its event service and check how the service's
 * answers steer the interstitials. Each test but the last calls routeEventService before
 * page.goto, because the first ping leaves during start-up and would otherwise miss the route. The
 * returned object fills up with ping and report URLs while the page runs, so the tests poll its
 * lengths instead of reading them once. A return to the app is simulated with setVisibility, which
 * makes the app ping again without a real tab switch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audioTitle, config, eventHost, routeEventService } from './ads-fixtures';

/**
 * The own property on document shadows the browser's getter, and the event is dispatched by hand
 * since nothing really changed.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    // It must stay configurable: the tests call this twice on one page, and a second
    // defineProperty on a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // Dispatched after the property is replaced, so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first ping carries "l"=1; a hidden-then-visible page pings with "f"=1', async ({ page }) => {
  const service = await routeEventService(page);
  // Taken before the navigation, so it is a lower bound for the time stamp in the ping.
  const before = Date.now();
  await page.goto('./');
  await expect.poll(() => service.pings.length).toBe(1);
  const first = service.pings[0];
  expect(first.origin).toBe(`https://${eventHost}`);
  // Comparing the whole key list fixes the order too, and fails on a missing or an additional
  // parameter.
  expect([...first.searchParams.entries()].map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(first.searchParams.get('_v')).toBe('3');
  expect(first.searchParams.get('a')).toBe(config.eventTracker.appId);
  expect(first.searchParams.get('l')).toBe('1');
  expect(first.searchParams.get('f')).toBe('0');
  // Milliseconds, not seconds.
  expect(Number(first.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before);

  await setVisibility(page, 'hidden');
  // A poll for one ping would pass at once; the pause gives a wrong ping on hiding time to arrive.
  await page.waitForTimeout(100);
  expect(service.pings).toHaveLength(1);
  await setVisibility(page, 'visible');
  await expect.poll(() => service.pings.length).toBe(2);
  expect(service.pings[1].searchParams.get('l')).toBe('0');
  expect(service.pings[1].searchParams.get('f')).toBe('1');
});

test('an answer {"isEnabled": false} stops interstitials but not banners', async ({ page }) => {
  const service = await routeEventService(page, '{"isEnabled": false}');
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  // The route answers this ping with the disabling body, so the click comes after the service has
  // been asked.
  await expect.poll(() => service.pings.length).toBe(1);
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  const audioPage = page.getByRole('main', { name: 'Audio player page' });
  await expect(audioPage).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  // A banner on the newly opened page shows that the ads still run and only interstitials are off.
  await expect(audioPage.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  expect(service.reports).toHaveLength(0);
});

test('with the interval at 0 from the service, going back can show an interstitial that leaves the user where they returned', async ({ page }) => {
  const service = await routeEventService(page, '{"interstitialDelay": 0}');
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  // The first answer may come before the ads start-up sets its default; a resume ping applies it again.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => service.pings.length).toBe(2);
  // The route records a ping before it fulfils it, so the count reaches 2 slightly ahead of the
  // answer; the pause lets the page apply it.
  await page.waitForTimeout(100);

  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  const audioPage = page.getByRole('main', { name: 'Audio player page' });
  await expect(audioPage).toBeVisible();
  // Let the dismissed unit load again.
  await page.waitForTimeout(800);
  await page.goBack();
  // The locator is resolved anew on each use, so it now finds the second dialog.
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  // Closing this ad must not bring back the page the user has left.
  await expect(audioPage).toHaveCount(0);
  // One report for each of the two interstitials: on the way in and on the way back.
  expect(service.reports).toHaveLength(2);
});

test('an unreachable event service changes nothing the user sees', async ({ page }) => {
  // The shared fixture aborts every outside request, the event service's included.
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await page.getByRole('dialog', { name: 'Test Ad' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
});
