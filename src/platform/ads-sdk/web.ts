// The ads SDK in the browser, behaving like an SDK in test mode: clearly labelled test banners
// and interstitials, and a consent service. See web-settings.ts for test controls.
import type {
  AdapterStatus,
  AdRequestConfiguration,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  ConsentService,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  OverlayHost,
} from './index';
import { WebConsentService } from './web-consent';
import { holdFocus, testBanner, testInterstitial } from './web-dom';
import { readTestAdsSettings } from './web-settings';
import type { TestAdsSettings } from './web-settings';

/**
 * The type is not enforced on what a page assigns; readTestAdsSettings checks each value when the
 * SDK is built without explicit settings.
 */
declare global {
  interface Window {
    __velmoraAdsTest?: Partial<TestAdsSettings>;
  }
}

/**
 * Shared by banners and interstitials of every SDK instance in the page: a first banner gets
 * test-banner-1 and an interstitial after it test-interstitial-2.
 */
let nextResponse = 1;
const responseInfo = (format: string) => `ResponseInfo{responseId: test-${format}-${nextResponse++}, adapter: TestAdapter}`;

/**
 * Disposal does not cancel timers. It sets a flag that the load and impression timers check when
 * they fire, so the listener hears nothing afterwards.
 */
class WebBannerAd implements BannerAd {
  responseInfo: string | undefined;
  private disposed = false;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly settings: TestAdsSettings,
  ) {}

  load(): void {
    const { bannerOutcome, bannerDelayMs } = this.settings;
    // No timer is started, so neither listener method is called.
    if (bannerOutcome === 'never') return;
    window.setTimeout(() => {
      if (this.disposed) return;
      if (bannerOutcome === 'fail') {
        this.listener.onFailedToLoad(this, { code: 3, message: 'No fill (test mode)' });
        return;
      }
      this.responseInfo = responseInfo('banner');
      this.listener.onLoaded(this);
    }, bannerDelayMs);
  }

  attach(container: HTMLElement): () => void {
    const view = testBanner(this.size.width, this.size.height);
    container.replaceChildren(view);
    // Set before the timer is queued, so an ad attached several times, even within one task,
    // reports a single impression.
    if (!this.impressed) {
      this.impressed = true;
      window.setTimeout(() => !this.disposed && this.listener.onImpression(this), 0);
    }
    // Removes only the view made by this call, so a late detach leaves a newer view in the same
    // container alone.
    return () => view.remove();
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * Created only when a load succeeds, so the response information exists from the start. `showing`
 * is set by show and cleared by close, which ignores repeated shows while the ad is pending or up
 * and allows another once it is closed.
 */
class WebInterstitialAd implements InterstitialAd {
  readonly responseInfo = responseInfo('interstitial');
  private callbacks: FullScreenCallbacks | undefined;
  private showing = false;

  constructor(
    readonly adUnitId: string,
    private readonly settings: TestAdsSettings,
    private readonly overlayHost: () => OverlayHost | undefined,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.showing) return;
    if (this.settings.showOutcome === 'fail') {
      window.setTimeout(() => this.callbacks?.onFailedToShow(this, { code: 1, message: 'The ad could not be shown (test mode)' }), 0);
      return;
    }
    this.showing = true;
    // Goes on screen in a later task, as a native full-screen ad does: a show asked for while the
    // navigator is still handling a back step would otherwise have its back entry taken by that step.
    window.setTimeout(() => this.display(), 0);
  }

  private display(): void {
    const screen = testInterstitial(this.adUnitId);
    // Click, Escape and back all end here, and the `showing` check lets only the first through. It
    // uses `releaseFocus` and `removeOverlay`, constants set further down, so it must not run
    // before display has assigned them.
    const close = (fromBack: boolean) => {
      if (!this.showing) return;
      this.showing = false;
      releaseFocus();
      screen.root.remove();
      // A back step has already used up the overlay entry, so only the other ways of closing
      // remove it.
      if (!fromBack) removeOverlay?.();
      // Delivered once the back entry is gone, so a navigation run from the callback is not undone.
      window.setTimeout(() => this.callbacks?.onDismissed(this), 60);
    };
    screen.close.addEventListener('click', () => close(false));
    document.body.append(screen.root);
    // The host is looked up at display time, so one set after the ad loaded still counts. Without
    // a host there is no entry to remove.
    const removeOverlay = this.overlayHost()?.pushOverlay(() => close(true));
    // Must come before the close button is focused, since holdFocus remembers the currently
    // focused element to return to.
    const releaseFocus = holdFocus(screen.root, () => close(false));
    screen.close.focus();
    // Skipped when the ad was closed before this timer fires.
    window.setTimeout(() => this.showing && this.callbacks?.onImpression(this), 0);
  }

  /**
   * Silences the ad without closing it: events still to come find no callbacks, and an ad on
   * screen stays until it is closed.
   */
  dispose(): void {
    this.callbacks = undefined;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class WebAdsSdk implements AdsSdk {
  readonly consent: ConsentService;
  private overlayHost: OverlayHost | undefined;
  private requestConfiguration: AdRequestConfiguration | undefined;

  constructor(private readonly settings: TestAdsSettings = readTestAdsSettings(window.location.search, window.__velmoraAdsTest)) {
    // Passed as functions and evaluated at each use, so a host set later is seen. Reading
    // `window.localStorage` can itself throw when storage is blocked; the consent service does it
    // inside its try blocks.
    this.consent = new WebConsentService(
      () => this.settings,
      () => window.localStorage,
      () => this.overlayHost,
    );
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    const { initOutcome, initDelayMs } = this.settings;
    if (initOutcome === 'never') return new Promise(() => undefined);
    if (initOutcome === 'throw') throw new Error('The ads SDK is not available (test mode)');
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (initOutcome === 'fail') reject(new Error('The ads SDK failed to start (test mode)'));
        else resolve([{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Test mode' }]);
      };
      // Without a delay to play, the answer is not put off to a later task: that task would wait
      // behind the page's first rendering (the launch screen's), which the first frame then follows.
      if (initDelayMs === 0) answer();
      else window.setTimeout(answer, initDelayMs);
    });
  }

  async updateRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    // Only remembered for the getter below; the test ads look the same whatever it holds.
    this.requestConfiguration = configuration;
  }

  /** The configuration last applied (for diagnostics). */
  get appliedRequestConfiguration(): AdRequestConfiguration | undefined {
    return this.requestConfiguration;
  }

  /**
   * Starts nothing: the listener hears of a result only after `load` is called on the returned ad.
   */
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new WebBannerAd(adUnitId, size, listener, this.settings);
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const { interstitialOutcome, interstitialDelayMs } = this.settings;
    // Neither callback runs in this case, so a caller that needs an answer must bring its own
    // timeout.
    if (interstitialOutcome === 'never') return;
    window.setTimeout(() => {
      if (interstitialOutcome === 'fail') callbacks.onFailed({ code: 3, message: 'No fill (test mode)' });
      else callbacks.onLoaded(new WebInterstitialAd(adUnitId, this.settings, () => this.overlayHost));
    }, interstitialDelayMs);
  }

  setOverlayHost(host: OverlayHost | undefined): void {
    this.overlayHost = host;
  }
}

export const createWebAdsSdk = (): AdsSdk => new WebAdsSdk() satisfies AdsSdk;
