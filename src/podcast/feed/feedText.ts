// The page thread's own copy of a feed's text, decoded from the bytes the worker hands over once it
// has its own copy: long fields then come from the worker as places in it rather than as copies.
// Decoded two megabytes per turn of the thread, and kept as those pieces, so that nothing
// copies the whole text again.
import type { FeedText } from './episodePacking';
import { notUtf8, strictUtf8Decoder } from './feedParsing';

const DECODE_STEP_BYTES = 2 * 1024 * 1024;

export class ChunkedText implements FeedText {
  /** Where each piece starts, then the total length. */
  private readonly starts: number[] = [0];

  constructor(private readonly chunks: readonly string[]) {
    for (const chunk of chunks) this.starts.push(this.starts[this.starts.length - 1] + chunk.length);
  }

  get length(): number {
    return this.starts[this.starts.length - 1];
  }

  slice(start: number, end: number): string {
    if (end <= start) return '';
    let index = this.chunkAt(start);
    const from = start - this.starts[index];
    if (end <= this.starts[index + 1]) return this.chunks[index].slice(from, end - this.starts[index]);
    // The rare run across pieces is put together.
    let result = this.chunks[index].slice(from);
    while (this.starts[++index] < end) result += this.chunks[index].slice(0, end - this.starts[index]);
    return result;
  }

  private chunkAt(offset: number): number {
    let low = 0;
    let high = this.chunks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Decodes as the worker does (strict UTF-8, a leading byte-order mark dropped); rejects with FeedParseError. */
export async function decodeInSteps(bytes: Uint8Array, step = DECODE_STEP_BYTES): Promise<ChunkedText> {
  const decoder = strictUtf8Decoder();
  const chunks: string[] = [];
  try {
    for (let at = 0; at < bytes.length; at += step) {
      if (at > 0) await nextTurn();
      const chunk = decoder.decode(bytes.subarray(at, at + step), { stream: at + step < bytes.length });
      if (chunk.length > 0) chunks.push(chunk);
    }
  } catch {
    throw notUtf8();
  }
  return new ChunkedText(chunks);
}
