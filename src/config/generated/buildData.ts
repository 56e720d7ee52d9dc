// Identities, asset places and track list of this build. The data lives in build-data.json so
// that the asset scripts write exactly the files that these records reference.
import { ABOUT_ROUTE, routeForId } from '../ids';
import type { ActivityRoute, AssetPath } from '../types';
import data from './build-data.json' with { type: 'json' };

export interface TrackData {
  readonly title: string;
  readonly file: AssetPath;
}

export const ids = data.ids;

export const routes = {
  dashboard: routeForId(ids.dashboard),
  audioPlayer: routeForId(ids.audioPlayer),
  podcasts: [routeForId(ids.podcasts[0]), routeForId(ids.podcasts[1])] as const,
  about: ABOUT_ROUTE,
} satisfies Record<string, ActivityRoute | readonly ActivityRoute[]>;

export const pictures = data.pictures;

export const trackArtist: string = data.artist;

export const trackData: readonly TrackData[] = data.tracks;

export const feedPaths: readonly [string, string] = [data.feeds[0], data.feeds[1]];
