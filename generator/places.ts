// The ids, routes and files of a parsed description, each with its place in the description, so
// that checks and the module writer agree on them.
import { basename } from 'node:path';
import { appAssetPath, derivedId, assetPathFor } from './ids.ts';
import type { ActivityDescription, CardDescription } from './schema/activities.ts';
import type { AppDescription } from './schema/app.ts';

export const ABOUT_ROUTE = '/about';

const KIND_WORDS = {
  dashboard_activity: 'dashboard',
  audio_player_activity: 'audioplayer',
  podcast_activity: 'podcast',
} as const;

const CARD_KIND_WORDS = { ImageCard: 'dashboardcard', LinkCard: 'linkcard', TitleCard: 'titlelistgroup' } as const;

export type Place = string;

export function activityId(app: AppDescription, activity: ActivityDescription): string | undefined {
  if (activity.kind === 'about_activity') return undefined;
  return activity.id ?? derivedId(KIND_WORDS[activity.kind], `${app.packageId}/${activity.name}`);
}

export function routeOf(app: AppDescription, activity: ActivityDescription): string {
  const id = activityId(app, activity);
  return id === undefined ? ABOUT_ROUTE : `/${id}`;
}

/** Own card ids of a dashboard (activity cards have none: they are keyed by the dashboard's route). */
export function cardIds(app: AppDescription, dashboard: Extract<ActivityDescription, { kind: 'dashboard_activity' }>): (string | undefined)[] {
  const seen: Record<string, number> = {};
  return dashboard.cards.map((card: CardDescription) => {
    if (card.kind === 'ActivityCard') return undefined;
    const position = (seen[card.kind] = (seen[card.kind] ?? -1) + 1);
    const name = card.name ?? `${card.kind}-${position}`;
    return card.id ?? derivedId(CARD_KIND_WORDS[card.kind], `${app.packageId}/${dashboard.name}/${name}`);
  });
}

export type Expect = 'picture' | 'mp3' | 'feed';

export interface FileRef {
  readonly place: Place;
  readonly source: string;
  readonly expect: Expect;
  /** Where the file goes in the built site. */
  readonly target: string;
}

function extensionFor(source: string, expect: Expect): string {
  if (expect === 'mp3') return 'mp3';
  return /\.png$/i.test(source) ? 'png' : 'jpg';
}

/** A picture in its owner's folder; with no owner id (the About page has none), among the app's own. */
function picture(place: Place, source: string, ownerId: string | undefined): FileRef {
  const extension = extensionFor(source, 'picture');
  return { place, source, expect: 'picture', target: ownerId === undefined ? appAssetPath(source, extension) : assetPathFor(ownerId, source, extension) };
}

export function isBundledFeed(feedUrl: string): boolean {
  return !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(feedUrl) && !feedUrl.startsWith('//');
}

/**
 * Whether the built page reads its outside feeds and files through the server's relay: the
 * description allows it, the build is for our server (no --no-relay), and some feed is outside.
 */
export function hasRelay(app: AppDescription, options: { readonly relay: boolean }): boolean {
  return app.relay && options.relay && app.activities.some((activity) => activity.kind === 'podcast_activity' && !isBundledFeed(activity.feedUrl));
}

/** Every file the description names (not yet those a bundled feed names), in description order. */
export function fileRefs(app: AppDescription): FileRef[] {
  const refs: FileRef[] = [];
  const ids = new Map(app.activities.map((activity) => [activity.name, activityId(app, activity)]));
  app.activities.forEach((activity, index) => {
    const at = `activities[${index}]`;
    const ownerId = ids.get(activity.name);
    if (activity.background && ownerId) refs.push(picture(`${at}.background`, activity.background, ownerId));
    if (activity.kind === 'audio_player_activity' && ownerId) {
      activity.tracks.forEach((track, n) =>
        refs.push({ place: `${at}.tracks[${n}].file`, source: track.file, expect: 'mp3', target: assetPathFor(ownerId, track.file, 'mp3') }),
      );
    }
    if (activity.kind === 'podcast_activity' && isBundledFeed(activity.feedUrl)) {
      refs.push({ place: `${at}.feedUrl`, source: activity.feedUrl, expect: 'feed', target: `feeds/${basename(activity.feedUrl)}` });
    }
    if (activity.kind === 'dashboard_activity') {
      const own = cardIds(app, activity);
      activity.cards.forEach((card, n) => {
        const cardAt = `${at}.cards[${n}]`;
        if (card.kind === 'ActivityCard') {
          if (ids.has(card.activity)) refs.push(picture(`${cardAt}.picture`, card.picture, ids.get(card.activity)));
        } else if (card.kind !== 'TitleCard') {
          refs.push(picture(`${cardAt}.background`, card.background, own[n]!));
        }
      });
    }
  });
  return refs;
}

/** Relative addresses of files that a bundled feed names (enclosures, pictures, chapters). */
export function feedFileReferences(xml: string): string[] {
  const found = new Set<string>();
  const tag = /<(?:enclosure|itunes:image|googleplay:image|media:content|media:thumbnail|podcast:chapters|podcast:transcript)\b[^>]*?\b(?:url|href)\s*=\s*"([^"]*)"/g;
  for (const match of xml.matchAll(tag)) {
    const address = match[1].replace(/&amp;/g, '&');
    if (address && isBundledFeed(address)) found.add(address);
  }
  return [...found];
}
