import { createHmac } from 'node:crypto';
import { test, expect } from './fixtures';
import { analyticsEvents, audioTitle, config, eventHost, eventNames, podcastTitle, routeEventService } from './ads-fixtures';

test('the dashboard shows a test banner, and opening the audio page shows an interstitial first', async ({ page }) => {
  const service = await routeEventService(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await expect.poll(() => eventNames(page)).toContain('v3-imp-banner-ad');

  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  // The navigation is held while the ad is on screen.
  await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);
  await expect.poll(() => service.reports.length).toBe(1);
  // The service recomputes the signature from the query, so the page's Web Crypto result must
  // match an independent HMAC over exactly this text.
  const report = service.reports[0];
  const t = report.searchParams.get('t') ?? '';
  expect(Number(t)).toBeGreaterThan(1_000_000_000_000);
  const { appId, signingKey } = config.eventTracker;
  const signature = createHmac('sha1', signingKey).update(`${appId}:${t}:admob:i`).digest('base64url').replace(/=/g, '').toLowerCase();
  expect(report.href).toBe(`https://${eventHost}/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${signature}`);
  expect(consoleLines).toContain(`Report url -> ${report.href}`);
  expect(consoleLines.join('\n')).not.toContain(signingKey);

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  const events = await analyticsEvents(page);
  const interstitial = events.findIndex((event) => event.name === 'v3-imp-interstitial-ad');
  const navigation = events.findIndex((event) => event.name === 'v3-navigation' && event.params?.to === 'AudioPlayerActivity');
  expect(interstitial).toBeGreaterThanOrEqual(0);
  // "v3-navigation" follows the closing of the ad.
  expect(navigation).toBeGreaterThan(interstitial);
  expect(service.reports).toHaveLength(1);
});

test('a second navigation within four minutes shows no interstitial', async ({ page }) => {
  await routeEventService(page);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  // By the time the banner is in, the interstitial unit has loaded too.
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await page.getByRole('dialog', { name: 'Test Ad' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  // Going back runs the same gate for the page left: still within the interval, so no ad.
  await page.goBack();
  await expect(dashboard).toBeVisible();
  // Wait for the dismissed unit to reload, so only the pacing can hold the ad back.
  await page.waitForTimeout(800);
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  expect((await eventNames(page)).filter((name) => name === 'v3-imp-interstitial-ad')).toHaveLength(1);
});

test('opening a podcast page shows an interstitial, and closing it opens the page', async ({ page }) => {
  await routeEventService(page);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(podcastTitle, { exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('main', { name: 'Podcast page' })).toBeVisible();
});

test('an interstitial that fails to show still opens the page', async ({ page }) => {
  await routeEventService(page);
  await page.addInitScript(() => {
    window.__velmoraAdsTest = { showOutcome: 'fail' };
  });
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  expect(await eventNames(page)).not.toContain('v3-imp-interstitial-ad');
});

// Needs the root to hand its navigator to the ads SDK (`Subsystems.attachNavigator`).
test('the system back button closes an interstitial and the held navigation goes on', async ({ page }) => {
  await routeEventService(page);
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  // One step back from the audio page returns to the dashboard: the ad left no extra entry.
  await page.goBack();
  await expect(dashboard).toBeVisible();
});
