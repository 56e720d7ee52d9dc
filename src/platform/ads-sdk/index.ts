// The ads SDK as the app uses it: start-up, request configuration, banners, interstitials and the
// consent service. Everything answers through callbacks on the UI event loop.

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

export interface AdRequestConfiguration {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds: readonly string[];
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** An ad object; its text form and response information go into the developer log. */
export interface Ad {
  readonly adUnitId: string;
  /** The SDK's description of the answer that filled the ad; undefined before it loaded. */
  readonly responseInfo: string | undefined;
  toString(): string;
}

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface BannerAd extends Ad {
  load(): void;
  /** Shows the loaded ad inside `container` (the SDK's ad view); returns the detach function. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The service's defaults: no under-age tag, no debug geography. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: string;
}

export interface ConsentFormError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentForm {
  show(onDismissed: (error?: ConsentFormError) => void): void;
}

export interface ConsentService {
  requestConsentInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: ConsentFormError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: ConsentFormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** Where a full-screen ad registers itself so the system back button closes it. */
export interface OverlayHost {
  pushOverlay(onBack: () => void): () => void;
}

export interface AdsSdk {
  /** Starts the SDK; answers with the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  updateRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly consent: ConsentService;
  /** Lets full-screen ads and forms take part in back navigation; a native SDK may ignore it. */
  setOverlayHost(host: OverlayHost | undefined): void;
}

export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };
