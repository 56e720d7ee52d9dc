// The app's own asset files (pictures, tracks), addressed by key: a path relative to the app's
// base address, such as "downloaded_assets/x/file_1.mp3".

export interface RangeRead {
  readonly bytes: Uint8Array;
  /** Offset of `bytes[0]` in the file; 0 when the whole file came back instead of the range. */
  readonly offset: number;
  /** True when `bytes` holds the whole file (the server ignored the range, or the file is short). */
  readonly wholeFile: boolean;
  /** The file's size when known. */
  readonly totalSize: number | undefined;
}

export interface AssetLoader {
  /** The whole file. Rejects when there is no such asset. */
  load(key: string): Promise<Uint8Array>;
  /**
   * Bytes [start, start + length) where partial reads work; otherwise the whole file
   * (`wholeFile` true) so the caller never has to read it twice.
   */
  loadRange(key: string, start: number, length: number): Promise<RangeRead>;
  /** The address a media element or an image can load the asset from. */
  urlOf(key: string): string;
}
