/*
 * Renders the real About page in the test navigator and checks its texts, its link to the
 * developer page and the privacy policy page it pushes. The tests that need a page go through
 * `openAbout`, which starts on the dashboard and clicks its About button, so there is a page to go
 * back to. Clicks that open links are followed by `settle` before the fakes are read, because that
 * work finishes asynchronously.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AboutActivity } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import { DashboardPage } from '../dashboard/DashboardPage';
import { AboutPage, versionLine } from './AboutPage';

afterEach(cleanup);

const config = createAppConfig();
/**
 * The cast only removes `undefined` from the type. The generated config has to contain an About
 * activity, or reading `about.route` throws.
 */
const about = config.activities.map((entry) => entry.activity).find((a): a is AboutActivity => a.type === 'AboutActivity') as AboutActivity;
const dashboard = config.activities.find((entry) => entry.activity.type === 'DashboardActivity')?.activity;

/**
 * Going through the dashboard matters: `leadingControl` gives a back button only when a page lies
 * beneath. The type check narrows `dashboard` for the page's prop and fails with a clear message.
 * Tests search within the returned `page`, since the dashboard has an About button of its own.
 */
function openAbout() {
  if (dashboard?.type !== 'DashboardActivity') throw new Error('the demo has a dashboard');
  const harness = renderInNavigator({
    config,
    home: dashboard.route,
    pages: { [dashboard.route]: () => <DashboardPage activity={dashboard} />, [about.route]: () => <AboutPage activity={about} /> },
  });
  fireEvent.click(screen.getByRole('button', { name: 'About' }));
  return { harness, page: screen.getByRole('main', { name: 'About page' }) };
}

describe('versionLine', () => {
  it('puts the builder version first, then the app version', () => {
    expect(versionLine('2.76.7', '1.0.0')).toBe('VERSION 2.76.7 / 1.0.0');
  });
});

describe('AboutPage', () => {
  it('shows the versions, the name, the texts, a back button and no About action', () => {
    const { page } = openAbout();
    expect(within(page).getByText(`VERSION ${config.builderVersion} / ${config.version}`)).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: config.name })).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: about.appTitle })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('opens the developer page outside the app', async () => {
    const { harness, page } = openAbout();
    fireEvent.click(within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(harness.settle);
    // The opener receives the normalised form of the address, so the expectation goes through
    // `URL` too; a bare host, for example, gains a trailing slash.
    expect(harness.linkOpener.opened).toEqual([{ url: new URL(about.developerPageUrl).href, mode: 'externalApplication' }]);
  });

  it('reports a developer page that cannot be opened, and changes nothing on screen', async () => {
    const { harness, page } = openAbout();
    // Set after rendering but before the click, so only this attempt to open a link is refused.
    harness.linkOpener.openable = () => false;
    fireEvent.click(within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(harness.settle);
    // The message quotes the address as the config writes it, not the normalised form.
    expect(harness.crash.captures.map((capture) => String(capture.error))).toEqual([`Error: Could not launch ${about.developerPageUrl}`]);
    expect(harness.navigator.top.name).toBe('/about');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the privacy policy in an unnamed page framed as About with a back button', async () => {
    const { harness, page } = openAbout();
    fireEvent.click(within(page).getByRole('button', { name: 'Terms & Conditions' }));
    // The policy is pushed as a builder rather than by route, so the top entry has no name.
    expect(harness.navigator.top.name).toBeUndefined();
    // The policy page is framed as About too and carries the same accessible name, so the last
    // match in document order is taken as the new one.
    const pages = screen.getAllByRole('main', { name: 'About page' });
    const privacy = pages[pages.length - 1];
    expect(within(privacy).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(within(privacy).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(within(privacy).queryByRole('button', { name: 'About' })).toBeNull();
    expect(harness.webView.props?.initialUrl).toBe(about.privacyPolicyUrl);

    // Progress of 10 must show the bar. The load error that follows must both bring in the bundled
    // error page and remove the bar, although progress never reached 100.
    act(() => harness.webView.events.onProgressChanged(10));
    expect(within(privacy).getByRole('progressbar')).toBeInTheDocument();
    act(() => harness.webView.events.onLoadError(about.privacyPolicyUrl, -2, 'offline'));
    expect(harness.webView.commands).toEqual(['loadAsset assets/error_page.html']);
    expect(within(privacy).queryByRole('progressbar')).toBeNull();

    fireEvent.click(within(privacy).getByRole('button', { name: 'Back' }));
    // Gives the navigator time to see the history event of its own pop before the top page is
    // read.
    await act(harness.settle);
    expect(harness.navigator.top.name).toBe('/about');
  });

  it('offers the shown address outside the app, for sites that refuse to be framed', async () => {
    const { harness, page } = openAbout();
    fireEvent.click(within(page).getByRole('button', { name: 'Terms & Conditions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    await act(harness.settle);
    expect(harness.linkOpener.opened).toEqual([{ url: new URL(about.privacyPolicyUrl).href, mode: 'externalApplication' }]);
  });
});
