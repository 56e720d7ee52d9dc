// A persistent store of downloaded files keyed by their address exactly as the caller names it.
// Feeds, episode and cover images and artwork share it. Entries unused for 30 days are evicted,
// and at most 200 (the most recently used) are kept.

export interface CachedFile {
  /** The address the entry is stored under, exactly as given. */
  readonly key: string;
  readonly body: Blob;
  /** Milliseconds since the epoch when the body was last stored or confirmed by the server. */
  readonly validatedAt: number;
}

export interface FileCache {
  /**
   * Fetches the address now (always contacting the network, revalidating a stored copy) and stores
   * the body under the key. Rejects with the HTTP client's failures; a 304 answer reuses the stored body.
   */
  download(key: string): Promise<CachedFile>;
  /** The last stored body under the key, whatever its age, or undefined when there is none. */
  lookup(key: string): Promise<CachedFile | undefined>;
  /** The stored body when there is one, otherwise a download (network images). */
  getFile(key: string): Promise<CachedFile>;
  /**
   * An address the page and the media session can load the stored-or-downloaded body from
   * (an object URL on the web). The same key gives the same address while its body is unchanged.
   */
  getObjectUrl(key: string): Promise<string>;
}

export const MAX_CACHE_ENTRIES = 200;
export const MAX_UNUSED_MS = 30 * 24 * 60 * 60 * 1000;
