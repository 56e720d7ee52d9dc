// Builds the process-wide ad objects from the platform ports and runs the ads start-up once.
import type { AdsSdk, OverlayHost } from '../platform/ads-sdk';
import type { Clock } from '../platform/clock';
import type { LegacyConsentDialog } from '../platform/consent-dialog';
import type { EventHttp } from '../platform/event-http';
import type { NativeChannel } from '../platform/native-channel';
import type { SubtleLike } from '../analytics/signature';
import type { CoreServices } from '../ui/services';
import type { AdsServices } from './AdsServices';
import { AdsRuntime, initializeAds } from './initializeAds';

/**
 * The ports the ads need beyond the core services. Without `subtle` impression reports cannot be
 * signed and are not sent, while pings go on.
 */
export interface AdsPlatform {
  readonly sdk: AdsSdk;
  readonly channel: NativeChannel;
  readonly legacyDialog: LegacyConsentDialog;
  readonly clock: Clock;
  readonly http: EventHttp;
  readonly reportHttp?: EventHttp;
  readonly subtle: SubtleLike | undefined;
  readonly random?: () => number;
}

export interface AdsStartup {
  readonly services: AdsServices;
  /** The app runner's ads step; never rejects. */
  initialize(): Promise<void>;
  /** Full-screen ads and consent forms register with the navigator so back closes them. */
  attachNavigator(host: OverlayHost): void;
}

export function createAdsStartup(core: CoreServices, platform: AdsPlatform): AdsStartup {
  // Created before `initialize` runs so that `services` and the start-up share one instance. Its
  // banner manager is usable at once; `tracker` and `interstitials` stay undefined until the
  // start-up fills them in.
  const runtime = new AdsRuntime();
  // `random` reaches only these services; the start-up below is not given it.
  const services: AdsServices = { runtime, sdk: platform.sdk, analytics: core.analytics, log: core.log, random: platform.random ?? Math.random };
  return {
    services,
    // Call it once per process: each call builds a new tracker, which pings at once if enabled,
    // and registers the managers with the navigation again.
    initialize: () =>
      initializeAds(runtime, {
        config: core.config,
        sdk: platform.sdk,
        channel: platform.channel,
        legacyDialog: platform.legacyDialog,
        device: core.device,
        navigation: core.navigation,
        crash: core.crash,
        analytics: core.analytics,
        log: core.log,
        clock: platform.clock,
        http: platform.http,
        reportHttp: platform.reportHttp,
        lifecycle: core.lifecycle,
        subtle: platform.subtle,
      }),
    attachNavigator: (host) => platform.sdk.setOverlayHost(host),
  };
}
