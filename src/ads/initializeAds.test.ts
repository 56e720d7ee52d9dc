/*
 * Runs the ads start-up against fakes and checks what it did from the outside: the ordered call
 * list, the registered interceptors, the HTTP requests and the log. Each test builds its own
 * harness, adjusts the fakes or the config, and only then calls `run`. The cases cover the full
 * sequence, the early exits for old devices and empty configs, the time limit on the SDK start,
 * and a failure in the middle that must not reach the caller.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config';
import { createAppConfig } from '../config/generated';
import { FakeAdsSdk } from '../platform/ads-sdk/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeLegacyConsentDialog } from '../platform/consent-dialog/fake';
import { FakeCrashReporter } from '../platform/crash/fake';
import { FakeDeviceInfo } from '../platform/device/fake';
import { FakeEventHttp } from '../platform/event-http/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakeLog } from '../platform/log/fake';
import { FakeNativeChannel } from '../platform/native-channel/fake';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { ADS_INIT_HINT_KEY, AdsRuntime, initializeAds } from './initializeAds';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `configChanges` replaces whole top-level keys, so passing an empty unit list removes the
 * generated units rather than merging with them. Nothing starts until `run` is called, which
 * leaves room to set outcomes first.
 */
function harness(configChanges: Partial<AppConfig> = {}, apiLevel?: number) {
  const config = { ...createAppConfig(), ...configChanges };
  const sdk = new FakeAdsSdk();
  // The channel writes into the SDK's own call list, so the order between native channel calls and
  // SDK calls can be checked in one array.
  const channel = new FakeNativeChannel(sdk.calls);
  const http = new FakeEventHttp();
  const clock = new FakeClock();
  const log = new FakeLog();
  const crash = new FakeCrashReporter();
  const registered: unknown[] = [];
  const runtime = new AdsRuntime();
  const deps = {
    config,
    sdk,
    channel,
    legacyDialog: new FakeLegacyConsentDialog(),
    device: new FakeDeviceInfo(apiLevel),
    navigation: { register: (interceptor: unknown) => void registered.push(interceptor) },
    crash,
    analytics: new FakeHostedAnalytics(),
    log,
    clock,
    http,
    lifecycle: new FakeAppLifecycle(),
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
  };
  return { config, sdk, channel, http, clock, log, crash, registered, runtime, run: () => initializeAds(runtime, deps) };
}

