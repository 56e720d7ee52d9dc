import type { Connectivity } from './index';

/** The browser's "online" event: the device has a network connection again. */
export class WebConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

export const webConnectivity = new WebConnectivity() satisfies Connectivity;
