/*
 * The app is started here against a test-mode ads SDK that is told to hang, fail or throw at a
 * chosen step, and must still reach its dashboard and navigate. The later tests cover the consent
 * form and which pages carry a banner box. Settings travel through adsTestSettings, an init
 * script, so they have to be in place before page.goto. Each test also routes the event service
 * first, so that pings are answered locally.
 */
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';
import { adsTestSettings, audioTitle, eventNames, podcastTitle, routeEventService } from './ads-fixtures';

test.describe('start-up with a failing ads SDK', () => {
  // Each row gives a label, the SDK settings and the time limit in milliseconds. An SDK that stays
  // silent gets the longest limit, since the app can only go on after waiting for it, while a
  // failure is known sooner.
  for (const [label, settings, withinMs] of [
    ['never answers', { initOutcome: 'never' }, 6000],
    ['fails to start', { initOutcome: 'fail' }, 4000],
    ['throws', { initOutcome: 'throw' }, 4000],
  ] as const) {
    test(`still shows the dashboard when the SDK ${label}`, async ({ page }) => {
      await routeEventService(page);
      await adsTestSettings(page, settings);
      // The clock starts before the navigation, so the page load counts as well. The timeout on
      // the visibility check starts only after goto: with a limit of 4000, a load of 2500 and a
      // further wait of 2000 would pass there but fail the total of 4500 below.
      const started = Date.now();
      await page.goto('./');
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: withinMs });
      expect(Date.now() - started).toBeLessThan(withinMs);
      await expect.poll(() => eventNames(page)).toContain('v3-app-launch');
    });
  }

  // An SDK that stays silent stretches the start-up long enough for the launch screen to be
  // observed.
  test('the launch screen shows the app while the SDK holds the start back, and goes with the first screen', async ({ page }) => {
    await routeEventService(page);
    await adsTestSettings(page, { initOutcome: 'never' });
    await page.goto('./');
    const launch = page.locator('#launch-screen');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(launch).toBeVisible();
    await expect(launch).toHaveText(createAppConfig().name);
    // Checked while the launch screen is up: the dashboard must not be mounted underneath it yet.
    await expect(dashboard).toHaveCount(0);
    // Nor the home screen's built frame: it too waits for the ads step.
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // The SDK still has not answered at this point, so the dashboard appears because the app stops
    // waiting.
    await expect(dashboard).toBeVisible({ timeout: 6000 });
    await expect(launch).toHaveCount(0);
  });

  test('a throwing SDK leaves no interstitial, and navigation still works', async ({ page }) => {
    await routeEventService(page);
    await adsTestSettings(page, { initOutcome: 'throw' });
    await page.goto('./');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    // Gives an interstitial time to load if one had been requested; without the pause its absence
    // could just mean that it was not ready.
    await page.waitForTimeout(600);
    await dashboard.getByText(audioTitle, { exact: true }).first().click();
    // A shown interstitial holds the navigation back, so the audio page has to be visible before
    // the missing dialog means anything.
    await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  });
});

test('a consent step that throws stops the ads but not the app, and says nothing on the console', async ({ page }) => {
  const service = await routeEventService(page);
  await adsTestSettings(page, { consentUpdate: 'throw' });
  const consoleLines: string[] = [];
  // Attached before the navigation so that lines printed during start-up are collected too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  // The tracker was started before the consent step, so it still pings.
  await expect.poll(() => service.pings.length).toBe(1);
  await expect.poll(() => eventNames(page)).toContain('v3-app-launch');
  // No banner unit was registered: the slot keeps its frame only.
  await expect(dashboard.locator('[data-banner-slot]')).toHaveCount(1);
  // Time for a banner to load, so that the count of 0 is not merely an early look.
  await page.waitForTimeout(700);
  await expect(page.getByRole('img', { name: 'Test Ad banner' })).toHaveCount(0);
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  // The error goes to crash reporting and the silenced debug print only.
  expect(consoleLines.join('\n')).not.toContain('consent service is not available');
  // On the array, toContain wants a line equal to this text, while the joined string above is
  // searched for a part of a line.
  expect(consoleLines).not.toContain(':::Admob adapters:::');
});

test('a user who must consent sees the consent form; ads are not held back', async ({ page }) => {
  await routeEventService(page);
  await page.goto('./?consent=required');
  const form = page.getByRole('dialog', { name: 'Consent' });
  await expect(form).toBeVisible();
  // Checked while the form is still open, which is what shows that the ads do not wait for the
  // user's choice.
  await expect(page.getByRole('main', { name: 'Dashboard page' }).getByRole('img', { name: 'Test Ad banner' })).toBeAttached();
  // Names match by substring unless exact is set, so another button with "consent" in its name
  // would make the locator ambiguous.
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
});

test('no consent form by default', async ({ page }) => {
  await routeEventService(page);
  await page.goto('./');
  // Waiting for the banner first puts the check for the form after the ads have started.
  await expect(page.getByRole('main', { name: 'Dashboard page' }).getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Consent' })).toHaveCount(0);
});

test('every framed page but About has a banner box', async ({ page }) => {
  await routeEventService(page);
  // No interstitial may hold a navigation here, since the loop opens and leaves pages without
  // closing ads.
  await adsTestSettings(page, { interstitialOutcome: 'never' });
  await page.goto('./');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.locator('[data-banner-slot]')).toHaveCount(1);
  for (const [title, pageName] of [
    [audioTitle, 'Audio player page'],
    [podcastTitle, 'Podcast page'],
  ]) {
    await dashboard.getByText(title, { exact: true }).first().click();
    const opened = page.getByRole('main', { name: pageName });
    await expect(opened.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
    // Counted inside the opened page, because the dashboard beneath has a slot of its own.
    await expect(opened.locator('[data-banner-slot]')).toHaveCount(1);
    // Each round has to end on the dashboard, where the next title is clicked.
    await page.goBack();
    await expect(dashboard).toBeVisible();
  }
  await dashboard.getByText(audioTitle, { exact: true }).first().click();
  // About is opened from a page that does have a banner box, so a slot carried over would be
  // noticed.
  await page.getByRole('main', { name: 'Audio player page' }).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about.locator('[data-banner-slot]')).toHaveCount(0);
});

test('a banner that fails to load leaves the frame empty', async ({ page }) => {
  await routeEventService(page);
  await adsTestSettings(page, { bannerOutcome: 'fail', bannerDelayMs: 50 });
  await page.goto('./');
  const slot = page.getByRole('main', { name: 'Dashboard page' }).locator('[data-banner-slot]');
  // The frame keeps its place on the page even though the banner load is set to fail.
  await expect(slot).toBeVisible();
  await expect(slot.locator('[data-banner-state]')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Test Ad banner' })).toHaveCount(0);
});
