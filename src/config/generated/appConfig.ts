// The configuration factory of this build.
import type { ActivityEntry, AppConfig, CardSpec, DrawerConfig } from '../types';
import { about, audioPlayer, podcasts } from './activities';
import { pictures } from './buildData';
import { activityCard, dashboard, dashboardCards } from './dashboard';
import * as services from './services';
import { APP_NAME, texts } from './texts';
import { theme } from './theme';

/**
 * The default map is created anew on each call, so entries without cards do not share one.
 */
function entry(activity: ActivityEntry['activity'], cards: ReadonlyMap<string, CardSpec> = new Map()): ActivityEntry {
  return { activity, cards };
}

/**
 * Each call returns new lists and maps around the same module-level activity records. Dashboard
 * cards resolved for one configuration are therefore also the cached answer for the next, because
 * that cache is keyed by the dashboard record.
 */
export function createAppConfig(): AppConfig {
  // The audio and podcast entries file their card under the dashboard's route, the key that the
  // dashboard's references use to find it. Route lookup takes the first match, so every route
  // should appear only once here.
  const activities: readonly ActivityEntry[] = [
    entry(audioPlayer, new Map([[dashboard.route, activityCard(audioPlayer, pictures.audioCard)]])),
    entry(podcasts[0], new Map([[dashboard.route, activityCard(podcasts[0], pictures.podcastCards[0])]])),
    entry(podcasts[1], new Map([[dashboard.route, activityCard(podcasts[1], pictures.podcastCards[1])]])),
    entry(dashboard, dashboardCards),
    entry(about),
  ];
  // The items hold the same record objects as the entries above, not copies. The About page has an
  // entry but no drawer item.
  const drawer: DrawerConfig = {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    entries: [
      { type: 'DrawerItem', activity: dashboard },
      { type: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
      { type: 'DrawerItem', activity: audioPlayer },
      { type: 'DrawerItem', activity: podcasts[0] },
      { type: 'DrawerItem', activity: podcasts[1] },
    ],
  };
  // The home route is read from the dashboard record, so it matches one of the entries even when
  // the dashboard's id changes.
  return {
    name: APP_NAME,
    version: '1.0.0',
    buildNumber: 1008,
    packageId: services.PACKAGE_ID,
    builderVersion: '2.76.7',
    activities,
    theme,
    drawer,
    interstitialAdUnits: services.interstitialAdUnits,
    bannerAdUnits: services.bannerAdUnits,
    homeRoute: dashboard.route,
    eventTracker: services.eventTracker,
    flurryAndroidKey: services.flurryKeys.android,
    flurryIosKey: services.flurryKeys.ios,
    ratePrompt: services.ratePrompt,
    crashReporting: services.crashReporting,
    environment: 'production',
    projectId: services.PROJECT_ID,
    ads: services.ads,
    adRequest: services.adRequest,
    firebase: services.firebase,
    offlineTexts: texts.offline,
    features: { sleepTimer: true, offlineEpisodes: true, chapters: true, transcripts: true, episodeProgress: true },
  };
}
