// The ads, Firebase and hosted analytics steps as startup runs them, on fakes.
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startApp } from '../app/startup';
import { FirebaseAnalyticsListener, startFirebase } from '../analytics/firebaseStart';
import { startHostedAnalytics } from '../analytics/hostedAnalytics';
import { createAppConfig } from '../config/generated';
import { NavigationController } from '../navigation/NavigationController';
import { FakeAdsSdk } from '../platform/ads-sdk/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeLegacyConsentDialog } from '../platform/consent-dialog/fake';
import { FakeCrashReporter } from '../platform/crash/fake';
import { FakeDeviceInfo } from '../platform/device/fake';
import { FakeEventHttp } from '../platform/event-http/fake';
import { FakeFirebaseCore } from '../platform/firebase/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeHostedAnalyticsAgent } from '../platform/hosted-analytics/fake-agent';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakeLog } from '../platform/log/fake';
import { FakeNativeChannel } from '../platform/native-channel/fake';
import { FakePreferences } from '../platform/preferences/fake';
import type { CoreServices } from '../ui/services';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { createAdsStartup } from './adsStartup';

/**
 * A zero timeout runs after the promise callbacks already queued, so work that nobody awaits can
 * move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the real start-up sequence on fakes and returns what the tests inspect. Without an argument
 * the Firebase fake has no failure set.
 */
async function start(firebaseFailure?: Error) {
  const config = createAppConfig();
  const log = new FakeLog();
  const crash = new FakeCrashReporter();
  const analytics = new FakeHostedAnalytics();
  const preferences = new FakePreferences();
  // Navigation and the hosted analytics step share this one fake, so the event list checked below
  // covers both.
  const navigation = new NavigationController(analytics, crash);
  // The cast lets a partial object pass as CoreServices. If the ads start-up begins to read
  // another service, it is undefined here and the compiler stays silent, so add it to this list.
  const core = { config, log, preferences, crash, analytics, navigation, device: new FakeDeviceInfo(), lifecycle: new FakeAppLifecycle() } as unknown as CoreServices;
  const sdk = new FakeAdsSdk();
  const http = new FakeEventHttp();
  const ads = createAdsStartup(core, {
    sdk,
    channel: new FakeNativeChannel(),
    legacyDialog: new FakeLegacyConsentDialog(),
    clock: new FakeClock(),
    http,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
  });
  const firebase = new FakeFirebaseCore();
  // Has to be set before startApp, which runs the Firebase step.
  firebase.failure = firebaseFailure;
  const order: string[] = [];
  await startApp({
    config,
    log,
    crash,
    steps: {
      initializeAds: () => ads.initialize(),
      // `void` discards the result, so the app runner has nothing to wait for; the listener's
      // registration is only certain after the settles below.
      startFirebase: () => void startFirebase({ firebase, options: config.firebase, preferences, navigation, log }),
      // Records how many interceptors exist at the moment the root is shown, which turns the order
      // of the steps into something a test can compare.
      showRoot: () => void order.push(`root after ${navigation.registered.length} interceptors`),
      startHostedAnalytics: () => startHostedAnalytics(new FakeHostedAnalyticsAgent(), analytics, config),
    },
  });
  await settle();
  await settle();
  return { navigation, analytics, log, order, http, ads };
}

describe('ads, Firebase and analytics at start-up', () => {
  it('registers the interstitial manager, the banner manager, then the Firebase listener; the root follows the ads', async () => {
    const { navigation, order, analytics, http, ads } = await start();
    // Compares classes in registration order, so a swapped or an extra interceptor fails the test.
    expect(navigation.registered.map((interceptor) => interceptor.constructor)).toEqual([InterstitialManager, BannerManager, FirebaseAnalyticsListener]);
    // Two means both ad managers were registered and the Firebase listener was not yet there.
    expect(order).toEqual(['root after 2 interceptors']);
    expect(analytics.events.map((event) => event.name)).toEqual(['v3-app-launch']);
    // The single request is the ping the event tracker sends when it is constructed.
    expect(http.requests).toHaveLength(1);
    expect(ads.services.runtime.tracker).toBeDefined();
  });

  it('a failed Firebase start leaves the ad interceptors and writes only the two developer lines', async () => {
    const { navigation, log } = await start(new Error('app/invalid-options'));
    expect(navigation.registered.map((interceptor) => interceptor.constructor)).toEqual([InterstitialManager, BannerManager]);
    // An exact list: one more developer line, for instance from the ads step, would fail here.
    expect(log.developerLines).toEqual(['Firebase init(analytics) failed', 'Error: app/invalid-options']);
  });
});
