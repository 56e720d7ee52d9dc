// The listener's own order of episodes to hear next, as a list of episode keys. Every change is a
// new list; the feed decides which keys still name an episode.
import type { PodcastEpisodeFields } from '../model';

export type UpNextList = readonly string[];

/** The keys a feed has: a set of them, or a table keyed by them. */
export type KeySet = Pick<ReadonlySet<string>, 'has'>;

/**
 * What names an episode across feed updates: its guid, else its enclosure address, else its
 * title. Not its place in the feed, which moves as new episodes arrive at the top.
 */
export function episodeKey(episode: Pick<PodcastEpisodeFields, 'guid' | 'enclosure' | 'title'>): string {
  const guid = episode.guid?.trim();
  if (guid) return `guid:${guid}`;
  if (episode.enclosure.url) return `url:${episode.enclosure.url}`;
  return `title:${episode.title}`;
}

const without = (list: UpNextList, key: string) => list.filter((entry) => entry !== key);

/** Queued again, an episode moves rather than appearing twice. */
export function playNext(list: UpNextList, key: string): UpNextList {
  return [key, ...without(list, key)];
}

export function playLast(list: UpNextList, key: string): UpNextList {
  return [...without(list, key), key];
}

export function removeEntry(list: UpNextList, key: string): UpNextList {
  return list.includes(key) ? without(list, key) : list;
}

/** Moves the entry at `from` to `to`; a place outside the list changes nothing. */
export function moveEntry(list: UpNextList, from: number, to: number): UpNextList {
  const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  if (!inside(from) || !inside(to) || from === to) return list;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** Entries whose episode the feed no longer has go, quietly. */
export function keepPresent(list: UpNextList, present: KeySet): UpNextList {
  return list.every((key) => present.has(key)) ? list : list.filter((key) => present.has(key));
}

/**
 * The episode to play when one ends: the first entry the feed still has, and the list without it
 * (and without the stale entries before it, which could never play).
 */
export function takeFirst(list: UpNextList, present: KeySet): { readonly key: string | undefined; readonly rest: UpNextList } {
  const at = list.findIndex((key) => present.has(key));
  if (at < 0) return { key: undefined, rest: list.length === 0 ? list : [] };
  return { key: list[at], rest: list.slice(at + 1) };
}

/** The stored form: a JSON array of keys. */
export function storedForm(list: UpNextList): string {
  return JSON.stringify(list);
}

/**
 * Reads what was stored; anything that is not a JSON array gives an empty list, and entries that
 * are not non-empty strings (or repeat an earlier one) are left out, so a damaged value never
 * stops the page.
 */
export function fromStored(value: unknown): UpNextList {
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  for (const entry of parsed) if (typeof entry === 'string' && entry !== '') seen.add(entry);
  return [...seen];
}
