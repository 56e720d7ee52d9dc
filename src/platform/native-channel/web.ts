import { CONSENT_STRING_KEY } from '../ads-sdk/web-consent';
import { MissingPluginError } from './index';
import type { NativeChannel } from './index';

/** The web side of the app's channels: only "ump_outdate"/"deleteTCString" exists. */
export class WebNativeChannel implements NativeChannel {
  constructor(private readonly storage: () => Storage | undefined = () => window.localStorage) {}

  async invokeMethod<T = unknown>(channel: string, method: string): Promise<T | null> {
    if (channel === 'ump_outdate' && method === 'deleteTCString') {
      // Forget the stored consent string, so the consent service decides afresh.
      try {
        this.storage()?.removeItem(CONSENT_STRING_KEY);
      } catch {
        return false as T;
      }
      return true as T;
    }
    throw new MissingPluginError(channel, method);
  }
}
