// The web view component of the platform, provided by startup.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { WebViewPort } from '../platform/web-view';

/**
 * Null means that no provider is above; useWebViewPort turns it into an error.
 */
const WebViewContext = createContext<WebViewPort | null>(null);

export function WebViewProvider({ webView, children }: { webView: WebViewPort; children: ReactNode }) {
  return <WebViewContext.Provider value={webView}>{children}</WebViewContext.Provider>;
}

/**
 * Throws during render when the provider is absent, so callers such as WebPage can use the port
 * without a null check.
 */
export function useWebViewPort(): WebViewPort {
  const port = useContext(WebViewContext);
  if (!port) throw new Error('useWebViewPort outside WebViewProvider');
  return port;
}
