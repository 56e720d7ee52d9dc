/*
 * Implements the ads SDK interfaces in memory, recording calls and letting a test decide when ads
 * load, fail, appear or close. `FakeAdsSdk` keeps the banners it creates and queues interstitial
 * loads until the test completes or fails them; the ads then report through the callbacks they
 * were given. The consent service differs: it answers by itself according to its outcome fields,
 * which a test sets before the call. Its calls also go into the SDK's own log, so the order across
 * both can be checked.
 */
import type {
  AdapterStatus,
  AdError,
  AdRequestConfiguration,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  ConsentForm,
  ConsentFormError,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  OverlayHost,
} from './index';

export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Undefined until `setFullScreenCallbacks` is called; events raised before then are dropped
   * silently.
   */
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  disposed = false;
  readonly responseInfo = 'fake response';

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Only counts. The test follows it with `impression`, `dismiss` or `failToShow` to play out what
   * happens next.
   */
  show(): void {
    this.shown++;
  }

  dispose(): void {
    this.disposed = true;
  }

  impression(): void {
    this.callbacks?.onImpression(this);
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: AdError = { code: 1, message: 'not ready' }): void {
    this.callbacks?.onFailedToShow(this, error);
  }

  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposed = false;
  attachedTo: HTMLElement | undefined;
  responseInfo: string | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  /**
   * Only counts; the banner reports nothing until the test calls `completeLoad` or `failLoad`.
   */
  load(): void {
    this.loads++;
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      this.attachedTo = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  completeLoad(): void {
    // Set before the listener runs, so that `onLoaded` can already read it from the banner.
    this.responseInfo = 'fake banner response';
    this.listener.onLoaded(this);
  }

  failLoad(error: AdError = { code: 3, message: 'no fill' }): void {
    this.listener.onFailedToLoad(this, error);
  }

  impression(): void {
    this.listener.onImpression(this);
  }

  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

export class FakeConsentForm implements ConsentForm {
  shown = 0;
  /**
   * Reports dismissal without an error before `show` returns, so the caller's continuation runs
   * inside its own call.
   */
  show(onDismissed: (error?: ConsentFormError) => void): void {
    this.shown++;
    onDismissed();
  }
}

export class FakeConsentService implements ConsentService {
  readonly calls: string[] = [];
  /**
   * With 'pending' the request is recorded but neither callback is ever called.
   */
  updateOutcome: 'success' | 'failure' | 'pending' = 'success';
  formAvailable = true;
  formLoadOutcome: 'success' | 'failure' = 'success';
  status: ConsentStatus = 'notRequired';
  readonly form = new FakeConsentForm();

  constructor(private readonly log: string[]) {}

  requestConsentInfoUpdate(_params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: ConsentFormError) => void): void {
    this.record('requestConsentInfoUpdate');
    // Callbacks arrive later on the event loop, as the real service's do.
    if (this.updateOutcome === 'success') queueMicrotask(onSuccess);
    else if (this.updateOutcome === 'failure') queueMicrotask(() => onFailure({ code: 2, message: 'offline' }));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.record('isConsentFormAvailable');
    return this.formAvailable;
  }

  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: ConsentFormError) => void): void {
    this.record('loadConsentForm');
    // The outcome is read at the time of the call, not when the microtask runs. Every successful
    // load delivers the same form object, so its `shown` count adds up over loads.
    if (this.formLoadOutcome === 'success') queueMicrotask(() => onSuccess(this.form));
    else queueMicrotask(() => onFailure({ code: 4, message: 'form failed' }));
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.record('getConsentStatus');
    return this.status;
  }

  /**
   * Logs twice: 'loadConsentForm' in this service's own list, and 'consent.loadConsentForm' in the
   * shared one, where the prefix tells it from SDK calls.
   */
  private record(call: string): void {
    this.calls.push(call);
    this.log.push(`consent.${call}`);
  }
}

/** Answers nothing by itself: tests complete loads and start-up explicitly. */
export class FakeAdsSdk implements AdsSdk {
  /** Every SDK call in order, consent calls included. */
  readonly calls: string[] = [];
  /**
   * Must stay below `calls`: class fields are initialised in order, and the service needs that
   * same array to write to.
   */
  readonly consent: FakeConsentService = new FakeConsentService(this.calls);
  readonly banners: FakeBannerAd[] = [];
  /**
   * Outstanding loads only, oldest first; completing or failing a load removes its entry.
   */
  readonly interstitialLoads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  requestConfiguration: AdRequestConfiguration | undefined;
  overlayHost: OverlayHost | undefined;
  /** What `initialize` does; 'never' leaves it pending for ever. */
  initializeOutcome: readonly AdapterStatus[] | Error | 'never' = [{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Ready' }];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push('initialize');
    // Read once per call, so changing `initializeOutcome` afterwards does not affect a promise
    // already returned. An Error becomes a rejection and a list of adapter states a resolved
    // value.
    const outcome = this.initializeOutcome;
    if (outcome === 'never') return new Promise(() => undefined);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  async updateRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.calls.push('updateRequestConfiguration');
    this.requestConfiguration = configuration;
  }

  /**
   * Creating a banner does not load it. It is kept in `banners` so that a test can get hold of it
   * and drive its events.
   */
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    this.calls.push(`createBanner ${adUnitId}`);
    const banner = new FakeBannerAd(adUnitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.interstitialLoads.push({ adUnitId, callbacks });
  }

  /** Completes the oldest outstanding load of `adUnitId` with a new ad and returns it. */
  completeLoad(adUnitId: string): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(adUnitId);
    // `onLoaded` runs before the ad is returned, so full-screen callbacks attached there are in
    // place when the test raises events on it.
    this.takeLoad(adUnitId).callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(adUnitId: string, error: AdError = { code: 3, message: 'no fill' }): void {
    this.takeLoad(adUnitId).callbacks.onFailed(error);
  }

  setOverlayHost(host: OverlayHost | undefined): void {
    this.overlayHost = host;
  }

  /**
   * The entry is removed before the caller runs its callback, so a callback that immediately
   * requests the same unit queues a new load. With loads a, b, a outstanding, taking a leaves b,
   * a. Throwing when nothing matches makes a test that expected a load fail at that point.
   */
  private takeLoad(adUnitId: string) {
    const index = this.interstitialLoads.findIndex((load) => load.adUnitId === adUnitId);
    if (index < 0) throw new Error(`No outstanding load of ${adUnitId}`);
    return this.interstitialLoads.splice(index, 1)[0];
  }
}
