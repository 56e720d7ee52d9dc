/*
 * Drives the About page from the dashboard's button and checks its texts, its layout on tall and
 * short screens, and the privacy policy it opens in a frame. Expected texts and the policy's
 * address come from the app's generated config, so the tests follow it except where a literal is
 * written out. Each test sets its viewport or its answer for the privacy host first, then calls
 * openAbout; one leaves the host unanswered on purpose. The web page opened from the link bears
 * the same accessible name as the About page, so tests tell the two apart by position and count.
 */
import type { Page } from '@playwright/test';
import type { AboutActivity } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { test, expect } from './fixtures';

const config = createAppConfig();
/**
 * The config must hold an AboutActivity: without one, reading its privacy address on the next line
 * throws and no test here gets to run.
 */
const about = config.activities.map((entry) => entry.activity).find((a): a is AboutActivity => a.type === 'AboutActivity')!;
/**
 * Parsed once for two uses: the origin builds the route patterns, and href is the normalised form
 * a browser reports for an opened page.
 */
const privacyUrl = new URL(about.privacyPolicyUrl);

/**
 * The heading is what the tests look for to tell that this document, not an error page, was
 * loaded.
 */
const PRIVACY_FIXTURE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Privacy</title></head>
<body><h1>Privacy policy</h1><p>We keep nothing about you.</p></body></html>`;

/**
 * Loads the app afresh and returns the About page's locator once its version line is drawn, so
 * callers can measure or count straight away.
 */
async function openAbout(page: Page) {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
  const aboutPage = page.getByRole('main', { name: 'About page' });
  // The page's bar shows while its code still loads; its own texts come with the code.
  await expect(aboutPage.getByText(/^VERSION /)).toBeVisible();
  return aboutPage;
}

test('the About page shows the versions, the name, the texts and its two links', async ({ page }) => {
  const aboutPage = await openAbout(page);
  await expect(aboutPage.getByText(`VERSION ${config.builderVersion} / ${config.version}`, { exact: true })).toBeVisible();
  // The same line with its values written out: a change of either version in the config passes the
  // check above but fails here.
  await expect(aboutPage.getByText('VERSION 2.76.7 / 1.0.0', { exact: true })).toBeVisible();
  await expect(aboutPage.getByRole('heading', { name: config.name, exact: true })).toBeVisible();
  await expect(aboutPage.getByRole('heading', { name: about.appTitle, exact: true })).toBeVisible();
  await expect(aboutPage.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(aboutPage.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(aboutPage.getByRole('button', { name: 'Back' })).toBeVisible();
  // The dashboard's bar has an About button; this page's bar must not offer one to itself.
  await expect(aboutPage.getByRole('button', { name: 'About' })).toHaveCount(0);
});

test('on a tall screen the spare height is shared 1 : 3 : 1 and nothing scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 1000 });
  const aboutPage = await openAbout(page);
  const gaps = await aboutPage.locator('[data-flex-gap]').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
  expect(gaps).toHaveLength(3);
  // Rules out collapsed gaps before they are used as divisors below.
  expect(gaps[0]).toBeGreaterThan(20);
  // One decimal digit of precision allows a difference under 0.05: gaps of 100, 300 and 100 px
  // give ratios of 3 and 1.
  expect(gaps[1] / gaps[0]).toBeCloseTo(3, 1);
  expect(gaps[2] / gaps[0]).toBeCloseTo(1, 1);
  // The version line stays near the top, the link near the bottom.
  const version = (await aboutPage.getByText('VERSION', { exact: false }).boundingBox())!;
  const link = (await aboutPage.getByRole('button', { name: 'Terms & Conditions' }).boundingBox())!;
  expect(version.y).toBeLessThan(140);
  // The link's lower edge must lie within the last 60 px of the 1000 px screen.
  expect(link.y + link.height).toBeGreaterThan(1000 - 60);
});

test('on a short screen the gaps collapse and the page scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 360 });
  const aboutPage = await openAbout(page);
  const gaps = await aboutPage.locator('[data-flex-gap]').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
  // With no height to spare the three gaps give up all of theirs, and the content overflows into
  // the scroller.
  expect(gaps).toEqual([0, 0, 0]);
  const scroller = aboutPage.getByTestId('about-scroll');
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({ scrollHeight: element.scrollHeight, clientHeight: element.clientHeight }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  const link = aboutPage.getByRole('button', { name: 'Terms & Conditions' });
  // A ratio of 1 demands the whole link in view, so one cut off by the screen's edge still counts
  // as not shown.
  await expect(link).not.toBeInViewport({ ratio: 1 });
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport({ ratio: 1 });
});

test('Terms & Conditions shows the privacy policy inside the app', async ({ page }) => {
  // Set before the page opens, so the frame's first request to the privacy host already gets the
  // fixture.
  await page.route(`${privacyUrl.origin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PRIVACY_FIXTURE }));
  const aboutPage = await openAbout(page);
  await aboutPage.getByRole('button', { name: 'Terms & Conditions' }).click();
  // While both pages are in the DOM the name can match either; the last is the web page, laid over
  // the About page.
  const webPage = page.getByRole('main', { name: 'About page' }).last();
  await expect(webPage.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(webPage.getByRole('progressbar')).toHaveCount(0);

  await webPage.getByRole('button', { name: 'Back' }).click();
  // A count of one shows that the web page was removed, not merely covered.
  await expect(page.getByRole('main', { name: 'About page' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
});

test('offline, the privacy page shows the local error page without a spinner, and reload tries again', async ({ page }) => {
  // Outside hosts are unreachable (see fixtures): the privacy host too.
  const aboutPage = await openAbout(page);
  await aboutPage.getByRole('button', { name: 'Terms & Conditions' }).click();
  const webPage = page.getByRole('main', { name: 'About page' }).last();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('This page could not be loaded')).toBeVisible();
  // The error page carries its message in Arabic as well as English, both at once.
  await expect(frame.getByText('تعذّر تحميل الصفحة')).toBeVisible();
  await expect(webPage.getByRole('progressbar')).toHaveCount(0);

  // Answered only from here on: the first load had to fail, and Reload must send a new request to
  // find the host back.
  await page.route(`${privacyUrl.origin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PRIVACY_FIXTURE }));
  await webPage.getByRole('button', { name: 'Reload' }).click();
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(webPage.getByRole('progressbar')).toHaveCount(0);
});

test('a privacy host that answers 404 shows its own page, not the error page', async ({ page }) => {
  // A 404 is still an answer with a body, unlike an unreachable host, so the frame keeps what the
  // host sent.
  await page.route(`${privacyUrl.origin}/**`, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not here</h1>' }));
  const aboutPage = await openAbout(page);
  await aboutPage.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Not here' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByText('This page could not be loaded')).toHaveCount(0);
});

test('a privacy host that refuses to be framed can still be opened in the browser', async ({ page, context }) => {
  // Routed on the context because the popup is a page of its own, which page.route would not
  // cover. The DENY header stops the frame but not a top-level load.
  await context.route(`${privacyUrl.origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', headers: { 'X-Frame-Options': 'DENY' }, body: PRIVACY_FIXTURE }),
  );
  const aboutPage = await openAbout(page);
  await aboutPage.getByRole('button', { name: 'Terms & Conditions' }).click();
  const webPage = page.getByRole('main', { name: 'About page' }).last();
  // The spinner has to end even though the framed document is refused.
  await expect(webPage.getByRole('progressbar')).toHaveCount(0);
  // Listening starts before the click and is awaited after it, so a popup that opens at once is
  // not missed.
  const popup = context.waitForEvent('page');
  await webPage.getByRole('button', { name: 'Open in browser' }).click();
  const opened = await popup;
  await expect(opened.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(opened.url()).toBe(privacyUrl.href);
});
