// The episodes of one unpacked batch: each record is two numbers' worth of object (its batch and
// its place in it) and reads a field when asked, slicing it out of the batch's packed strings. A
// list of thousands of episodes shows ten at a time; twenty string slices and a record object held
// for every one of them were most of what the open page kept.
import { PodcastEnclosure, PodcastEpisode } from '../model';
import type { EpisodeText } from '../model';
import { PUBLISHED_TIME } from '../publishedTime';
import type { TextBlockStore } from './TextBlockStore';
import { SPAN_SIZE } from './textBlocks';

/** Where each field of each episode lies in the batch's strings, in a few flat tables. */
export interface BatchTables {
  /** The fields with characters beyond Latin-1 (as a string, or as UTF-8), and those in Latin-1 alone. */
  readonly wide: string | Uint8Array;
  readonly narrow: string;
  /**
   * The batch's shapes, SHAPE_SIZE numbers each, a bit per field in each: present; held in `narrow`;
   * in the text blocks; a value met before. The episodes of a feed most often have the same fields,
   * from the same places: a few shapes serve a batch, where four numbers an episode cost more than
   * the record itself.
   */
  readonly shapes: Uint32Array;
  /** Per episode, its shape's index in `shapes`. */
  readonly shapeOf: Uint8Array | Uint16Array;
  /**
   * For episodes 0, START_STEP, 2 * START_STEP, ...: where its fields start in `wide` and `narrow`,
   * its first entry in `lengths`, and in `spans`. The episodes between are found from these: four
   * numbers for every episode were a good part of what the batch held.
   */
  readonly starts: Int32Array;
  /**
   * The lengths of the present fields only, in field order; for a repeated value, where it is first:
   * the episode's index times 32, plus the field.
   */
  readonly lengths: Uint16Array | Int32Array;
  readonly spans: Int32Array;
  /** Per episode, its publication time; NaN where its date is absent or unreadable. */
  readonly times: Float64Array;
  readonly blocks: TextBlockStore | undefined;
}

/** Field positions: title and the enclosure's three first, then the episode's own in `fields` order. */
const TITLE = 0;
const URL = 1;
const LENGTH = 2;
const TYPE = 3;
const FIRST_OWN = 4;

const utf8 = new TextDecoder();

export const SHAPE_SIZE = 4;
/** Where the fields start is kept for every START_STEP-th episode, as START_SIZE numbers (see BatchTables.starts). */
export const START_STEP = 8;
export const START_SIZE = 4;
const PRESENT = 0;
const IN_NARROW = 1;
const IN_BLOCKS = 2;
const REPEATS = 3;

class EpisodeBatch {
  /** The lists read so far, by episode and field: a record gives the same list on every read. */
  private readonly lists = new Map<number, unknown>();

  constructor(readonly tables: BatchTables) {
    Object.freeze(this);
  }

  /** A field that holds a list as JSON text, read once. */
  list(index: number, field: number): unknown {
    const key = index * 32 + field;
    if (this.lists.has(key)) return this.lists.get(key);
    const text = this.field(index, field);
    const value = typeof text === 'string' ? deepFreeze(JSON.parse(text)) : undefined;
    this.lists.set(key, value);
    return value;
  }

  /** Field `field` of episode `index`: its text, or where a long one is read from. */
  field(index: number, field: number): EpisodeText | undefined {
    const t = this.tables;
    const bit = 1 << field;
    const shape = t.shapeOf[index] * SHAPE_SIZE;
    if ((t.shapes[shape + PRESENT] & bit) === 0) return undefined;
    const { entry, from, span } = this.place(index, field);
    const length = t.lengths[entry];
    const shown = (t.shapes[shape + REPEATS] & bit) !== 0 ? this.held(length >>> 5, length & 31) : this.slice(index, field, from, length);
    if ((t.shapes[shape + IN_BLOCKS] & bit) === 0) return shown;
    return t.blocks!.text(t.spans, span, shown);
  }

  /** What the strings hold of a present field that is not a repeat. */
  private held(index: number, field: number): string {
    const { from, entry } = this.place(index, field);
    return this.slice(index, field, from, this.tables.lengths[entry]);
  }

