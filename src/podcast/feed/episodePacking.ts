// Episodes packed for the trip from the feed worker: every text field of a batch joined into one
// of two strings, with a table of lengths (-1 for an absent field). Copying one long string between
// threads costs a fraction of copying tens of thousands of small objects and strings, and the page
// thread keeps those strings and slices a field out of them when a view reads it (episodeBatch.ts). Fields written in Latin-1
// alone (addresses, dates, most English text) go into a string of their own, which the engine then
// stores at one byte a character: joined with a single Arabic title, all of them would take two.
// Long texts (show notes, long descriptions) do not travel in them: they go into the feed's
// compressed text blocks, and the strings carry only what a list row shows of them. A value an
// earlier episode of the batch has already (the audio's type, the show's picture, a guid that is the
// audio's address) is not repeated: the field points to the earlier one.
import type { EpisodeText, PodcastEpisode, PodcastEpisodeFields } from '../model';
import { summarySource } from '../notes/summaryPreview';
import { publishedTime } from '../publishedTime';
import type { TextBlockStore } from './TextBlockStore';
import { SPAN_SIZE } from './textBlocks';
import type { TextBlockWriter } from './textBlocks';
import { batchEpisodes, SHAPE_SIZE, START_SIZE, START_STEP } from './episodeBatch';

export interface PackedEpisodes {
  readonly count: number;
  /**
   * The fields with characters beyond Latin-1: as UTF-8 where that takes fewer bytes than the two a
   * character a string of them would (Arabic, Hebrew or Cyrillic text among the spaces, digits and
   * markup of a description), the lengths of these fields then counted in bytes.
   */
  readonly text: string | Uint8Array;
  /** The fields in Latin-1 alone. */
  readonly narrow: string;
  /**
   * FIELD_COUNT entries per episode, in FIELDS order; -1 marks an absent field. For a text in the
   * blocks, the length of what the strings hold of it. For a repeated value, where it is first:
   * that episode's index in the batch times 32, plus the field.
   */
  readonly lengths: Int32Array;
  /** Per field, the KIND bits: which string holds it, whether it is in the blocks, whether it repeats. */
  readonly kinds: Uint8Array;
  /** SPAN_SIZE entries per text in the blocks, in field order: its TextSpan, then its length. */
  readonly spans: Int32Array;
  /** Per episode, its publication time as publishedTime reads its pubDate; NaN for none. */
  readonly times: Float64Array;
}

const NARROW = 1;
const IN_BLOCKS = 2;
const REPEATED = 4;
/**
 * Longer values are not looked up among the earlier ones: they seldom repeat, and hashing them
 * costs. What a row shows of a description fits: many feeds end every one with the same lines.
 */
const REPEAT_MAX_LENGTH = 1024;
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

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

/** Fields that hold lists of records: they travel as JSON text, after the plain ones. */
const LIST_FIELDS = ['persons', 'soundbites', 'alternateEnclosures'] as const satisfies readonly OptionalEpisodeField[];

const PACKED_FIELDS: readonly string[] = [...EPISODE_FIELDS, ...LIST_FIELDS];

// Checked at compile time: every optional field of an episode is in one of the lists above.
type Unpacked = Exclude<OptionalEpisodeField, (typeof EPISODE_FIELDS)[number] | (typeof LIST_FIELDS)[number]>;
const everyFieldPacked: [Unpacked] extends [never] ? true : never = true;
void everyFieldPacked;

/** title, enclosure url, length, type, then EPISODE_FIELDS, then LIST_FIELDS. */
const FIELD_COUNT = 4 + PACKED_FIELDS.length;
// A bit per field in the batch's tables (episodeBatch.ts).
if (FIELD_COUNT > 31) throw new Error('Too many episode fields to pack');

/** Fields that may go to the text blocks; the descriptions keep what a list row's summary needs. */
const DEFERRABLE: ReadonlySet<OptionalEpisodeField> = new Set(['description', 'itunesDescription', 'notes']);
const SUMMARISED: ReadonlySet<OptionalEpisodeField> = new Set(['description', 'itunesDescription']);

