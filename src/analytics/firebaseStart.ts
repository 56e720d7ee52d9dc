// Firebase start after the ads start-up. On success its analytics listener joins the navigation
// pipeline after the ad interceptors; on failure the app goes on without it.
import type { FirebaseSettings } from '../config';
import type { NavigationInterceptor } from '../navigation/NavigationController';
import type { FirebaseCore } from '../platform/firebase';
import type { Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { errorText } from './EventTracker';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Takes no navigation over and records nothing itself; it only carries the enabled flag. */
export class FirebaseAnalyticsListener implements NavigationInterceptor {
  constructor(readonly enabled: boolean) {}

  static async create(preferences: Preferences): Promise<FirebaseAnalyticsListener> {
    // An absent (or unreadable, or non-boolean) flag means enabled.
    const stored = await preferences.get(FIREBASE_ANALYTICS_ENABLED_KEY).catch(() => undefined);
    return new FirebaseAnalyticsListener(typeof stored === 'boolean' ? stored : true);
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

export interface FirebaseStartDeps {
  readonly firebase: FirebaseCore;
  readonly options: FirebaseSettings;
  readonly preferences: Preferences;
  readonly navigation: { register(interceptor: NavigationInterceptor): void };
  readonly log: Log;
}

/** Never rejects; the caller does not await it. */
export async function startFirebase({ firebase, options, preferences, navigation, log }: FirebaseStartDeps): Promise<void> {
  try {
    await firebase.initializeApp(options);
  } catch (error) {
    log.developer('Firebase init(analytics) failed');
    log.developer(errorText(error));
    return;
  }
  navigation.register(await FirebaseAnalyticsListener.create(preferences));
}
