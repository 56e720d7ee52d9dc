import type { Connectivity } from './index';

/** The browser's "online" event: the device has a network connection again. */
export class WebConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  siteAnswers(): Promise<boolean> {
    // HEAD passes the offline worker (it answers only GETs) and no-store passes the HTTP cache.
    return fetch(document.baseURI, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    );
  }

  reloadApp(): void {
    window.location.reload();
  }
}

export const webConnectivity = new WebConnectivity() satisfies Connectivity;
