// The order the list shows a podcast's episodes in: by publication date, newest or oldest first.
import type { PodcastEpisodeFields } from '../model';
import { PUBLISHED_TIME, publishedTime } from '../publishedTime';
import type { KnownPublishedTime } from '../publishedTime';

type Dated = Pick<PodcastEpisodeFields, 'pubDate'> & Partial<KnownPublishedTime>;

export type EpisodeSortOrder = 'newest' | 'oldest';

const timesOfFeed = new WeakMap<readonly Dated[], readonly (number | undefined)[]>();

/** `publishedTimes` of a feed's episode list, read once per list (the list page and its marks both ask). */
export function publishedTimesOf(episodes: readonly Dated[]): readonly (number | undefined)[] {
  let times = timesOfFeed.get(episodes);
  if (times === undefined) {
    times = publishedTimes(episodes);
    timesOfFeed.set(episodes, times);
  }
  return times;
}

/**
 * Each episode's publication time in ms since the epoch; undefined where the date is absent or
 * unreadable. A record that knows its time already (one the feed worker sent) is not read again.
 */
export function publishedTimes(episodes: readonly Dated[]): readonly (number | undefined)[] {
  return episodes.map((episode) => (PUBLISHED_TIME in episode ? episode[PUBLISHED_TIME] : publishedTime(episode.pubDate)));
}

/**
 * Episode indexes in the order asked for. Episodes of the same time keep the feed's order, in
 * either direction, and those without a date come last, in the feed's order: a feed's undated
 * items are most often its oldest, but nothing says where they belong.
 */
export function sortedOrder(times: readonly (number | undefined)[], order: EpisodeSortOrder): readonly number[] {
  const sign = order === 'newest' ? -1 : 1;
  const indexes = times.map((_, index) => index);
  return indexes.sort((a, b) => {
    const ta = times[a];
    const tb = times[b];
    if (ta === undefined || tb === undefined) return ta === tb ? a - b : ta === undefined ? 1 : -1;
    return ta === tb ? a - b : sign * (ta - tb);
  });
}
