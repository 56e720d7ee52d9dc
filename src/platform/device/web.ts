import type { DeviceInfo } from './index';

export class WebDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | undefined> {
    // The web exposes no Android API level; a native shell replaces this implementation.
    return undefined;
  }

  preferredLocales(): readonly string[] {
    const languages = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
    return [...languages];
  }

  onLocalesChanged(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
