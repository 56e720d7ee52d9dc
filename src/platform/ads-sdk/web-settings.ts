// Behaviour of the browser's test-mode ads SDK. Defaults behave like a healthy SDK in test mode;
// a page URL parameter or `window.__velmoraAdsTest` (set before the app loads, e.g. by a browser
// test) changes timings and outcomes.

export type LoadOutcome = 'load' | 'fail' | 'never';

export interface TestAdsSettings {
  readonly initDelayMs: number;
  /** `throw` fails the start call itself, as a broken SDK binding would. */
  readonly initOutcome: 'ready' | 'fail' | 'never' | 'throw';
  readonly bannerDelayMs: number;
  readonly bannerOutcome: LoadOutcome;
  readonly interstitialDelayMs: number;
  readonly interstitialOutcome: LoadOutcome;
  readonly showOutcome: 'show' | 'fail';
  /** `noForm` makes the consent service offer no form, so the legacy dialog runs. */
  readonly consent: 'notRequired' | 'required' | 'noForm';
  /** `throw` fails the update call itself, as a broken consent binding would. */
  readonly consentUpdate: 'success' | 'fail' | 'throw';
}

// The start is answered at once: the app's first frame waits for it, and a test SDK has no network
// round trip to simulate (tests that need a slow start set `initDelayMs`).
export const DEFAULT_TEST_ADS_SETTINGS: TestAdsSettings = {
  initDelayMs: 0,
  initOutcome: 'ready',
  bannerDelayMs: 500,
  bannerOutcome: 'load',
  interstitialDelayMs: 300,
  interstitialOutcome: 'load',
  showOutcome: 'show',
  consent: 'notRequired',
  consentUpdate: 'success',
};

const CHOICES: { readonly [K in keyof TestAdsSettings]?: readonly string[] } = {
  initOutcome: ['ready', 'fail', 'never', 'throw'],
  bannerOutcome: ['load', 'fail', 'never'],
  interstitialOutcome: ['load', 'fail', 'never'],
  showOutcome: ['show', 'fail'],
  consent: ['notRequired', 'required', 'noForm'],
  consentUpdate: ['success', 'fail', 'throw'],
};

/** URL parameter → setting. */
const URL_PARAMETERS: Readonly<Record<string, keyof TestAdsSettings>> = {
  consent: 'consent',
  adsInit: 'initOutcome',
  adsBanner: 'bannerOutcome',
  adsInterstitial: 'interstitialOutcome',
  adsShow: 'showOutcome',
};

function accepted(key: keyof TestAdsSettings, value: unknown): boolean {
  const choices = CHOICES[key];
  if (choices) return typeof value === 'string' && choices.includes(value);
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 600_000;
}

/** Unknown keys and values outside the known choices are ignored. */
export function readTestAdsSettings(search: string, overrides: unknown): TestAdsSettings {
  const settings: Record<string, unknown> = { ...DEFAULT_TEST_ADS_SETTINGS };
  const params = new URLSearchParams(search);
  for (const [parameter, key] of Object.entries(URL_PARAMETERS)) {
    const value = params.get(parameter);
    if (value !== null && accepted(key, value)) settings[key] = value;
  }
  if (typeof overrides === 'object' && overrides !== null) {
    for (const key of Object.keys(DEFAULT_TEST_ADS_SETTINGS) as (keyof TestAdsSettings)[]) {
      const value = (overrides as Record<string, unknown>)[key];
      if (accepted(key, value)) settings[key] = value;
    }
  }
  return settings as unknown as TestAdsSettings;
}
