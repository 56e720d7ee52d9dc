// One whole-file download that several readers follow while it arrives: a play's ranges and a
// cover's tag read are answered from the bytes as they come, not once the last byte is in, and
// none of them costs a second trip over the link.

/** A byte range of a file of known size, both ends included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The range a "Range" header asks of a file of `size` bytes; undefined when the header asks for
 * several ranges or none that fits (the caller then answers as for a stored copy).
 */
export function parseRange(header: string, size: number): ByteRange | undefined {
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return undefined;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return undefined;
  return { start, end };
}

export class LiveDownload {
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private finished = false;
  private failure: unknown;
  private readonly waiting = new Set<() => void>();

  /** The answer's headers; the body arrives through `read`. */
  constructor(
    readonly response: Response,
    /** The size the answer announced; undefined without a Content-Length. */
    readonly size: number | undefined,
  ) {}

  /** Follows the body to its end; resolves with all of it, rejects when it breaks off. */
  async consume(): Promise<Uint8Array<ArrayBuffer>> {
    const reader = this.response.body?.getReader();
    try {
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        this.chunks.push(value);
        this.received += value.length;
        this.wake();
      }
      if (this.size !== undefined && this.received !== this.size) throw new Error(`Body ended after ${this.received} of ${this.size} bytes`);
      this.finished = true;
      return this.bytes();
    } catch (error) {
      this.failure = error ?? new Error('Download failed');
      throw this.failure;
    } finally {
      this.wake();
    }
  }

  /** A stream of bytes [start, end] that yields each part once it has arrived. */
  stream(range: ByteRange): ReadableStream<Uint8Array> {
    let position = range.start;
    let chunkIndex = 0;
    let chunkStart = 0;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        for (;;) {
          if (position > range.end) return controller.close();
          // Walk to the chunk holding `position`, from where the last pull left off.
          while (chunkIndex < this.chunks.length && chunkStart + this.chunks[chunkIndex].length <= position) {
            chunkStart += this.chunks[chunkIndex].length;
            chunkIndex++;
          }
          if (chunkIndex < this.chunks.length) {
            const chunk = this.chunks[chunkIndex];
            const piece = chunk.subarray(position - chunkStart, Math.min(chunk.length, range.end + 1 - chunkStart));
            position += piece.length;
            return controller.enqueue(piece);
          }
          if (this.failure !== undefined) return controller.error(this.failure);
          if (this.finished) return controller.close();
          await new Promise<void>((resolve) => this.waiting.add(resolve));
        }
      },
    });
  }

  private bytes(): Uint8Array<ArrayBuffer> {
    const all = new Uint8Array(this.received);
    let offset = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }

  private wake(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const resolve of waiting) resolve();
  }
}
