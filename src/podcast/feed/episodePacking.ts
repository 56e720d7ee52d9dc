// Episodes packed for the trip from the feed worker: every text field of a batch joined into one
// string, with a table of lengths (-1 for an absent field). Copying one long string between threads
// costs a fraction of copying tens of thousands of small objects and strings, and the page thread
// gets its fields back as slices of that string. Long texts (show notes, long descriptions) do not
// travel in it: they go into the feed's compressed text blocks, and the string carries only what a
// list row shows of them.
import { PodcastEnclosure, PodcastEpisode } from '../model';
import type { EpisodeText, PodcastEpisodeFields } from '../model';
import { summarySource } from '../notes/summaryPreview';
import type { TextBlockStore } from './TextBlockStore';
import { SPAN_SIZE } from './textBlocks';
import type { TextBlockWriter } from './textBlocks';

export interface PackedEpisodes {
  readonly count: number;
  readonly text: string;
  /**
   * FIELD_COUNT entries per episode, in FIELDS order; -1 marks an absent field. For a text in the
   * blocks, the length of what `text` holds of it.
   */
  readonly lengths: Int32Array;
  /** SPAN_SIZE entries per text in the blocks, in field order: its TextSpan, then its length. */
  readonly spans: Int32Array;
  /** Per field, 1 when it is in the blocks. */
  readonly deferred: Uint8Array;
}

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
  const deferred = new Uint8Array(episodes.length * FIELD_COUNT);
  const spans: number[] = [];
  const parts: string[] = [];
  let slot = 0;
  const put = (value: string | undefined) => {
    if (value === undefined) {
      lengths[slot++] = -1;
      return;
    }
    parts.push(value);
    lengths[slot++] = value.length;
  };
  const putText = (field: OptionalEpisodeField, value: EpisodeText | undefined) => {
    if (typeof value === 'object') throw new Error('Only texts held in the record can be packed');
    if (!blocks || value === undefined || value.length < DEFERRED_TEXT_MIN_LENGTH) return put(value);
    const preview = SUMMARISED.has(field) ? summarySource(value) : '';
    if (preview === value) return put(value);
    spans.push(...blocks.add(value), value.length);
    deferred[slot] = 1;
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
  return { count: episodes.length, text: parts.join(''), lengths, spans: Int32Array.from(spans), deferred };
}

/** `blocks` is needed when any field was packed into the text blocks. */
export function unpackEpisodes({ count, text, lengths, spans, deferred }: PackedEpisodes, blocks?: TextBlockStore): PodcastEpisode[] {
  if (lengths.length !== count * FIELD_COUNT || deferred.length !== lengths.length || spans.length % SPAN_SIZE !== 0) {
    throw new Error('Packed episodes do not match their length table');
  }
  let slot = 0;
  let offset = 0;
  let span = 0;
  const take = (): string | undefined => {
    const length = lengths[slot++];
    if (length < 0) return undefined;
    const end = offset + length;
    if (end > text.length) throw new Error('Packed episodes are shorter than their length table');
    const value = text.slice(offset, end);
    offset = end;
    return value;
  };
  const takeText = (): EpisodeText | undefined => {
    const inBlocks = deferred[slot] === 1;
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
    const enclosure = new PodcastEnclosure({ url: take(), length: take(), type: take() });
    const fields: { -readonly [K in OptionalEpisodeField]?: EpisodeText } = {};
    for (const field of EPISODE_FIELDS) fields[field] = DEFERRABLE.has(field) ? takeText() : take();
    episodes[i] = new PodcastEpisode({ title, enclosure, ...(fields as Partial<PodcastEpisodeFields>) });
  }
  if (offset !== text.length || span !== spans.length) throw new Error('Packed episodes are longer than their length table');
  return episodes;
}
