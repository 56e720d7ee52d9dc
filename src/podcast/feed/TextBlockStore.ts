// The page thread's side of a feed's text blocks (see textBlocks.ts): keeps the compressed blocks as
// they arrive from the worker, and reads a text out of one when a view asks for it.
import type { DeferredText } from '../model';
import { bytesHash, decompressBlock, SPAN_SIZE } from './textBlocks';
import type { Bytes, TextSpan } from './textBlocks';

/** Texts read lately, kept whole: the notes page asks again as the listener moves between pages. */
const RECENT_TEXTS = 8;

interface Waiting {
  readonly promise: Promise<Bytes>;
  resolve(bytes: Bytes): void;
  reject(error: Error): void;
}

function waiting(): Waiting {
  let resolve!: (bytes: Bytes) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Bytes>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A block that never comes is only an error for a view that reads it.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

class StoredText implements DeferredText {
  constructor(
    private readonly store: TextBlockStore,
    /** Shared by the texts of one batch: a record of its own for each would cost more than its text. */
    private readonly spans: Int32Array,
    private readonly at: number,
    readonly preview: string,
  ) {
    Object.freeze(this);
  }

  get length(): number {
    return this.spans[this.at + 4];
  }

  get span(): TextSpan {
    const { spans, at } = this;
    return [spans[at], spans[at + 1], spans[at + 2], spans[at + 3]];
  }

  peek(): string | undefined {
    return this.store.peek(this);
  }

  read(): Promise<string> {
    return this.store.read(this);
  }
}

/** One number for a text's block and first byte: no two texts of a store share both. */
const placeOf = ([block, start]: TextSpan): number => block * 2 ** 32 + start;

export class TextBlockStore {
  private readonly blocks = new Map<number, Waiting>();
  private failure: Error | undefined;
  /** The block unpacked last: neighbouring episodes' notes usually share it. */
  private unpacked: { readonly index: number; readonly bytes: Promise<Bytes> } | undefined;
  /** By where the text lies: a record of a packed batch gives a new StoredText at every read of its field. */
  private readonly recent = new Map<number, string>();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  /** The text whose span and length stand at `at` in `spans`, with what a list shows of it. */
  text(spans: Int32Array, at: number, preview: string): DeferredText {
    if (at < 0 || at + SPAN_SIZE > spans.length) throw new Error('No such text in the span table');
    return new StoredText(this, spans, at, preview);
  }

  /** Block `index`, compressed, as the worker sent it. */
  receive(index: number, compressed: Bytes): void {
    this.block(index).resolve(compressed);
  }

  /** No more blocks will come: texts in blocks not received yet cannot be read. */
  fail(reason: string): void {
    this.failure ??= new Error(`Episode texts are not available: ${reason}`);
    for (const block of this.blocks.values()) block.reject(this.failure);
  }

  peek(text: StoredText): string | undefined {
    return this.recent.get(placeOf(text.span));
  }

  async read(text: StoredText): Promise<string> {
    const place = placeOf(text.span);
    const known = this.recent.get(place);
    if (known !== undefined) return known;
    const [index, start, byteLength, hash] = text.span;
    const bytes = await this.unpack(index);
    if (start + byteLength > bytes.length) throw new Error('Episode text lies outside its block');
    const own = bytes.subarray(start, start + byteLength);
    // Bytes that are not the ones the record was made with would be another episode's text.
    if (bytesHash(own) !== hash) throw new Error('Episode text does not match its record');
    const value = this.decoder.decode(own);
    if (value.length !== text.length) throw new Error('Episode text does not match its record');
    this.recent.delete(place);
    this.recent.set(place, value);
    if (this.recent.size > RECENT_TEXTS) this.recent.delete(this.recent.keys().next().value!);
    return value;
  }

  private unpack(index: number): Promise<Bytes> {
    if (this.unpacked?.index !== index) {
      const bytes = this.block(index).promise.then(decompressBlock);
      // A failed unpack is not kept: the next read tries again.
      bytes.catch(() => {
        if (this.unpacked?.bytes === bytes) this.unpacked = undefined;
      });
      this.unpacked = { index, bytes };
    }
    return this.unpacked.bytes;
  }

  private block(index: number): Waiting {
    let block = this.blocks.get(index);
    if (!block) {
      block = waiting();
      if (this.failure) block.reject(this.failure);
      this.blocks.set(index, block);
    }
    return block;
  }
}
