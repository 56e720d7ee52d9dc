// The web view of a browser: an iframe. A frame tells its parent only that it fired "load" (also for
// the browser's own error page), so a network probe of the address decides between loaded and failed.
import { useEffect, useRef, useState } from 'react';
import type { WebViewController, WebViewPort, WebViewProps } from './index';
import { FrameLoadTracker } from './loadTracker';
import type { LoadKind } from './loadTracker';
import { SimplePullToRefreshController } from './refresh';

/** How long an address may stay silent before its load counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;

/** Resolves for any answer (an opaque one included: the status does not matter), rejects when offline. */
async function probeAddress(url: string, signal: AbortSignal): Promise<void> {
  await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
}

interface Target {
  readonly url: string;
  readonly kind: LoadKind;
  /** A fresh key remounts the frame: the only way to reload a cross-origin frame. */
  readonly key: number;
  /** While an asset stands in for a failed page, the address a reload tries again. */
  readonly failedUrl?: string;
}

function IframeWebView({ initialUrl, settings, events, title }: WebViewProps) {
  const [target, setTarget] = useState<Target>({ url: initialUrl, kind: 'remote', key: 0 });
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const targetRef = useRef(target);
  targetRef.current = target;
  const trackerRef = useRef<FrameLoadTracker | null>(null);

  useEffect(() => {
    const tracker = new FrameLoadTracker({
      probe: probeAddress,
      events: {
        onProgressChanged: (progress) => eventsRef.current.onProgressChanged(progress),
        onLoadStop: (url) => eventsRef.current.onLoadStop(url),
        onLoadError: (url, code, message) => eventsRef.current.onLoadError(url, code, message),
      },
      timeoutMs: LOAD_TIMEOUT_MS,
      setTimer: (run, ms) => window.setTimeout(run, ms),
      clearTimer: (timer) => window.clearTimeout(timer as number),
    });
    trackerRef.current = tracker;
    const controller: WebViewController = {
      get url() {
        return targetRef.current.url;
      },
      reload: () =>
        setTarget((current) => ({ url: current.failedUrl ?? current.url, kind: 'remote', key: current.key + 1 })),
      loadAsset: (path) =>
        setTarget((current) => ({ url: path, kind: 'asset', key: current.key + 1, failedUrl: current.failedUrl ?? (current.kind === 'remote' ? current.url : undefined) })),
    };
    eventsRef.current.onCreated(controller);
    return () => {
      tracker.dispose();
      trackerRef.current = null;
    };
  }, []);

  useEffect(() => {
    trackerRef.current?.begin(target.url, target.kind);
    if (target.kind === 'remote') eventsRef.current.onVisitedHistoryUpdated(target.url, target.key > 0);
  }, [target]);

  const allow = settings.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen';
  // The sandbox keeps the framed site from navigating the app itself away (frame-busting scripts);
  // scripts, forms and pop-ups work as in a browser tab.
  const sandbox = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals', ...(settings.javaScriptEnabled ? ['allow-scripts'] : [])].join(' ');
  return (
    <iframe
      key={target.key}
      src={target.url}
      title={title}
      allow={allow}
      sandbox={sandbox}
      onLoad={() => trackerRef.current?.frameLoaded()}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
    />
  );
}

export const iframeWebView = {
  View: IframeWebView,
  createPullToRefresh: (onRefresh: () => void, enabled = true) => new SimplePullToRefreshController(onRefresh, enabled),
} satisfies WebViewPort;
