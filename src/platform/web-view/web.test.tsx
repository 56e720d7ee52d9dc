/*
 * Renders the iframe view in a test DOM with a replaced fetch and follows it from the probe to the
 * reported events. The fetch result decides whether the address counts as reachable, and the
 * frame's load event is fired by hand. Controller commands change React state, so they run inside
 * act before the frame is inspected.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController, WebViewEvents } from './index';
import { iframeWebView } from './web';
import { WEB_VIEW_SETTINGS } from '../../web/webViewSettings';

afterEach(() => {
  // Unmounting disposes the tracker, which clears the 20-second timer of a load still pending.
  cleanup();
  vi.unstubAllGlobals();
});

function renderView(fetchImpl: () => Promise<unknown>) {
  // Must precede the render, because mounting the view already starts the probe.
  vi.stubGlobal('fetch', vi.fn(fetchImpl));
  const log: string[] = [];
  let controller: WebViewController | undefined;
  const events: WebViewEvents = {
    onCreated: (created) => (controller = created),
    onProgressChanged: (progress) => log.push(`progress ${progress}`),
    onLoadStop: (url) => log.push(`stop ${url}`),
    onLoadError: (url, code) => log.push(`error ${url} ${code}`),
    onVisitedHistoryUpdated: () => undefined,
  };
  const view = render(
    <iframeWebView.View
      initialUrl="https://privacy.example/policy"
      settings={WEB_VIEW_SETTINGS}
      pullToRefresh={iframeWebView.createPullToRefresh(() => undefined)}
      events={events}
      title="policy"
    />,
  );
  // Looked up on each call: a reload or an asset gives the frame a new key, and React then
  // replaces the element.
  const frame = () => view.container.querySelector('iframe') as HTMLIFrameElement;
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { log, frame, flush, controller: () => controller as WebViewController };
}

describe('iframe web view', () => {
  it('shows the local error page when the address is unreachable, and a reload tries the address again', async () => {
    const { log, frame, flush, controller } = renderView(() => Promise.reject(new TypeError('Failed to fetch')));
    await flush();
    expect(log).toEqual(['progress 10', 'error https://privacy.example/policy -2']);

    act(() => controller().loadAsset('assets/error_page.html'));
    expect(frame().getAttribute('src')).toBe('assets/error_page.html');
    fireEvent.load(frame());
    // The first two entries belong to the failed load. The asset is not probed, so it adds just
    // 100 percent and its stop.
    expect(log.slice(2)).toEqual(['progress 100', 'stop assets/error_page.html']);

    act(() => controller().reload());
    // The asset load kept the failed address, so the reload returns to that instead of the error
    // page.
    expect(frame().getAttribute('src')).toBe('https://privacy.example/policy');
  });

  it('reports the load stop once the address answered and the frame loaded', async () => {
    const { log, frame, flush } = renderView(() => Promise.resolve(new Response(null)));
    await flush();
    fireEvent.load(frame());
    expect(log).toEqual(['progress 10', 'progress 60', 'progress 100', 'stop https://privacy.example/policy']);
  });

  it('keeps the framed site from navigating the app itself', () => {
    // A fetch that never settles keeps the load pending; the sandbox is set on the first render
    // and needs no answer.
    const { frame } = renderView(() => new Promise(() => undefined));
    const sandbox = frame().getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    // Tested on the whole string, so longer tokens that begin with this name are ruled out too.
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
