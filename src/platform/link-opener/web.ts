import type { LinkOpener, OpenMode } from './index';

/** Schemes a browser hands to itself or to an app registered for them. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:', 'intent:']);

export class WebLinkOpener implements LinkOpener {
  async canOpen(url: URL): Promise<boolean> {
    return OPENABLE_SCHEMES.has(url.protocol);
  }

  async open(url: URL, _mode: OpenMode): Promise<boolean> {
    // A browser has one way to leave the app: a new browsing context the app keeps no handle on.
    // With "noopener" window.open returns null even on success, so there is nothing more to learn.
    window.open(url.href, '_blank', 'noopener');
    return true;
  }
}

