// Episodes packed for the trip from the feed worker: every text field of a batch joined into one
// of two strings, with a table of lengths (-1 for an absent field). Copying one long string between
// threads costs a fraction of copying tens of thousands of small objects and strings, and the page
// thread gets its fields back as slices of those strings, which it keeps. Fields written in Latin-1
// alone (addresses, dates, most English text) go into a string of their own, which the engine then
// stores at one byte a character: joined with a single Arabic title, all of them would take two.
// Long texts (show notes, long descriptions) do not travel in them: they go into the feed's
// compressed text blocks, and the strings carry only what a list row shows of them.
import { PodcastEnclosure, PodcastEpisode } from '../model';
import type { EpisodeText, PodcastEpisodeFields } from '../model';
import { summarySource } from '../notes/summaryPreview';
import type { TextBlockStore } from './TextBlockStore';
import { SPAN_SIZE } from './textBlocks';
import type { TextBlockWriter } from './textBlocks';

export interface PackedEpisodes {
  readonly count: number;
  /** The fields with characters beyond Latin-1. */
  readonly text: string;
  /** The fields in Latin-1 alone. */
  readonly narrow: string;
  /**
   * FIELD_COUNT entries per episode, in FIELDS order; -1 marks an absent field. For a text in the
   * blocks, the length of what the strings hold of it.
   */
  readonly lengths: Int32Array;
  /** Per field, the KIND bits: which string holds it, and whether it is in the blocks. */
  readonly kinds: Uint8Array;
  /** SPAN_SIZE entries per text in the blocks, in field order: its TextSpan, then its length. */
  readonly spans: Int32Array;
}

const NARROW = 1;
const IN_BLOCKS = 2;
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

/**
 * Fields whose few values repeat from episode to episode: the page keeps one copy of each value
 * rather than one per episode.
 */
const REPEATING = new Set<string>(['iTunesEpisodeType', 'iTunesSeason', 'chaptersType', 'transcriptType', 'podcastSeason']);
const REPEATING_MAX_LENGTH = 40;

/** Notes shorter than this stay in the record: a deferred text costs about what a short one does. */
export const DEFERRED_TEXT_MIN_LENGTH = 256;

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

/** Fields that may go to the text blocks; the descriptions keep what a list row's summary needs. */
const DEFERRABLE: ReadonlySet<OptionalEpisodeField> = new Set(['description', 'itunesDescription', 'notes']);
const SUMMARISED: ReadonlySet<OptionalEpisodeField> = new Set(['description', 'itunesDescription']);

/** With `blocks`, long texts go there; without, every field travels in the packed text. */
export function packEpisodes(episodes: readonly PodcastEpisodeFields[], blocks?: TextBlockWriter): PackedEpisodes {
  const lengths = new Int32Array(episodes.length * FIELD_COUNT);
  const kinds = new Uint8Array(episodes.length * FIELD_COUNT);
  const spans: number[] = [];
  const wide: string[] = [];
  const narrow: string[] = [];
  let slot = 0;
  const put = (value: string | undefined) => {
    if (value === undefined) {
      lengths[slot++] = -1;
      return;
    }
    if (BEYOND_LATIN1.test(value)) {
      wide.push(value);
    } else {
      narrow.push(value);
      kinds[slot] |= NARROW;
    }
    lengths[slot++] = value.length;
  };
  const putText = (field: OptionalEpisodeField, value: EpisodeText | undefined) => {
    if (typeof value === 'object') throw new Error('Only texts held in the record can be packed');
    if (!blocks || value === undefined || value.length < DEFERRED_TEXT_MIN_LENGTH) return put(value);
    const preview = SUMMARISED.has(field) ? summarySource(value) : '';
    if (preview === value) return put(value);
    spans.push(...blocks.add(value), value.length);
    kinds[slot] |= IN_BLOCKS;
    put(preview);
  };
  for (const episode of episodes) {
    put(episode.title);
    put(episode.enclosure.url);
    put(episode.enclosure.length);
    put(episode.enclosure.type);
    for (const field of EPISODE_FIELDS) {
      if (DEFERRABLE.has(field)) putText(field, episode[field]);
      else put(episode[field] as string | undefined);
    }
  }
  return { count: episodes.length, text: wide.join(''), narrow: oneByte(narrow.join('')), lengths, kinds, spans: Int32Array.from(spans) };
}

/**
 * The same Latin-1 text, built from its character codes so that the engine stores it (and a worker
 * message carries it) at one byte a character: a string cut from the feed's two-byte text keeps
 * two bytes a character, whatever its characters.
 */
export function oneByte(text: string): string {
  const pieces: string[] = [];
  const codes = new Uint8Array(Math.min(text.length, 8192));
  for (let at = 0; at < text.length; at += codes.length) {
    const end = Math.min(at + codes.length, text.length);
    for (let i = at; i < end; i++) codes[i - at] = text.charCodeAt(i);
    pieces.push(String.fromCharCode.apply(null, codes.subarray(0, end - at) as unknown as number[]));
  }
  return pieces.join('');
}

/**
 * `blocks` is needed when any field was packed into the text blocks. `repeating` keeps the one copy
 * of each repeating value; pass the same map for every batch of a feed.
 */
export function unpackEpisodes(
  { count, text, narrow, lengths, kinds, spans }: PackedEpisodes,
  blocks?: TextBlockStore,
  repeating = new Map<string, string>(),
): PodcastEpisode[] {
  if (lengths.length !== count * FIELD_COUNT || kinds.length !== lengths.length || spans.length % SPAN_SIZE !== 0) {
    throw new Error('Packed episodes do not match their length table');
  }
  let slot = 0;
  let offset = 0;
  let narrowOffset = 0;
  let span = 0;
  const take = (): string | undefined => {
    const length = lengths[slot];
    const inNarrow = (kinds[slot++] & NARROW) !== 0;
    if (length < 0) return undefined;
    const from = inNarrow ? narrowOffset : offset;
    const source = inNarrow ? narrow : text;
    const end = from + length;
    if (end > source.length) throw new Error('Packed episodes are shorter than their length table');
    if (inNarrow) narrowOffset = end;
    else offset = end;
    return source.slice(from, end);
  };
  const once = (value: string | undefined): string | undefined => {
    if (value === undefined || value.length > REPEATING_MAX_LENGTH) return value;
    const known = repeating.get(value);
    if (known !== undefined) return known;
    repeating.set(value, value);
    return value;
  };
  const takeText = (): EpisodeText | undefined => {
    const inBlocks = (kinds[slot] & IN_BLOCKS) !== 0;
    const preview = take();
    if (!inBlocks) return preview;
    if (!blocks || preview === undefined || span + SPAN_SIZE > spans.length) throw new Error('Packed episodes point to texts they do not carry');
    const value = blocks.text(spans, span, preview);
    span += SPAN_SIZE;
    return value;
  };
  const episodes: PodcastEpisode[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const title = take() ?? '';
    const enclosure = new PodcastEnclosure({ url: take(), length: take(), type: once(take()) });
    const fields: { -readonly [K in OptionalEpisodeField]?: EpisodeText } = {};
    for (const field of EPISODE_FIELDS) {
      fields[field] = DEFERRABLE.has(field) ? takeText() : REPEATING.has(field) ? once(take()) : take();
    }
    episodes[i] = new PodcastEpisode({ title, enclosure, ...(fields as Partial<PodcastEpisodeFields>) });
  }
  if (offset !== text.length || narrowOffset !== narrow.length || span !== spans.length) {
    throw new Error('Packed episodes are longer than their length table');
  }
  return episodes;
}
