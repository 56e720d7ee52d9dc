// Episodes packed for the trip from the feed worker: every text field of a batch joined into one
// string, with a table of lengths (-1 for an absent field). Copying one long string between threads
// costs a fraction of copying tens of thousands of small objects and strings, and the page thread
// gets its fields back as slices of that string. Long fields that stand in the feed exactly as
// written (show notes, mostly) are not copied at all: the page thread decodes the feed's bytes
// itself, and gets only their places in its text.
import { PodcastEnclosure, PodcastEpisode } from '../model';
import type { PodcastEpisodeFields } from '../model';
import { VERBATIM_TEXT_MIN_LENGTH } from '../xmlScanner';

export interface PackedEpisodes {
  readonly count: number;
  readonly text: string;
  /** FIELD_COUNT entries per episode, in FIELDS order; -1 marks an absent field. */
  readonly lengths: Int32Array;
  /** Per field, its offset in the feed's text, or -1 when it is in `text`. */
  readonly places: Int32Array;
}


type OptionalEpisodeField = Exclude<keyof PodcastEpisodeFields, 'title' | 'enclosure'>;

const EPISODE_FIELDS = [
  'guid',
  'description',
  'itunesDescription',
  'notes',
  'pubDate',
  'duration',
  'iTunesImageUrl',
  'iTunesTitle',
  'iTunesEpisode',
  'iTunesSeason',
  'LINK',
  'iTunesEpisodeType',
  'itunesKeywords',
  'chaptersUrl',
  'chaptersType',
  'transcriptUrl',
  'transcriptType',
  'podcastSeason',
  'podcastEpisode',
] as const satisfies readonly OptionalEpisodeField[];

// Checked at compile time: every optional field of an episode is in the list above.
type Unpacked = Exclude<OptionalEpisodeField, (typeof EPISODE_FIELDS)[number]>;
const everyFieldPacked: [Unpacked] extends [never] ? true : never = true;
void everyFieldPacked;

/** title, enclosure url, length, type, then EPISODE_FIELDS. */
const FIELD_COUNT = 4 + EPISODE_FIELDS.length;

/** `verbatim` maps long field values to where they stand in the feed's text (see the XML scanner). */
export function packEpisodes(episodes: readonly PodcastEpisodeFields[], verbatim?: ReadonlyMap<string, number>): PackedEpisodes {
  const lengths = new Int32Array(episodes.length * FIELD_COUNT);
  const places = new Int32Array(episodes.length * FIELD_COUNT).fill(-1);
  const parts: string[] = [];
  let slot = 0;
  const put = (value: string | undefined) => {
    if (value === undefined) {
      lengths[slot++] = -1;
      return;
    }
    const place = verbatim && value.length >= VERBATIM_TEXT_MIN_LENGTH ? verbatim.get(value) : undefined;
    if (place === undefined) parts.push(value);
    else places[slot] = place;
    lengths[slot++] = value.length;
  };
  for (const episode of episodes) {
    put(episode.title);
    put(episode.enclosure.url);
    put(episode.enclosure.length);
    put(episode.enclosure.type);
    for (const field of EPISODE_FIELDS) put(episode[field]);
  }
  return { count: episodes.length, text: parts.join(''), lengths, places };
}

/** The decoded feed, as the page thread holds it. */
export interface FeedText {
  readonly length: number;
  slice(start: number, end: number): string;
}

/** `feedText` is needed when any field was packed as a place in it. */
export function unpackEpisodes({ count, text, lengths, places }: PackedEpisodes, feedText?: FeedText): PodcastEpisode[] {
  if (lengths.length !== count * FIELD_COUNT || places.length !== lengths.length) {
    throw new Error('Packed episodes do not match their length table');
  }
  let slot = 0;
  let offset = 0;
  const take = (): string | undefined => {
    const length = lengths[slot];
    const place = places[slot++];
    if (length < 0) return undefined;
    if (place >= 0) {
      if (!feedText || place + length > feedText.length) throw new Error('Packed episodes point outside the feed text');
      return feedText.slice(place, place + length);
    }
    const end = offset + length;
    if (end > text.length) throw new Error('Packed episodes are shorter than their length table');
    const value = text.slice(offset, end);
    offset = end;
    return value;
  };
  const episodes: PodcastEpisode[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const title = take() ?? '';
    const enclosure = new PodcastEnclosure({ url: take(), length: take(), type: take() });
    const fields: { -readonly [K in OptionalEpisodeField]?: string } = {};
    for (const field of EPISODE_FIELDS) fields[field] = take();
    episodes[i] = new PodcastEpisode({ title, enclosure, ...fields });
  }
  if (offset !== text.length) throw new Error('Packed episodes are longer than their length table');
  return episodes;
}
