// Store identity, ad units and the keys of the outside services of this build. Keys and secrets
// live here only; other code reads them from AppConfig. The hosts, keys and ids are placeholders
// of the real forms: the ad units are the ad network's public test units, and the event service,
// privacy page and crash-report project are invented (reserved ".example" hosts where possible).
import type {
  AdRequestSettings,
  AdsSettings,
  BannerAdUnit,
  CrashReportingSettings,
  EventTrackerSettings,
  FirebaseSettings,
  InterstitialAdUnit,
  RatePromptSettings,
} from '../types';
import { texts } from './texts';

export const PACKAGE_ID = 'com.talvoren.nasimora';

export const STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`;

export const DEVELOPER_PAGE_URL = 'https://play.google.com/store/apps/dev?id=7351946208815273046';

export const PRIVACY_POLICY_URL = 'https://talvoren.example/nasimora/privacy-policy.html';

const AD_PUBLISHER = '3940256099942544';

export const interstitialAdUnits: readonly InterstitialAdUnit[] = [
  { adUnitId: `ca-app-pub-${AD_PUBLISHER}/1033173712`, flagA: false, flagB: false, counter: 0 },
];

export const bannerAdUnits: readonly BannerAdUnit[] = [{ adUnitId: `ca-app-pub-${AD_PUBLISHER}/6300978111` }];

export const adRequest: AdRequestSettings = {
  maxAdContentRating: 'T',
  tagForChildDirectedTreatment: 0,
  tagForUnderAgeOfConsent: 0,
};

export const ads: AdsSettings = {
  publisherId: `pub-${AD_PUBLISHER}`,
  privacyPolicyUrl: PRIVACY_POLICY_URL,
};

export const eventTracker: EventTrackerSettings = {
  baseAddress: 'https://events.velmora.example',
  appId: '5f3c9a1e-7b42-4d8e-9c06-2a1b7e4f9d53',
  signingKey: 'a3f91c07',
  enabled: true,
};

export const flurryKeys = {
  android: 'K7Q2M9XW4PZ8RT3NBV6D',
  ios: 'H3JD8S2KQ9W7MX4TZP5C',
} as const;

export const ratePrompt: RatePromptSettings = {
  enabled: true,
  secondFlag: false,
  minDays: 1,
  remindDays: 3,
  storeId: PACKAGE_ID,
  message: texts.ratePromptMessage,
};

export const crashReporting: CrashReportingSettings = {
  userId: '48213',
  dsn: 'https://3b7e9c1d5a2f48e6b0c47d9a1e2f5b83@o4505817.ingest.sentry.io/4505817293',
};

export const PROJECT_ID = '4827163';

export const firebase: FirebaseSettings = {
  apiKey: 'demo-placeholder-api-key',
  appId: '1:104827163000:web:3c5e8a1f9b2d4e6a',
  projectId: 'nasimora-demo',
  messagingSenderId: '104827163000',
};
