// Interstitials between activities: the gate that may take a navigation over, the pacing, and
// keeping every configured unit loaded so an ad is ready at the next chance.
import type { ActivityConfig } from '../config';
import type { NavigationInterceptor } from '../navigation/NavigationController';
import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk';
import type { Clock } from '../platform/clock';
import type { HostedAnalytics } from '../platform/hosted-analytics';
import type { Log } from '../platform/log';
import { remoteAdsAllowed } from './remoteAdSettings';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const DEFAULT_MIN_INTERVAL_MS = 240_000;
/** No reload within this time after a failed load. */
export const LOAD_HOLD_OFF_MS = 30_000;

/** What the gate and the impression handler need of the event tracker. */
export interface ImpressionTracker {
  readonly enabled: boolean;
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly analytics: HostedAnalytics;
  readonly log: Log;
}

/**
 * One ad slot that refills itself. A finished or failed show requests the next ad, while a failed
 * load leaves the unit idle until the gate next tries it.
 */
export class InterstitialAdUnit {
  readonly networkName = INTERSTITIAL_NETWORK;
  manager: InterstitialManager | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  lastFailure = 0;

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialDeps,
  ) {}

  load(): void {
    const { sdk, clock } = this.deps;
    // After a failure at 100000, a call at 129999 returns here and one at 130000 goes on. Nothing
    // is scheduled for later.
    if (clock.now() < this.lastFailure + LOAD_HOLD_OFF_MS) return;
    this.loading = true;
    this.loaded = false;
    sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.attachFullScreenCallbacks(ad);
      },
      onFailed: () => {
        this.lastFailure = clock.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    // Cleared before the SDK call so the gate cannot offer the same ad twice; `ad` stays set until
    // the ad closes.
    this.loaded = false;
    this.ad.show();
  }

  private attachFullScreenCallbacks(ad: InterstitialAd): void {
    const { analytics, log } = this.deps;
    // The held navigation runs first, then the used ad is released and a replacement requested. A
    // showing unit counts as idle for the gate, so a newer ad may have loaded meanwhile; `ad` is
    // cleared only if it is still this one.
    const closed = () => {
      this.manager?.runPendingNavigation();
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    };
    ad.setFullScreenCallbacks({
      onImpression: (shown) => {
        analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
        void this.manager?.tracker?.reportInterstitialImpression();
        log.developer(`Admob interstitial imp ${shown} loaded: ${shown.responseInfo}`);
      },
      onDismissed: closed,
      // The navigation the user asked for still happens.
      onFailedToShow: closed,
    });
  }
}

export class InterstitialManager implements NavigationInterceptor {
  readonly units: InterstitialAdUnit[] = [];
  minInterval = 0;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingNavigation: (() => void) | undefined;
  /** Set once the tracker exists; until then the remote switch counts as on. */
  tracker: ImpressionTracker | undefined;

  constructor(private readonly clock: Clock) {}

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  /**
   * Resolves to true when an ad takes the navigation over: `proceed` is then kept and runs once
   * the ad closes. On false it is not called here. The body has no await, so the gate's state has
   * changed before the call returns.
   */
  async intercept(destination: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!destination.interstitialEnabled) return false;
    const networks = destination.interstitialNetworks;
    if (networks.length === 0) return false;
    const candidates = this.units.filter((unit) => networks.includes(unit.networkName));
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    // Drops a navigation still held from before, even when the pacing check below then refuses an
    // ad.
    this.pendingNavigation = undefined;
    // 0 means no ad was shown yet. With an interval of 240000 and an ad at 1000000, 1239999 is
    // refused and 1240000 passes.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialAdUnit | undefined;
    // Idle units met on the way are loaded, even with remote ads off. The loop ends at the first
    // ready unit other than the last shown, so units after it wait for another pass.
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!remoteAdsAllowed(this.tracker)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      // The last shown unit serves only when no other candidate is ready, so ready units take
      // turns.
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(): void {}

  /** Runs and clears the navigation held while an ad was on screen. */
  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }
}
