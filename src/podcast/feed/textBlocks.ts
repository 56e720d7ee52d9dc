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

/** Gathers texts into blocks as the worker converts the episodes, then compresses the blocks. */
export class TextBlockWriter {
  private readonly sealed: (Bytes | undefined)[] = [];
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
      this.current = new Uint8Array(2 * TEXT_BLOCK_BYTES);
    }
    const { written } = this.encoder.encodeInto(text, this.current.subarray(this.used));
    const span: TextSpan = [this.sealed.length, this.used, written, bytesHash(this.current.subarray(this.used, this.used + written))];
    this.used += written;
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
    for (let index = 0; index < this.sealed.length; index++) {
      const block = this.sealed[index]!;
      this.sealed[index] = undefined;
      yield await compressBlock(block);
    }
  }

  private seal(): void {
    if (this.used === 0) return;
    this.sealed.push(this.current.slice(0, this.used));
    this.current = new Uint8Array(0);
    this.used = 0;
  }
}
