// An embedded web view: created with an initial address and settings, it reports load events and
// obeys a few controller commands.
import type { ComponentType } from 'react';

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** Navigation requests are offered for approval; with no approver every navigation stays inside. */
  readonly offerNavigationRequests: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  readonly supportZoom: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly pullToRefresh: boolean;
}

export interface WebViewController {
  /** Loads the current address again (after an error page: the address that failed). */
  reload(): void;
  /** Shows a file of the app's assets (path relative to the app, e.g. "assets/error_page.html"). */
  loadAsset(path: string): void;
  /** The address the view was last asked to show. */
  readonly url: string;
}

/**
 * The refresh gesture of the view and its indicator. Where the platform has no pull-down gesture over
 * embedded content (a browser cannot see touches inside a cross-origin frame), a reload control calls
 * `refresh` instead.
 */
export interface PullToRefreshController {
  /** The user asked for a refresh: starts the indicator and runs the refresh action once. */
  refresh(): void;
  /** The "setRefreshing(false)" command. */
  endRefreshing(): void;
  readonly isRefreshing: boolean;
  readonly enabled: boolean;
  subscribe(listener: () => void): () => void;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  /** Integer percentage 0..100. */
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: number, message: string): void;
  onVisitedHistoryUpdated(url: string, isReload: boolean): void;
}

export interface WebViewProps {
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshController;
  readonly events: WebViewEvents;
  /** Accessible name of the embedded content. */
  readonly title: string;
}

export interface WebViewPort {
  readonly View: ComponentType<WebViewProps>;
  createPullToRefresh(onRefresh: () => void, enabled?: boolean): PullToRefreshController;
}

/** Load error codes reported by the web implementation. */
export const WEB_VIEW_ERROR = { unreachable: -2, timedOut: -8 } as const;