  private slice(index: number, field: number, from: number, length: number): string {
    const t = this.tables;
    if ((t.shapes[t.shapeOf[index] * SHAPE_SIZE + IN_NARROW] & (1 << field)) !== 0) return t.narrow.slice(from, from + length);
    return typeof t.wide === 'string' ? t.wide.slice(from, from + length) : utf8.decode(t.wide.subarray(from, from + length));
  }

  /**
   * The field's entry in `lengths`, where it starts in its string, and its entry in `spans` if it is
   * in the blocks: from the nearest start kept at or before its episode, over the present fields
   * between (a field takes room in its own string; a repeat takes none).
   */
  private place(index: number, field: number): { readonly entry: number; readonly from: number; readonly span: number } {
    const t = this.tables;
    const kept = Math.floor(index / START_STEP);
    let wide = t.starts[kept * START_SIZE];
    let narrow = t.starts[kept * START_SIZE + 1];
    let entry = t.starts[kept * START_SIZE + 2];
    let span = t.starts[kept * START_SIZE + 3];
    for (let i = kept * START_STEP; i <= index; i++) {
      const shape = t.shapeOf[i] * SHAPE_SIZE;
      const present = t.shapes[shape + PRESENT];
      const narrowBits = t.shapes[shape + IN_NARROW];
      const inBlocks = t.shapes[shape + IN_BLOCKS];
      const repeats = t.shapes[shape + REPEATS];
      const end = i === index ? field : 32;
      for (let f = 0; f < end; f++) {
        const b = 1 << f;
        if ((present & b) === 0) continue;
        if ((repeats & b) === 0) {
          if ((narrowBits & b) !== 0) narrow += t.lengths[entry];
          else wide += t.lengths[entry];
        }
        if ((inBlocks & b) !== 0) span += SPAN_SIZE;
        entry++;
      }
    }
    const inNarrow = (t.shapes[t.shapeOf[index] * SHAPE_SIZE + IN_NARROW] & (1 << field)) !== 0;
    return { entry, from: inNarrow ? narrow : wide, span };
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

interface BatchRecord {
  readonly batch: EpisodeBatch;
  readonly index: number;
}

/**
 * Records of a batch: PodcastEpisode to every caller (its prototype is below theirs), with the
 * fields as getters. Frozen like any record; each read of a field gives an equal value.
 */
function defineRecordClass(fields: readonly string[], firstList: number) {
  class BatchEpisode implements BatchRecord {
    constructor(
      readonly batch: EpisodeBatch,
      readonly index: number,
    ) {
      Object.freeze(this);
    }

    get title(): string {
      return (this.batch.field(this.index, TITLE) as string | undefined) ?? '';
    }

    get enclosure(): PodcastEnclosure {
      const { batch, index } = this;
      return new PodcastEnclosure({
        url: batch.field(index, URL) as string | undefined,
        length: batch.field(index, LENGTH) as string | undefined,
        type: batch.field(index, TYPE) as string | undefined,
      });
    }

    get [PUBLISHED_TIME](): number | undefined {
      const time = this.batch.tables.times[this.index];
      return Number.isNaN(time) ? undefined : time;
    }
  }
  Object.setPrototypeOf(BatchEpisode.prototype, PodcastEpisode.prototype);
  fields.forEach((name, i) =>
    Object.defineProperty(BatchEpisode.prototype, name, {
      get(this: BatchRecord) {
        return i < firstList ? this.batch.field(this.index, FIRST_OWN + i) : this.batch.list(this.index, FIRST_OWN + i);
      },
    }),
  );
  return BatchEpisode;
}

const recordClasses = new Map<readonly string[], ReturnType<typeof defineRecordClass>>();

/**
 * The batch's records, reading the optional fields named in `fields` (in packing order); those
 * from `firstList` on hold lists as JSON text.
 */
export function batchEpisodes(tables: BatchTables, count: number, fields: readonly string[], firstList = fields.length): PodcastEpisode[] {
  let Record = recordClasses.get(fields);
  if (!Record) recordClasses.set(fields, (Record = defineRecordClass(fields, firstList)));
  const batch = new EpisodeBatch(tables);
  const episodes: PodcastEpisode[] = new Array(count);
  for (let i = 0; i < count; i++) episodes[i] = new Record(batch, i) as unknown as PodcastEpisode;
  return episodes;
}
