/*
 * Drives the interstitial gate through intercept with a hand-moved clock and an SDK whose loads a
 * test completes or fails itself. A true result means an ad is showing and the manager holds the
 * navigation until the ad ends; false means the caller goes ahead at once. A show needs a
 * destination that allows it, a loaded unit, an elapsed interval and the tracker's consent, so
 * most tests first load a unit to leave a single condition in doubt. The interval, the last shown
 * unit and the held navigation carry over from one call to the next, so the order of steps within
 * a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../platform/ads-sdk/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeLog } from '../platform/log/fake';
import { InterstitialAdUnit, InterstitialManager } from './InterstitialManager';
import type { ImpressionTracker } from './InterstitialManager';
import { aboutActivity, podcastActivity } from './testActivities';
import type { ActivityConfig } from './testActivities';

/** 30 s after a failed load, written out: the code's own constant would let a wrong value pass. */
const LOAD_HOLD_OFF_MS = 30_000;

const A = 'ca-app-pub-1/111';
const B = 'ca-app-pub-1/222';

/**
 * The default interval of 240000 ms is four minutes; tests that are not about pacing pass 0.
 */
function harness(unitIds: string[] = [A], minInterval = 240000) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const analytics = new FakeHostedAnalytics();
  const log = new FakeLog();
  const manager = new InterstitialManager(clock);
  const reports: number[] = [];
  // Kept mutable so a test can flip the switches after the manager has been given the tracker.
  const tracker: ImpressionTracker & { adsEnabled: boolean; enabled: boolean } = {
    enabled: true,
    adsEnabled: true,
    reportInterstitialImpression: async () => void reports.push(clock.now()),
  };
  manager.tracker = tracker;
  const units = unitIds.map((id) => new InterstitialAdUnit(id, { sdk, clock, analytics, log }));
  for (const unit of units) {
    manager.addUnit(unit);
    unit.manager = manager;
  }
  manager.minInterval = minInterval;
  let navigations = 0;
  // Counts held navigations that the manager itself runs. A declined navigation is left to the
  // caller and does not appear here.
  const proceed = () => void navigations++;
  const navigate = (activity: ActivityConfig = podcastActivity()) => manager.intercept(activity, proceed);
  return { clock, sdk, analytics, log, manager, tracker, units, reports, navigate, navigations: () => navigations };
}

