// Ads start-up, awaited by the app runner before the first frame: the event tracker, the device
// check, consent, the SDK start with its time limit, the request configuration and the managers'
// registration with the navigation pipeline. It never fails: errors are reported and start-up goes on.
import type { AppConfig } from '../config';
import { errorText, EventTracker } from '../analytics/EventTracker';
import type { AdsSdk } from '../platform/ads-sdk';
import type { Clock } from '../platform/clock';
import type { LegacyConsentDialog } from '../platform/consent-dialog';
import type { CrashReporter } from '../platform/crash';
import type { DeviceInfo } from '../platform/device';
import type { EventHttp } from '../platform/event-http';
import type { HostedAnalytics } from '../platform/hosted-analytics';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Log } from '../platform/log';
import type { NativeChannel } from '../platform/native-channel';
import type { SubtleLike } from '../analytics/signature';
import { BannerAdUnit, BannerManager } from './BannerManager';
import { runConsentFlow } from './ConsentFlow';
import { DEFAULT_MIN_INTERVAL_MS, InterstitialAdUnit, InterstitialManager } from './InterstitialManager';

export const SDK_START_LIMIT_MS = 3000;
export const MIN_ANDROID_API_LEVEL = 20;
export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsStartDeps {
  readonly config: AppConfig;
  readonly sdk: AdsSdk;
  readonly channel: NativeChannel;
  readonly legacyDialog: LegacyConsentDialog;
  readonly device: DeviceInfo;
  readonly navigation: { register(interceptor: InterstitialManager | BannerManager): void };
  readonly crash: CrashReporter;
  readonly analytics: HostedAnalytics;
  readonly log: Log;
  readonly clock: Clock;
  readonly http: EventHttp;
  readonly reportHttp?: EventHttp;
  readonly lifecycle: AppLifecycle;
  readonly subtle: SubtleLike | undefined;
}

/** The process-wide ad objects; the banner manager exists from the start so views can hold it. */
export class AdsRuntime {
  readonly banners = new BannerManager();
  interstitials: InterstitialManager | undefined;
  tracker: EventTracker | undefined;
}

export async function initializeAds(runtime: AdsRuntime, deps: AdsStartDeps): Promise<void> {
  const { config, sdk, clock, log } = deps;
  try {
    const interstitials = new InterstitialManager(clock);
    runtime.interstitials = interstitials;
    const tracker = new EventTracker({
      settings: config.eventTracker,
      interstitials,
      http: deps.http,
      reportHttp: deps.reportHttp,
      clock,
      log,
      lifecycle: deps.lifecycle,
      subtle: deps.subtle,
    });
    runtime.tracker = tracker;
    interstitials.tracker = tracker;

    const apiLevel = await deps.device.androidApiLevel();
    // Absent (the web) counts as recent enough.
    if (apiLevel !== undefined && apiLevel < MIN_ANDROID_API_LEVEL) return;

    const units = [...config.bannerAdUnits, ...config.interstitialAdUnits];
    if (units.length > 0) await runConsentFlow({ channel: deps.channel, consent: sdk.consent, legacyDialog: deps.legacyDialog, log });

    // Every unit belongs to the one network, which always counts as started: this runs once.
    for (const _unit of units) {
      await startSdk(sdk, clock, log);
      const { adRequest } = config;
      await sdk.updateRequestConfiguration({
        maxAdContentRating: adRequest.maxAdContentRating,
        tagForChildDirectedTreatment: adRequest.tagForChildDirectedTreatment,
        testDeviceIds: adRequest.testDeviceIds ?? [],
        tagForUnderAgeOfConsent: adRequest.tagForUnderAgeOfConsent,
      });
      break;
    }

    if (config.interstitialAdUnits.length > 0) {
      const unitDeps = { sdk, clock, analytics: deps.analytics, log };
      const added = config.interstitialAdUnits.map((unit) => new InterstitialAdUnit(unit.adUnitId, unitDeps));
      for (const unit of added) interstitials.addUnit(unit);
      deps.navigation.register(interstitials);
      interstitials.minInterval = DEFAULT_MIN_INTERVAL_MS;
      for (const unit of added) {
        unit.manager = interstitials;
        unit.load();
      }
    }

    if (config.bannerAdUnits.length > 0) {
      const added = config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId));
      for (const unit of added) runtime.banners.addUnit(unit);
      deps.navigation.register(runtime.banners);
      for (const unit of added) unit.manager = runtime.banners;
    }
  } catch (error) {
    const text = errorText(error);
    void deps.crash.captureException(error, { data: { [ADS_INIT_HINT_KEY]: text } });
    log.debug(text);
  }
}

/** Waits at most three seconds; the SDK may go on starting in the background. */
async function startSdk(sdk: AdsSdk, clock: Clock, log: Log): Promise<void> {
  let timer: number | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
  });
  const answer = await Promise.race([sdk.initialize(), timeout]).catch(() => 'timeout' as const);
  if (timer !== undefined) clock.clearTimeout(timer);
  if (answer === 'timeout') {
    log.console(':::Admob initialize timeout:::');
    return;
  }
  for (const adapter of answer) {
    log.console(':::Admob adapters:::');
    log.console(`${adapter.name}::${adapter.description}`);
  }
}
