/*
 * Exercises the browser ads SDK through its public calls: showing an interstitial, answering the
 * consent form and starting up. Fake timers replace the real clock, so delayed callbacks run only
 * when a test advances it, and the assertions between two advances pin down the order of events.
 * The helpers build an SDK with a few changed settings, an overlay host that counts its calls, and
 * an interstitial that is already loaded. The interstitial and consent groups write to the shared
 * document and local storage, so both are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_STRING_KEY } from './web-consent';
import { WebAdsSdk } from './web';
import { DEFAULT_TEST_ADS_SETTINGS } from './web-settings';
import type { TestAdsSettings } from './web-settings';
import type { InterstitialAd } from './index';

function sdkWith(changes: Partial<TestAdsSettings> = {}) {
  // Later spreads win, so a test names only the settings it changes.
  return new WebAdsSdk({ ...DEFAULT_TEST_ADS_SETTINGS, ...changes });
}

/**
 * `host` holds the counters a test reads, and `port` is the part given to the SDK. Keeping the
 * last `onBack` lets a test play the system back button by calling `host.back`.
 */
function overlayHost() {
  const host = { pushed: 0, removed: 0, back: undefined as (() => void) | undefined };
  return {
    host,
    port: {
      pushOverlay(onBack: () => void) {
        host.pushed++;
        host.back = onBack;
        return () => void host.removed++;
      },
    },
  };
}

/**
 * Needs fake timers and an SDK whose interstitial outcome is 'load'; with another outcome `ad`
 * stays undefined and the next step throws. The returned `events` array is live and keeps filling
 * as the ad reports.
 */
async function loadedInterstitial(sdk: WebAdsSdk) {
  const events: string[] = [];
  let ad: InterstitialAd | undefined;
  sdk.loadInterstitial('unit/1', { onLoaded: (loaded) => (ad = loaded), onFailed: () => events.push('failed') });
  // Advances exactly the default delay, so a test that sets a longer `interstitialDelayMs` would
  // not have its ad yet.
  await vi.advanceTimersByTimeAsync(DEFAULT_TEST_ADS_SETTINGS.interstitialDelayMs);
  ad!.setFullScreenCallbacks({
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failedToShow'),
  });
  return { ad: ad!, events };
}

describe('WebAdsSdk interstitial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    localStorage.clear();
  });

  it('shows a labelled full-screen ad whose close button dismisses it and leaves the back stack', async () => {
    const sdk = sdkWith();
    const { host, port } = overlayHost();
    sdk.setOverlayHost(port);
    const { ad, events } = await loadedInterstitial(sdk);
    ad.show();
    // Nothing is pushed while the caller's task (a back step, say) is still running.
    expect(host.pushed).toBe(0);
    // Advancing by 0 still runs timers that are already due, which is when the dialog and its
    // overlay entry appear.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = document.querySelector('[role="dialog"][aria-label="Test Ad"]');
    expect(dialog).not.toBeNull();
    expect(host.pushed).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The impression is expected only after the dialog is up, one millisecond later on the fake
    // clock.
    expect(events).toEqual(['impression']);
    (dialog!.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Closing by the button leaves the host's entry in place, so the SDK has to take it off
    // itself, exactly once.
    expect(host.removed).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('system back closes it without removing the overlay a second time', async () => {
    const sdk = sdkWith();
    const { host, port } = overlayHost();
    sdk.setOverlayHost(port);
    const { ad, events } = await loadedInterstitial(sdk);
    ad.show();
    await vi.advanceTimersByTimeAsync(0);
    host.back!();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Here the host started the closing through `onBack`, so the remove function must not run;
    // after the close button the count is 1 instead.
    expect(host.removed).toBe(0);
    // Back arrives before the clock has moved past 0, so no impression is reported, only the
    // dismissal.
    expect(events).toEqual(['dismissed']);
  });

  it('a failing show reports it and puts nothing on screen', async () => {
    const sdk = sdkWith({ showOutcome: 'fail' });
    const { ad, events } = await loadedInterstitial(sdk);
    ad.show();
    await vi.advanceTimersByTimeAsync(10);
    // The list is compared whole, so a stray impression or dismissal after the failure would break
    // the test as well.
    expect(events).toEqual(['failedToShow']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('WebAdsSdk consent service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    localStorage.clear();
  });

  it('when required, offers a form whose answer is kept until the stored string is removed', async () => {
    const sdk = sdkWith({ consent: 'required' });
    expect(await sdk.consent.getConsentStatus()).toBe('required');
    let dismissed = 0;
    sdk.consent.loadConsentForm((form) => form.show(() => void dismissed++), () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    // Compares the whole text, because the refusing button's label also contains the word.
    const consent = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Consent')!;
    consent.click();
    // No clock advance is needed: the click stores the answer, removes the form and calls back in
    // one synchronous run.
    expect(dismissed).toBe(1);
    expect(await sdk.consent.getConsentStatus()).toBe('obtained');
    // The status is worked out from storage on each call, so removing the string turns 'obtained'
    // back into 'required' on the same SDK.
    localStorage.removeItem(CONSENT_STRING_KEY);
    expect(await sdk.consent.getConsentStatus()).toBe('required');
  });

  it.each([
    ['notRequired', true, 'notRequired'],
    ['noForm', false, 'unknown'],
  ] as const)('%s: form available %s, status %s', async (consent, available, status) => {
    const sdk = sdkWith({ consent });
    expect(await sdk.consent.isConsentFormAvailable()).toBe(available);
    expect(await sdk.consent.getConsentStatus()).toBe(status);
  });
});

describe('WebAdsSdk start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** How the start has settled after the microtasks queued now, and after `delayMs` of timers. */
  async function settled(sdk: WebAdsSdk, delayMs: number) {
    // Stays 'pending' until the promise settles, then becomes the joined adapter states or
    // 'failed'.
    let outcome = 'pending';
    sdk.initialize().then(
      (adapters) => (outcome = adapters.map((adapter) => adapter.state).join()),
      () => (outcome = 'failed'),
    );
    // Microtasks only: no task (timer) runs in between.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Taken before the clock moves, so it tells a start that answers through promises alone from
    // one that waits for a timer.
    const atOnce = outcome;
    await vi.advanceTimersByTimeAsync(delayMs);
    return [atOnce, outcome];
  }

  // Each row gives the settings, the time to advance and the expected pair. A delay of 250 reads
  // 'pending' at once and 'ready' after 250 ms, while the start that never ends is still 'pending'
  // after 10,000 ms.
  it.each([
    ['without a delay, answered before any other task', { initDelayMs: 0 }, 0, ['ready', 'ready']],
    ['a failing start without a delay, at once too', { initDelayMs: 0, initOutcome: 'fail' }, 0, ['failed', 'failed']],
    ['with a delay, answered once it has passed', { initDelayMs: 250 }, 250, ['pending', 'ready']],
    ['a failing start with a delay, once it has passed', { initDelayMs: 250, initOutcome: 'fail' }, 250, ['pending', 'failed']],
    ['a start that never ends', { initDelayMs: 0, initOutcome: 'never' }, 10_000, ['pending', 'pending']],
  ] as const)('%s', async (_label, changes, delayMs, expected) => {
    expect(await settled(sdkWith(changes), delayMs)).toEqual(expected);
  });
});
