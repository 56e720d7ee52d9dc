import type { PageHide } from './index';

/** `visibilitychange` to hidden and `pagehide`; a close usually sends both, so listeners must not mind twice. */
export class WebPageHide implements PageHide {
  subscribe(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
