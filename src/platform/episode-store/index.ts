// Episodes the listener keeps on the device for offline listening. Apart from the file cache: no
// age or count evicts them, only `remove`. A file is stored whole or not at all.

export interface StoreProgress {
  readonly received: number;
  /** From the server's length header; undefined when it sent none. */
  readonly total: number | undefined;
}

export type EpisodeStoreErrorKind = 'network' | 'http' | 'full' | 'incomplete' | 'aborted';

export class EpisodeStoreError extends Error {
  override readonly name = 'EpisodeStoreError';
  constructor(
    readonly kind: EpisodeStoreErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface StoredEpisodeInfo {
  readonly key: string;
  readonly size: number;
}

export interface StorageUse {
  readonly usage: number;
  readonly quota: number;
}

export interface EpisodeStore {
  /**
   * Fetches `address` and keeps its body under `key`. Resolves with the stored size once the whole
   * body is kept; rejects with an EpisodeStoreError (nothing is kept then). While another tab
   * stores the same key this waits for it and then resolves with what that tab kept.
   */
  store(key: string, address: string, options: { readonly signal: AbortSignal; readonly onProgress: (progress: StoreProgress) => void }): Promise<number>;
  /** Every whole stored episode. */
  list(): Promise<StoredEpisodeInfo[]>;
  remove(key: string): Promise<void>;
  /** The whole stored body (read lazily where the platform can), or undefined when none is kept. */
  body(key: string): Promise<Blob | undefined>;
  /** An address the audio element can play the stored body from, or undefined when none is kept. */
  playableUrl(key: string): Promise<string | undefined>;
  /** Undefined where the platform cannot tell. */
  estimate(): Promise<StorageUse | undefined>;
  /** Asks that stored data survive storage pressure; resolves with whether it will. */
  persist(): Promise<boolean>;
}
