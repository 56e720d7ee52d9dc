// Small activity records for the ads tests.
import type { AboutActivity, ActivityConfig, PodcastActivity } from '../config';

/**
 * The defaults pass the interstitial gate's activity checks: interstitials are enabled and the
 * network name matches the units'. Overrides are spread last and replace whole fields, so a list
 * given there is not merged.
 */
export function podcastActivity(overrides: Partial<PodcastActivity> = {}): PodcastActivity {
  return {
    type: 'PodcastActivity',
    route: '/podcast_1700000000_0123456789',
    icon: 61441,
    title: 'Podcast',
    searchType: 'none',
    tags: [],
    navigationType: 'backButton',
    menuActions: [],
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    interstitialEnabled: true,
    feedUrl: 'feeds/one.xml',
    flags: [false, false, false, false],
    ...overrides,
  };
}

/**
 * The counterpart that the gate lets through without an ad, because `interstitialEnabled` is
 * false; its network list is empty as well.
 */
export function aboutActivity(): AboutActivity {
  return {
    type: 'AboutActivity',
    route: '/about',
    icon: 61737,
    title: 'About',
    searchType: 'none',
    tags: [],
    navigationType: 'null',
    menuActions: [],
    showBanner: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    interstitialEnabled: false,
    appTitle: 'App',
    developerPageUrl: 'https://developer.example/',
    aboutText: '',
    privacyPolicyUrl: 'https://developer.example/privacy',
    links: [],
  };
}

export type { ActivityConfig };
