// Kind keys, page names and lookups over the activity list.
import { recordsEqual } from './equality.ts';
import type { AboutActivity, ActivityConfig, ActivityEntry, ActivityKind, AppBarActionConfig, AppConfig, CardSpec, NavigationType, PageName } from './types';

const KINDS: Record<ActivityConfig['type'], { kind: ActivityKind; page: PageName }> = {
  AboutActivity: { kind: 'about_activity', page: 'About page' },
  AudioPlayerActivity: { kind: 'audio_player_activity', page: 'Audio player page' },
  DashboardActivity: { kind: 'dashboard_activity', page: 'Dashboard page' },
  PodcastActivity: { kind: 'podcast_activity', page: 'Podcast page' },
};

export function activityKind(activity: ActivityConfig): ActivityKind {
  return KINDS[activity.type].kind;
}

export function pageName(activity: ActivityConfig): PageName {
  return KINDS[activity.type].page;
}

/** The record's text form, used in diagnostics ("Error when navigating to ..."). */
export function activityText(activity: ActivityConfig): string {
  return `${activity.type}(route: ${activity.route}, title: ${activity.title})`;
}

/** The first entry whose activity route equals `route` exactly. */
export function entryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function cardOf(entry: ActivityEntry, key: string): CardSpec | undefined {
  return entry.cards.get(key);
}

export function entriesEqual(a: ActivityEntry, b: ActivityEntry): boolean {
  return recordsEqual(a, b);
}

/** A copy of the About record with another navigation type and menu actions; every other field kept. */
export function copyAbout(about: AboutActivity, changes: { navigationType?: NavigationType; menuActions?: readonly AppBarActionConfig[] }): AboutActivity {
  return {
    ...about,
    navigationType: changes.navigationType ?? about.navigationType,
    menuActions: changes.menuActions ?? about.menuActions,
  };
}

/** A copy of any activity record with another navigation type (the in-app web page frames itself this way). */
export function withNavigationType<T extends ActivityConfig>(activity: T, navigationType: NavigationType): T {
  return { ...activity, navigationType };
}
