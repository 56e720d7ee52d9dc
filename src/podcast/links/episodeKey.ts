// A short, stable name for an episode in an address. Feeds give episodes a `guid` meant to stay
// the same for the episode's life; a feed without one still gives each episode its enclosure's
// address. Either is outside text of any length and alphabet (often a URL, sometimes markup), so
// the address carries a hash of it: 17 letters and digits, nothing to escape, nothing of the feed's
// text, and the same on every device that reads the same feed.
import type { PodcastEpisode } from '../model';

/** "g" + 16 hex digits for a guid, "u" + 16 hex digits for an enclosure address. */
export const EPISODE_KEY = /^[gu][0-9a-f]{16}$/;

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = (1n << 64n) - 1n;

/**
 * 64-bit FNV-1a over the text's UTF-8 bytes. Not a secret, only a name: with a few hundred
 * episodes in a feed, two of them sharing one is about one chance in 10^14.
 */
export function hash64(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The episode's key; undefined when it has neither a guid nor an enclosure address. */
export function episodeKey(episode: Pick<PodcastEpisode, 'guid' | 'enclosure'>): string | undefined {
  const guid = episode.guid?.trim();
  if (guid) return `g${hash64(guid)}`;
  const url = episode.enclosure.url?.trim();
  return url ? `u${hash64(url)}` : undefined;
}

/** The first episode with that key (a feed that repeats a guid gets its first one); -1 for none. */
export function episodeIndexOf(episodes: readonly Pick<PodcastEpisode, 'guid' | 'enclosure'>[], key: string): number {
  if (!EPISODE_KEY.test(key)) return -1;
  return episodes.findIndex((episode) => episodeKey(episode) === key);
}
