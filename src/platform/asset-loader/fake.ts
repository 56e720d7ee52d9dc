/*
 * Serves assets from a map and records each read, so that tests can check what was requested and
 * how many bytes came back. A missing key rejects before anything is recorded.
 */
import type { AssetLoader, RangeRead } from './index';

/** Assets held in memory. `supportsRange: false` behaves like a server that ignores Range. */
export class FakeAssetLoader implements AssetLoader {
  readonly reads: { readonly key: string; readonly start: number; readonly length: number | undefined }[] = [];
  bytesRead = 0;

  constructor(
    readonly files: Map<string, Uint8Array> = new Map(),
    private readonly supportsRange = true,
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const file = this.file(key);
    this.reads.push({ key, start: 0, length: undefined });
    this.bytesRead += file.length;
    // A copy, so a caller that changes the bytes does not alter the stored file.
    return new Uint8Array(file);
  }

  async loadRange(key: string, start: number, length: number): Promise<RangeRead> {
    const file = this.file(key);
    this.reads.push({ key, start, length });
    // For a 100-byte file, start 0 with length 100 returns the whole file, while start 90 with
    // length 20 returns the last 10 bytes at offset 90.
    if (!this.supportsRange || (start === 0 && length >= file.length)) {
      this.bytesRead += file.length;
      return { bytes: new Uint8Array(file), offset: 0, wholeFile: true, totalSize: file.length };
    }
    const bytes = file.slice(start, start + length);
    this.bytesRead += bytes.length;
    return { bytes, offset: start, wholeFile: false, totalSize: file.length };
  }

  urlOf(key: string): string {
    return `asset:///${key}`;
  }

  private file(key: string): Uint8Array {
    const file = this.files.get(key);
    if (!file) throw new Error(`Unable to load asset: "${key}"`);
    return file;
  }
}
