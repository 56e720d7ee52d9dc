// The activity records of this build, other than the dashboard.
import type { AboutActivity, ActivityConfig, ActivityRoute, AudioPlayerActivity, PodcastActivity } from '../types';
import { feedPaths, pictures, routes, trackArtist } from './buildData';
import { DEVELOPER_PAGE_URL, PRIVACY_POLICY_URL } from './services';
import { APP_NAME, texts } from './texts';
import { theme } from './theme';
import { playlist, trackTags } from './tracks';

/** FontAwesome 5 Solid code points. */
export const icons = {
  music: 0xf001,
  microphoneAlt: 0xf3c9,
  th: 0xf00a,
  info: 0xf129,
} as const;

/**
 * The type is left out so that each record built on these fields has to name its own.
 */
type Common = Omit<ActivityConfig, 'type'>;

/** The fields shared by the audio and podcast pages: themed, banner below, interstitial on entry. */
function playerPage(route: ActivityRoute, icon: number, title: string, subtitle: string): Common {
  // The empty tags are a default: the audio page replaces them after the spread, and the podcast
  // pages keep them.
  return {
    route,
    icon,
    title,
    searchType: 'none',
    subtitle,
    tags: [],
    navigationType: 'backButton',
    menuActions: [],
    theme,
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    interstitialEnabled: true,
  };
}

/**
 * The spread has to come first, because later fields win: placed last, it would reset the tags to
 * the empty list. For one track the tags are "audio", "player", "001", its title and its artist.
 */
export const audioPlayer: AudioPlayerActivity = {
  ...playerPage(routes.audioPlayer, icons.music, texts.audioTitle, trackArtist),
  type: 'AudioPlayerActivity',
  tags: trackTags(playlist.tracks),
  background: pictures.audioBackground,
  playlist,
  playlistArtist: trackArtist,
  options: [false, false, true, false, false, false, false, true, true, false],
};

/**
 * One index picks the texts, the route and the feed, so those three lists must stay in the same
 * order.
 */
function podcast(index: 0 | 1): PodcastActivity {
  const { title, subtitle } = texts.podcasts[index];
  return {
    ...playerPage(routes.podcasts[index], icons.microphoneAlt, title, subtitle),
    type: 'PodcastActivity',
    // Relative to the app so that the demo plays offline from any static host.
    feedUrl: feedPaths[index],
    flags: [false, true, true, false],
  };
}

/**
 * Built once at load. The entries, the drawer and the dashboard cards all refer to these same two
 * objects.
 */
export const podcasts: readonly [PodcastActivity, PodcastActivity] = [podcast(0), podcast(1)];

/**
 * Sets every field itself instead of using the player page defaults, and carries no theme, banner
 * or interstitial.
 */
export const about: AboutActivity = {
  type: 'AboutActivity',
  route: routes.about,
  icon: icons.info,
  title: 'About',
  searchType: 'none',
  tags: [],
  navigationType: 'null',
  menuActions: [],
  showBanner: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  interstitialEnabled: false,
  appTitle: texts.appTitle,
  developerPageUrl: DEVELOPER_PAGE_URL,
  aboutText: `${APP_NAME}\n`,
  privacyPolicyUrl: PRIVACY_POLICY_URL,
  links: [],
};