describe('initializeAds', () => {
  it('runs consent, the SDK start, the request configuration and the registrations in order', async () => {
    const h = harness();
    // Keeps the consent callbacks out of the call list.
    h.sdk.consent.updateOutcome = 'pending';
    await h.run();
    const interstitialId = h.config.interstitialAdUnits[0].adUnitId;
    // The tracker pings from its constructor, so this request is made without the start-up waiting
    // for its answer.
    expect(h.http.requests).toHaveLength(1);
    // `initialize` appears once although both banner and interstitial units are configured: the
    // SDK start is done for the first unit and the loop then ends. Loads come last, after consent
    // and the request configuration.
    expect(h.sdk.calls).toEqual([
      'ump_outdate.deleteTCString',
      'consent.requestConsentInfoUpdate',
      'initialize',
      'updateRequestConfiguration',
      `loadInterstitial ${interstitialId}`,
    ]);
    // `testDeviceIds` is sent as an empty list also when the config leaves it out.
    expect(h.sdk.requestConfiguration).toEqual({ maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, testDeviceIds: [], tagForUnderAgeOfConsent: 0 });
    expect(h.registered).toHaveLength(2);
    expect(h.registered[0]).toBeInstanceOf(InterstitialManager);
    expect(h.registered[1]).toBe(h.runtime.banners);
    expect(h.registered[1]).toBeInstanceOf(BannerManager);
    expect(h.runtime.banners.units.map((unit) => unit.adUnitId)).toEqual(h.config.bannerAdUnits.map((unit) => unit.adUnitId));
    expect(h.log.consoleLines).toContain(':::Admob adapters:::');
    expect(h.log.consoleLines).toContain('com.google.android.gms.ads.MobileAds::Ready');
    expect(h.crash.captures).toEqual([]);
  });

  it('a ping answer that arrives before registration has its interval overwritten by the default', async () => {
    const h = harness();
    h.http.defaultAnswer = { status: 200, text: '{"interstitialDelay": 1000}' };
    await h.run();
    await settle();
    // The first ping's answer (1000) was applied before the registration set 240000.
    expect(h.log.consoleLines).toContain('{"interstitialDelay":1000}');
    // From here on only a later ping answer changes the interval.
    expect(h.runtime.interstitials?.minInterval).toBe(240000);
  });

  it('on API level 19 only the tracker runs: no consent, SDK, loads or registrations', async () => {
    const h = harness({}, 19);
    await h.run();
    // The tracker is built before the API level is read, so its ping goes out even on devices that
    // get no ads.
    expect(h.http.requests).toHaveLength(1);
    expect(h.sdk.calls).toEqual([]);
    expect(h.registered).toEqual([]);
    expect(h.runtime.banners.units).toEqual([]);
  });

  it('API level 20 starts ads as usual', async () => {
    // The lowest level that passes, because the check turns away only levels below 20.
    const h = harness({}, 20);
    await h.run();
    expect(h.sdk.calls).toContain('initialize');
  });

  it('with no ad units: no consent, no SDK start and no request configuration', async () => {
    const h = harness({ bannerAdUnits: [], interstitialAdUnits: [] });
    await h.run();
    // The native channel shares this list, so being empty also shows that the consent flow never
    // touched the channel.
    expect(h.sdk.calls).toEqual([]);
    expect(h.registered).toEqual([]);
    expect(h.runtime.tracker).toBeDefined();
  });

  it('registers only the banner manager when no interstitial unit is configured', async () => {
    const h = harness({ interstitialAdUnits: [] });
    await h.run();
    expect(h.registered).toEqual([h.runtime.banners]);
    // The default of 240000 is set only together with the interstitial registration, so the
    // manager exists here but keeps its initial 0.
    expect(h.runtime.interstitials?.minInterval).toBe(0);
  });

  it.each([
    ['never answers', 'never' as const],
    ['fails', new Error('play services missing')],
  ])('an SDK that %s is given up after 3 seconds, and start-up goes on', async (_label, outcome) => {
    const h = harness();
    h.sdk.initializeOutcome = outcome;
    let done = false;
    const running = h.run().then(() => void (done = true));
    // Lets the start-up get as far as setting its timer; advancing the clock earlier would move
    // time before the timer exists.
    await settle();
    // Only the silent SDK needs the clock. A rejected start is treated as a timeout straight away,
    // so that case finishes without any time passing.
    if (outcome === 'never') {
      // At 2999 ms the start-up still waits, and one more millisecond reaches the limit of 3000.
      h.clock.advance(2999);
      await settle();
      expect(done).toBe(false);
      h.clock.advance(1);
    }
    await running;
    expect(h.log.consoleLines).toContain(':::Admob initialize timeout:::');
    // Giving up on the SDK skips nothing that follows: configuration and both registrations still
    // happen.
    expect(h.sdk.calls).toContain('updateRequestConfiguration');
    expect(h.registered).toHaveLength(2);
  });

  it('an exception is reported with its hint, written to debug print, and completes normally', async () => {
    const h = harness();
    // The channel is first used in the consent flow, so the failure strikes after the tracker was
    // built and before the SDK start.
    h.channel.answer = new Error('deleteTCString failed');
    // The app runner awaits this step, so the error has to end inside it.
    await expect(h.run()).resolves.toBeUndefined();
    expect(h.crash.captures).toHaveLength(1);
    expect(h.crash.captures[0].hint).toEqual({ data: { [ADS_INIT_HINT_KEY]: 'Error: deleteTCString failed' } });
    expect(h.log.debugLines).toEqual(['Error: deleteTCString failed']);
    // What completed before the failure stays in effect.
    expect(h.runtime.tracker).toBeDefined();
    expect(h.http.requests).toHaveLength(1);
    expect(h.sdk.calls).not.toContain('initialize');
    expect(h.registered).toEqual([]);
  });
});
