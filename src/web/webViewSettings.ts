/*
 * One constant shared by the web views that WebContentView renders, so the settings keep their
 * identity between renders.
 */
import type { WebViewSettings } from '../platform/web-view';

export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  offerNavigationRequests: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  cacheEnabled: true,
  clearCache: false,
  supportZoom: true,
  textZoom: 100,
  useWideViewPort: false,
  pullToRefresh: true,
};
