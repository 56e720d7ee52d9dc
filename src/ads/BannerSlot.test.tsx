/*
 * Mounts the banner slot inside a provider filled with fakes and checks both the rendered boxes
 * and what the fakes recorded. The harness registers the units first and renders only when a test
 * calls mount, because the slot picks its unit on the first render and keeps it. From there a test
 * plays the ad network by hand: it takes the banner the fake SDK recorded and completes or fails
 * its load.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../platform/ads-sdk/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeLog } from '../platform/log/fake';
import { AdsServicesProvider } from './AdsServices';
import { BannerAdUnit } from './BannerManager';
import { BannerSlot } from './BannerSlot';
import { AdsRuntime } from './initializeAds';
import { podcastActivity } from './testActivities';
import type { ActivityConfig } from './testActivities';

/**
 * A fixed random source makes the pick repeatable; with the single default unit its value does not
 * matter.
 */
function harness(unitIds: string[] = ['ca-app-pub-1/900'], random = () => 0) {
  const runtime = new AdsRuntime();
  for (const id of unitIds) runtime.banners.addUnit(new BannerAdUnit(id));
  const sdk = new FakeAdsSdk();
  const analytics = new FakeHostedAnalytics();
  const log = new FakeLog();
  const mount = (activity: ActivityConfig = podcastActivity()) =>
    render(
      <AdsServicesProvider services={{ runtime, sdk, analytics, log, random }}>
        <BannerSlot activity={activity} />
      </AdsServicesProvider>,
    );
  return { sdk, analytics, log, mount };
}

const slot = (container: HTMLElement) => container.querySelector('[data-banner-slot]') as HTMLElement;

describe('BannerSlot', () => {
  it('holds the 320 × 50 space while loading, then shows the ad and logs its impression', () => {
    const h = harness();
    const { container } = h.mount();
    const [banner] = h.sdk.banners;
    expect(banner.adUnitId).toBe('ca-app-pub-1/900');
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.loads).toBe(1);
    const box = slot(container).firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    // The banner must stay detached until its load completes. Completing it inside act flushes the
    // state change and the effect that attaches the ad, so the next check sees the final DOM.
    expect(banner.attachedTo).toBeUndefined();
    act(() => banner.completeLoad());
    expect(banner.attachedTo).toBe(box);
    act(() => banner.impression());
    // The analytics event comes from BannerSlot's callback and the developer line from
    // BannerAdView, so this pair shows that one impression reaches both.
    expect(h.analytics.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    expect(h.log.developerLines).toEqual(['Admob banner imp FakeBannerAd(ca-app-pub-1/900) loaded: fake banner response']);
  });

  it('a failed load leaves the frame empty and disposes the ad, with no retry', () => {
    const h = harness();
    const { container } = h.mount();
    const [banner] = h.sdk.banners;
    act(() => banner.failLoad());
    expect(banner.disposed).toBe(true);
    expect(slot(container)).toBeInTheDocument();
    expect(slot(container).firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
    // A retry would have created a second banner, so a count of one rules it out.
    expect(h.sdk.banners).toHaveLength(1);
  });

  it('disposes the ad with the page', () => {
    const h = harness();
    const { unmount } = h.mount();
    unmount();
    expect(h.sdk.banners[0].disposed).toBe(true);
  });

  it.each([
    ['no banner network on the page', podcastActivity({ bannerNetworks: [] }), ['ca-app-pub-1/900']],
    ['another network only', podcastActivity({ bannerNetworks: ['otherBanner'] }), ['ca-app-pub-1/900']],
    ['no registered units (ads never started)', podcastActivity(), []],
  ])('shows the frame with nothing in it: %s', (_label, activity, units) => {
    const h = harness(units);
    const { container } = h.mount(activity);
    expect(slot(container)).toBeInTheDocument();
    expect(slot(container).childElementCount).toBe(0);
    // No banner is even requested from the SDK in these cases; an empty frame alone would not show
    // that.
    expect(h.sdk.banners).toEqual([]);
  });

  it.each([
    [0, 'ca-app-pub-1/b'],
    [0.99, 'ca-app-pub-1/a'],
  ])('picks among the candidates at random (random %d → %s)', (random, expected) => {
    // With two units the shuffle makes one step, i = 1. Random 0 gives j = 0, which swaps the pair
    // and puts b first; 0.99 gives j = floor(1.98) = 1, which swaps b with itself and leaves a
    // first.
    const h = harness(['ca-app-pub-1/a', 'ca-app-pub-1/b'], () => random);
    h.mount();
    expect(h.sdk.banners.map((banner) => banner.adUnitId)).toEqual([expected]);
  });
});
