// A web view that loads nothing: a test drives its events through the handle of the view it rendered.
import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewPort, WebViewProps } from './index';
import { SimplePullToRefreshController } from './refresh';

/**
 * What a test holds to play the browser's part: it fires load events through the props of the
 * latest render and reads back the commands the app sent. No command triggers an event by itself.
 */
export class FakeWebViewHandle {
  props: WebViewProps | undefined;
  readonly commands: string[] = [];
  currentUrl = '';

  readonly controller: WebViewController = {
    reload: () => void this.commands.push(`reload ${this.currentUrl}`),
    loadAsset: (path) => {
      this.commands.push(`loadAsset ${path}`);
      this.currentUrl = path;
    },
    get url() {
      return '';
    },
  };

  get events() {
    if (!this.props) throw new Error('The fake web view was not rendered');
    return this.props.events;
  }
}

export function createFakeWebView(): { port: WebViewPort; handle: FakeWebViewHandle } {
  const handle = new FakeWebViewHandle();
  // Replaces the placeholder getter, whose own `this` would be the controller, with one that reads
  // the handle's current address.
  Object.defineProperty(handle.controller, 'url', { get: () => handle.currentUrl });
  function FakeWebView(props: WebViewProps) {
    handle.props = props;
    const created = useRef(false);
    useEffect(() => {
      // The effect runs again whenever the props object changes; the flag keeps onCreated to one
      // call and stops a later render from resetting currentUrl.
      if (created.current) return;
      created.current = true;
      handle.currentUrl = props.initialUrl;
      props.events.onCreated(handle.controller);
    }, [props]);
    return <div data-testid="fake-web-view" title={props.title} data-url={props.initialUrl} />;
  }
  return {
    port: { View: FakeWebView, createPullToRefresh: (onRefresh, enabled) => new SimplePullToRefreshController(onRefresh, enabled) },
    handle,
  };
}
