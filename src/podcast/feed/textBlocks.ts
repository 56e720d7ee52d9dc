// Long texts of a feed (show notes, long descriptions) gathered into blocks of UTF-8 and
// compressed in the feed worker. The page thread keeps the compressed blocks and each episode only
// where its texts lie in them: the text of a feed of thousands of episodes is most of the feed,
// and only the notes page of one episode at a time needs it. A text never spans two blocks, so no
// character is ever cut at a block's edge.

/** Blocks are sealed once they reach this size: big enough to compress well, small to unpack. */
export const TEXT_BLOCK_BYTES = 64 * 1024;

/**
 * Where one text lies: its block, its first byte in it, its length in bytes, and a hash of those
 * bytes, so that a text read back is known to be the one the record was made with.
 */
export type TextSpan = readonly [block: number, start: number, byteLength: number, hash: number];

/** Entries per text in a batch's span table: its TextSpan, then its length in UTF-16 code units. */
export const SPAN_SIZE = 5;

/** FNV-1a over the bytes, as a signed 32-bit number (it travels in an Int32Array). */
export function bytesHash(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash | 0;
}

const FORMAT = 'deflate-raw';

/** Compression where the platform has it both ways; without, texts stay in the records. */
export function canCompress(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

export type Bytes = Uint8Array<ArrayBuffer>;

async function transformed(bytes: Bytes, transform: ReadableWritablePair<Bytes, BufferSource>): Promise<Bytes> {
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const reader = source.pipeThrough(transform).getReader();
  const chunks: Bytes[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  // A view of just its bytes: a block is kept, or moved to another thread, with its whole buffer.
  if (chunks.length === 1 && chunks[0].byteOffset === 0 && chunks[0].byteLength === chunks[0].buffer.byteLength) return chunks[0];
  const joined = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

export const compressBlock = (bytes: Bytes): Promise<Bytes> => transformed(bytes, new CompressionStream(FORMAT));

export const decompressBlock = (bytes: Bytes): Promise<Bytes> => transformed(bytes, new DecompressionStream(FORMAT));

/** Text that encodeInto is slow to encode (see encodeHashed). */
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

/** The FNV-1a step for one byte (see bytesHash). */
const step = (hash: number, byte: number) => Math.imul(hash ^ byte, 0x01000193);

/** Gathers texts into blocks as the worker converts the episodes, then compresses the blocks. */
export class TextBlockWriter {
  private readonly sealed: (Bytes | undefined)[] = [];
  /**
   * The block being filled, reused from block to block (a sealed block is a copy of what it
   * holds): a fresh, zeroed buffer for every 64 KB of notes was a quarter of a large feed's packing,
   * in allocation and the collections it brought on.
   */
  private current: Bytes = new Uint8Array(0);
  private used = 0;
  private readonly encoder = new TextEncoder();

  /** Adds a text to the current block (a new one when it does not fit) and says where it lies. */
  add(text: string): TextSpan {
    // UTF-8 takes at most three bytes per UTF-16 code unit.
    const room = text.length * 3;
    if (room > TEXT_BLOCK_BYTES) {
      // A text this long takes a block of its own, encoded to its exact size.
      this.seal();
      const bytes = this.encoder.encode(text);
      this.sealed.push(bytes);
      return [this.sealed.length - 1, 0, bytes.length, bytesHash(bytes)];
    }
    if (this.used + room > this.current.length) {
      this.seal();
      if (this.current.length === 0) this.current = new Uint8Array(2 * TEXT_BLOCK_BYTES);
    }
    const start = this.used;
    let hash: number;
    if (BEYOND_LATIN1.test(text)) {
      hash = this.encodeHashed(text);
    } else {
      this.used += this.encoder.encodeInto(text, this.current.subarray(start)).written;
      hash = bytesHash(this.current.subarray(start, this.used));
    }
    const span: TextSpan = [this.sealed.length, start, this.used - start, hash];
    if (this.used >= TEXT_BLOCK_BYTES) this.seal();
    return span;
  }

  /** How many blocks the texts added so far take. */
  get blockCount(): number {
    return this.sealed.length + (this.used > 0 ? 1 : 0);
  }

  /** Seals the last block and gives every block compressed, in order; each is let go once given. */
  async *compressed(): AsyncGenerator<Bytes> {
    this.seal();
    this.current = new Uint8Array(0);
    for (let index = 0; index < this.sealed.length; index++) {
      const block = this.sealed[index]!;
      this.sealed[index] = undefined;
      yield await compressBlock(block);
    }
  }

  /**
   * Writes `text` as UTF-8 (the bytes TextEncoder gives, a lone surrogate as U+FFFD) at the end of
   * the current block, which has room for it, and gives bytesHash of what it wrote. By hand, in one
   * pass, for text with characters beyond Latin-1: Chromium's encodeInto is several times slower
   * on it than on Latin-1, and with the hash's second pass over the bytes it took a quarter more
   * time than this loop (Arabic notes). Latin-1 text stays with encodeInto, quicker there, above
   * all before this loop is compiled: by hand, a 100-item English feed's parse took 3 ms more.
   */
  private encodeHashed(text: string): number {
    const out = this.current;
    let at = this.used;
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        out[at++] = c;
        hash = step(hash, c);
        continue;
      }
      if (c < 0x800) {
        const b0 = 0xc0 | (c >> 6);
        const b1 = 0x80 | (c & 0x3f);
        out[at] = b0;
        out[at + 1] = b1;
        at += 2;
        hash = step(step(hash, b0), b1);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = text.charCodeAt(i + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const code = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          const b0 = 0xf0 | (code >> 18);
          const b1 = 0x80 | ((code >> 12) & 0x3f);
          const b2 = 0x80 | ((code >> 6) & 0x3f);
          const b3 = 0x80 | (code & 0x3f);
          out[at] = b0;
          out[at + 1] = b1;
          out[at + 2] = b2;
          out[at + 3] = b3;
          at += 4;
          hash = step(step(step(step(hash, b0), b1), b2), b3);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      const b0 = 0xe0 | (c >> 12);
      const b1 = 0x80 | ((c >> 6) & 0x3f);
      const b2 = 0x80 | (c & 0x3f);
      out[at] = b0;
      out[at + 1] = b1;
      out[at + 2] = b2;
      at += 3;
      hash = step(step(step(hash, b0), b1), b2);
    }
    this.used = at;
    return hash | 0;
  }

  private seal(): void {
    if (this.used === 0) return;
    this.sealed.push(this.current.slice(0, this.used));
    this.used = 0;
  }
}
