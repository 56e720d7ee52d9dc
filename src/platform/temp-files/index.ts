// The app's temporary directory: flat files addressed by absolute path. Files are overwritten,
// never deleted. Only the directory itself exists, so a path with a sub-folder cannot be written.

export const NO_TEMPORARY_DIRECTORY = 'Unable to get temporary directory';

export interface TemporaryDirectory {
  /** Absolute path without a trailing slash, e.g. "/tmp". */
  readonly path: string;
}

export interface TempFiles {
  /** Rejects with an Error "Unable to get temporary directory" when the platform has none. */
  getTemporaryDirectory(): Promise<TemporaryDirectory>;
  /** Replaces any earlier content. Rejects when the path's folder does not exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * An address a browser can load for a "file://" URI of a written file (any number of slashes
   * after the scheme), or undefined when the URI names no written file.
   */
  resolveUrl(fileUri: string): Promise<string | undefined>;
}
