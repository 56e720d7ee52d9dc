/*
 * Mounts WebPage on a navigator with a fake web view and tests it through its visible controls.
 * The web view's events are fired by hand, so each stage of a load can be checked in turn.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AboutActivity } from '../config';
import { createAppConfig } from '../config/generated';
import { renderInNavigator } from '../navigation/testing/harness';
import { WebPage } from './WebPage';

afterEach(cleanup);

const config = createAppConfig();
const about = config.activities.map((entry) => entry.activity).find((a): a is AboutActivity => a.type === 'AboutActivity') as AboutActivity;
const ADDRESS = 'https://privacy.example/policy';

function renderWebPage() {
  const harness = renderInNavigator({ config, home: config.homeRoute, pages: {} });
  // The record asks for navigation type 'none', so a back button can only come from WebPage
  // overriding it.
  act(() => harness.navigator.push(() => <WebPage url={ADDRESS} activity={{ ...about, navigationType: 'none' }} />));
  return harness;
}

describe('WebPage', () => {
  it('frames itself with a back button whatever the navigation type of the record', () => {
    renderWebPage();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('reloads from its reload control, which waits for the load to end before it works again', () => {
    const { webView } = renderWebPage();
    webView.currentUrl = ADDRESS;
    const reload = screen.getByRole('button', { name: 'Reload' });
    fireEvent.click(reload);
    expect(webView.commands).toEqual([`reload ${ADDRESS}`]);
    // The click set the refreshing flag; progress 30 below shows the spinner without clearing it,
    // and the load stop clears both.
    expect(reload).toBeDisabled();
    act(() => webView.events.onProgressChanged(30));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The event arrives outside React's own handlers, so `act` applies the resulting updates
    // before the next checks.
    act(() => webView.events.onLoadStop(ADDRESS));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(reload).toBeEnabled();
  });

});