/** With `blocks`, long texts go there; without, every field travels in the packed text. */
export function packEpisodes(episodes: readonly PodcastEpisodeFields[], blocks?: TextBlockWriter): PackedEpisodes {
  const lengths = new Int32Array(episodes.length * FIELD_COUNT);
  const kinds = new Uint8Array(episodes.length * FIELD_COUNT);
  const spans: number[] = [];
  const times = new Float64Array(episodes.length);
  const wide: string[] = [];
  const wideSlots: number[] = [];
  const wideBytes: number[] = [];
  let wideLength = 0;
  let wideByteLength = 0;
  const narrow: string[] = [];
  let slot = 0;
  /** Each value met so far, up to REPEAT_MAX_LENGTH: where it is first (as a repeat's entry says). */
  const firstPlace = new Map<string, number>();
  const put = (value: string | undefined) => {
    if (value === undefined) {
      lengths[slot++] = -1;
      return;
    }
    if (value.length > 0 && value.length <= REPEAT_MAX_LENGTH) {
      const first = firstPlace.get(value);
      if (first !== undefined) {
        kinds[slot] |= REPEATED;
        lengths[slot++] = first;
        return;
      }
      firstPlace.set(value, Math.floor(slot / FIELD_COUNT) * 32 + (slot % FIELD_COUNT));
    }
    if (BEYOND_LATIN1.test(value)) {
      wide.push(value);
      const bytes = utf8Length(value);
      wideSlots.push(slot);
      wideBytes.push(bytes);
      wideLength += value.length;
      wideByteLength += bytes;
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
  episodes.forEach((episode, index) => {
    times[index] = publishedTime(episode.pubDate) ?? NaN;
    put(episode.title);
    put(episode.enclosure.url);
    put(episode.enclosure.length);
    put(episode.enclosure.type);
    for (const field of EPISODE_FIELDS) {
      if (DEFERRABLE.has(field)) putText(field, episode[field]);
      else put(episode[field] as string | undefined);
    }
    for (const field of LIST_FIELDS) {
      const list = episode[field];
      put(list === undefined ? undefined : JSON.stringify(list));
    }
  });
  let text: string | Uint8Array = wide.join('');
  if (wideByteLength < 2 * wideLength) {
    text = new TextEncoder().encode(text);
    wideSlots.forEach((at, i) => (lengths[at] = wideBytes[i]));
  }
  return { count: episodes.length, text, narrow: oneByte(narrow.join('')), lengths, kinds, spans: Int32Array.from(spans), times };
}

/** The length of `text` in UTF-8 bytes; the text has no unpaired surrogate (see decodeFeedText). */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Two units of a pair are four bytes, as two bytes a unit count them already.
    if (c >= 0x80) bytes += c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 1 : 2;
  }
  return bytes;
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
 * The batch's records, which read their fields from its strings when asked. `blocks` is needed
 * when any field was packed into the text blocks. Checks the whole table first: a batch that does
 * not match it would shift fields between episodes.
 */
export function unpackEpisodes({ count, text, narrow, lengths, kinds, spans, times }: PackedEpisodes, blocks?: TextBlockStore): PodcastEpisode[] {
  if (lengths.length !== count * FIELD_COUNT || kinds.length !== lengths.length || spans.length % SPAN_SIZE !== 0 || times.length !== count) {
    throw new Error('Packed episodes do not match their length table');
  }
  const present = new Uint32Array(count);
  const inNarrow = new Uint32Array(count);
  const inBlocks = new Uint32Array(count);
  const repeats = new Uint32Array(count);
  const starts = new Int32Array(Math.ceil(count / START_STEP) * START_SIZE);
  const shown: number[] = [];
  let longest = 0;
  let offset = 0;
  let narrowOffset = 0;
  let span = 0;
  for (let i = 0, slot = 0; i < count; i++) {
    if (i % START_STEP === 0) starts.set([offset, narrowOffset, shown.length, span], (i / START_STEP) * START_SIZE);
    for (let field = 0; field < FIELD_COUNT; field++, slot++) {
      const length = lengths[slot];
      const kind = kinds[slot];
      if (length < 0) {
        if ((kind & IN_BLOCKS) !== 0) throw new Error('Packed episodes point to texts they do not carry');
        continue;
      }
      present[i] |= 1 << field;
      shown.push(length);
      longest = Math.max(longest, length);
      if ((kind & REPEATED) !== 0) {
        // Only a value the strings hold, of a field packed before this one, can be pointed to.
        const from = length >>> 5;
        const fromField = length & 31;
        const bit = 1 << fromField;
        const before = from < i || (from === i && fromField < field);
        if (!before || fromField >= FIELD_COUNT || (present[from] & bit) === 0 || (repeats[from] & bit) !== 0) {
          throw new Error('Packed episodes repeat a value they do not hold');
        }
        repeats[i] |= 1 << field;
      } else if ((kind & NARROW) !== 0) {
        inNarrow[i] |= 1 << field;
        narrowOffset += length;
      } else offset += length;
      if ((kind & IN_BLOCKS) !== 0) {
        if (!blocks || span + SPAN_SIZE > spans.length) throw new Error('Packed episodes point to texts they do not carry');
        inBlocks[i] |= 1 << field;
        span += SPAN_SIZE;
      }
      if (offset > text.length || narrowOffset > narrow.length) throw new Error('Packed episodes are shorter than their length table');
    }
  }
  if (offset !== text.length || narrowOffset !== narrow.length || span !== spans.length) {
    throw new Error('Packed episodes are longer than their length table');
  }
  const tables = {
    wide: text,
    narrow,
    ...shapesOf([present, inNarrow, inBlocks, repeats], count),
    starts,
    // Two bytes a field where every field is shorter than 64 K characters, as nearly all are.
    lengths: longest <= 0xffff ? Uint16Array.from(shown) : Int32Array.from(shown),
    spans,
    times,
    blocks,
  };
  return batchEpisodes(tables, count, PACKED_FIELDS, EPISODE_FIELDS.length);
}

/** The distinct rows of the per-episode bit tables (in SHAPE_SIZE order), and each episode's row. */
function shapesOf(tables: readonly Uint32Array[] & { readonly length: typeof SHAPE_SIZE }, count: number): { readonly shapes: Uint32Array; readonly shapeOf: Uint8Array | Uint16Array } {
  const known = new Map<string, number>();
  const shapes: number[] = [];
  const shapeOf = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const row = tables.map((table) => table[i]);
    const key = row.join(',');
    let shape = known.get(key);
    if (shape === undefined) {
      known.set(key, (shape = known.size));
      shapes.push(...row);
    }
    shapeOf[i] = shape;
  }
  return { shapes: Uint32Array.from(shapes), shapeOf: known.size <= 0x100 ? Uint8Array.from(shapeOf) : Uint16Array.from(shapeOf) };
}
