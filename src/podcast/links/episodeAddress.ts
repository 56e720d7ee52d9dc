// An episode page's address in the navigator's scheme: its podcast's route, then "episode/" and
// the episode's key, then optionally "?t=" and a whole number of seconds to open it at. The whole
// of it lives in the fragment, which no request carries: the service worker and the server answer
// it with the app page as they answer the podcast's own address.
import type { PodcastEpisode } from '../model';
import { episodeKey } from './episodeKey';

const EPISODE_SEGMENT = 'episode/';
/** Whole seconds only, and no more digits than any episode can need (115 days). */
const SECONDS = /^\d{1,7}$/;

export interface EpisodeLink {
  /** As written in the address: check it against the feed with `episodeIndexOf`. */
  readonly key: string;
  /** Where to open the episode, when the address says so in a form that can be read. */
  readonly seconds?: number;
}

/**
 * The address of an episode's page under the podcast's `route`, at `seconds` when given (rounded
 * down to a whole second). Undefined for an episode that has nothing to name it by.
 */
export function episodeAddress(route: string, episode: Pick<PodcastEpisode, 'guid' | 'enclosure'>, seconds?: number): string | undefined {
  const key = episodeKey(episode);
  if (key === undefined) return undefined;
  const time = seconds !== undefined && Number.isFinite(seconds) && seconds >= 0 ? `?t=${Math.floor(seconds)}` : '';
  return `${route}/${EPISODE_SEGMENT}${key}${time}`;
}

/** A link's time in seconds: a plain whole number, or undefined (absent, negative, fractional, words). */
export function readLinkTime(value: string | null | undefined): number | undefined {
  return value !== null && value !== undefined && SECONDS.test(value) ? Number(value) : undefined;
}

/**
 * Reads what follows a podcast's route in an address; undefined when it does not name an episode
 * at all. An unreadable time is left out rather than failing the link.
 */
export function readEpisodeLink(rest: string): EpisodeLink | undefined {
  if (!rest.startsWith(EPISODE_SEGMENT)) return undefined;
  const [path, query = ''] = rest.slice(EPISODE_SEGMENT.length).split('?', 2);
  const key = path.replace(/\/$/, '');
  if (key === '' || key.includes('/')) return undefined;
  const seconds = readLinkTime(new URLSearchParams(query).get('t'));
  return seconds === undefined ? { key } : { key, seconds };
}

/**
 * The link's time where the episode can be opened there: before the end, when the feed says how
 * long the episode is. Undefined when the time is to be ignored.
 */
export function timeWithin(seconds: number | undefined, durationSeconds: number | undefined): number | undefined {
  if (seconds === undefined) return undefined;
  return durationSeconds !== undefined && seconds >= durationSeconds ? undefined : seconds;
}