describe('InterstitialManager gate', () => {
  it.each([
    ['interstitials disabled for the destination', podcastActivity({ interstitialEnabled: false })],
    ['no interstitial networks', podcastActivity({ interstitialNetworks: [] })],
    ['no unit of the destination network', podcastActivity({ interstitialNetworks: ['otherNetwork'] })],
    ['the About page', aboutActivity()],
  ])('declines without touching the units: %s', async (_label, destination) => {
    const h = harness();
    h.units[0].load();
    // The ad is ready before the navigation, so the refusal can only come from the destination.
    const ad = h.sdk.completeLoad(A);
    expect(await h.navigate(destination)).toBe(false);
    expect(ad.shown).toBe(0);
    // The list holds loads still waiting for an answer, and a completed one has left it. Zero
    // therefore means the refusal started no new load.
    expect(h.sdk.interstitialLoads).toHaveLength(0);
  });

  it('declines with no units at all', async () => {
    const h = harness([]);
    expect(await h.navigate()).toBe(false);
  });

  it('shows at once on the first navigation, holds it until dismissed, then reloads', async () => {
    const h = harness();
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    expect(await h.navigate()).toBe(true);
    expect(ad.shown).toBe(1);
    // The held navigation must not run while the ad is on screen; it runs on dismissal, and an
    // impression alone does not release it.
    expect(h.navigations()).toBe(0);
    ad.impression();
    ad.dismiss();
    expect(h.navigations()).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(h.units[0].ad).toBeUndefined();
    expect(h.sdk.interstitialLoads.map((load) => load.adUnitId)).toEqual([A]);
  });

  it('a failure to show still runs the held navigation', async () => {
    const h = harness();
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    await h.navigate();
    ad.failToShow();
    expect(h.navigations()).toBe(1);
    expect(ad.disposed).toBe(true);
    // The one pending load is the replacement: a failed show uses the ad up just as a dismissal
    // does.
    expect(h.sdk.interstitialLoads).toHaveLength(1);
  });

  it('paces shows by the interval: 60 s later no show, 240 s after the first a show', async () => {
    const h = harness();
    h.units[0].load();
    const first = h.sdk.completeLoad(A);
    expect(await h.navigate()).toBe(true);
    first.dismiss();
    // The reload is completed so that an ad is ready again and only the interval can explain the
    // refusal that follows.
    h.sdk.completeLoad(A);
    h.clock.advance(60_000);
    expect(await h.navigate()).toBe(false);
    expect(h.navigations()).toBe(1);
    // 60 s + 180 s = 240 s since the show, exactly the interval, which already counts as elapsed.
    h.clock.advance(180_000);
    expect(await h.navigate()).toBe(true);
  });

  // The last two rows pin the boundary: 239,999 ms is too early and 240,000 ms is enough. A zero
  // or negative interval sets no pause.
  it.each([
    [0, 1_000, true],
    [-5, 1, true],
    [240000, 239_999, false],
    [240000, 240_000, true],
  ])('interval %d ms, next navigation %d ms later → shows %s', async (interval, later, shows) => {
    const h = harness([A], interval);
    h.units[0].load();
    const first = h.sdk.completeLoad(A);
    await h.navigate();
    first.dismiss();
    h.sdk.completeLoad(A);
    h.clock.advance(later);
    expect(await h.navigate()).toBe(shows);
  });

  it('prefers a ready unit other than the one shown last, in configured order', async () => {
    const h = harness([A, B], 0);
    h.units[0].load();
    h.units[1].load();
    const a1 = h.sdk.completeLoad(A);
    const b1 = h.sdk.completeLoad(B);
    await h.navigate();
    expect([a1.shown, b1.shown]).toEqual([1, 0]);
    a1.dismiss();
    // A is loaded again, so both units are ready and A comes first in configured order. B is
    // chosen only because A was shown last.
    h.sdk.completeLoad(A);
    h.clock.advance(1);
    await h.navigate();
    expect(b1.shown).toBe(1);
    expect(h.manager.lastShownUnit).toBe(h.units[1]);
  });

  it('with only the last-shown unit loaded, shows that one again', async () => {
    const h = harness([A, B], 0);
    h.units[0].load();
    h.units[1].load();
    const a1 = h.sdk.completeLoad(A);
    // B has no ad, so skipping the last-shown unit would leave nothing to show. Avoiding a repeat
    // is a preference, not a ban.
    h.sdk.failLoad(B);
    await h.navigate();
    a1.dismiss();
    const a2 = h.sdk.completeLoad(A);
    h.clock.advance(1);
    expect(await h.navigate()).toBe(true);
    expect(a2.shown).toBe(1);
  });

  it('with nothing loaded, proceeds at once and starts every idle unit loading', async () => {
    const h = harness([A, B]);
    expect(await h.navigate()).toBe(false);
    expect(h.sdk.interstitialLoads.map((load) => load.adUnitId)).toEqual([A, B]);
    expect(await h.navigate()).toBe(false);
    // Loading units are not asked again.
    expect(h.sdk.interstitialLoads).toHaveLength(2);
  });

  it('holds reloads off for 30 seconds after a failed load', async () => {
    const h = harness();
    // With nothing loaded, this navigation starts the load that fails next. The hold-off then
    // covers 29,999 ms and ends at 30,000 ms, when a navigation may start a load again.
    await h.navigate();
    h.sdk.failLoad(A);
    h.clock.advance(LOAD_HOLD_OFF_MS - 1);
    await h.navigate();
    expect(h.sdk.interstitialLoads).toHaveLength(0);
    h.clock.advance(1);
    await h.navigate();
    expect(h.sdk.interstitialLoads).toHaveLength(1);
  });

  it('with the remote switch off shows nothing, yet keeps units loading', async () => {
    const h = harness([A, B]);
    h.tracker.adsEnabled = false;
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    expect(await h.navigate()).toBe(false);
    expect(ad.shown).toBe(0);
    // A still has its unused ad and needs no load; B was idle, so the navigation starts one for
    // it.
    expect(h.sdk.interstitialLoads.map((load) => load.adUnitId)).toEqual([B]);
  });

  it('a tracker that is switched off leaves the interval alone in charge', async () => {
    const h = harness();
    // The adsEnabled switch counts only while the tracker is enabled, so its false value is
    // ignored here.
    h.tracker.enabled = false;
    h.tracker.adsEnabled = false;
    h.units[0].load();
    h.sdk.completeLoad(A);
    expect(await h.navigate()).toBe(true);
  });

  it('a second navigation while an ad shows drops the first held navigation', async () => {
    const h = harness([A], 0);
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    await h.navigate();
    h.clock.advance(1);
    // The second navigation finds no other ad ready and goes ahead by itself. Running the first
    // one on dismissal would then pull the user back to an older destination, so it must have been
    // dropped.
    expect(await h.navigate()).toBe(false);
    ad.dismiss();
    expect(h.navigations()).toBe(0);
  });

  // The destination rules come before the held navigation is cleared; the interval comes after.
  it.each([
    ['interstitials disabled for the destination', podcastActivity({ interstitialEnabled: false }), 0, 1],
    ['no unit of the destination network', podcastActivity({ interstitialNetworks: ['otherNetwork'] }), 0, 1],
    ['a destination declined by the interval', podcastActivity(), 240000, 0],
  ])('a navigation during a shown ad to %s: held navigations run on dismissal → %d', async (_label, destination, interval, held) => {
    // The first navigation shows its ad even with the 240000 ms interval, since nothing was shown
    // before it. One millisecond later the last row is refused by the interval and has already
    // lost the held navigation, while the first two are refused earlier and keep it.
    const h = harness([A], interval);
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    expect(await h.navigate()).toBe(true);
    h.clock.advance(1);
    expect(await h.navigate(destination)).toBe(false);
    ad.dismiss();
    expect(h.navigations()).toBe(held);
  });

  it('an impression logs the event, sends one report and writes the developer line', async () => {
    const h = harness();
    h.units[0].load();
    const ad = h.sdk.completeLoad(A);
    await h.navigate();
    ad.impression();
    expect(h.analytics.events).toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
    // One impression sends one report, separate from the analytics event; the harness stores the
    // clock time of each report.
    expect(h.reports).toHaveLength(1);
    expect(h.log.developerLines).toEqual([`Admob interstitial imp FakeInterstitialAd(${A}) loaded: fake response`]);
  });
});
