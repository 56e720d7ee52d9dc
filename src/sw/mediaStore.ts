// The bundled recordings: each is downloaded whole exactly once, by whoever needs it first (the
// background fill or a play), and every later read, ranged or not, is answered from that copy.
import { createPartialResponse } from 'workbox-range-requests';

export interface MediaStoreOptions {
  readonly cacheName: string;
  /** Where the store notes that the set was once complete; kept across builds. */
  readonly stateCacheName: string;
  /** The stored copy's key for an address, or undefined for a recording not bundled. */
  readonly cacheKeyFor: (url: string) => string | undefined;
  /** Every bundled recording, in the order the fill stores them. */
  readonly urls: () => readonly string[];
  readonly fetch: (request: Request) => Promise<Response>;
  readonly caches: CacheStorage;
}

// Notes that every recording was stored once, so "ready" is said only the first time.
const READY_MARK = '__offline-ready__';

export class MediaStore {
  private readonly downloads = new Map<string, Promise<Response | undefined>>();

  constructor(private readonly options: MediaStoreOptions) {}

  handles(url: string): boolean {
    return this.options.cacheKeyFor(url) !== undefined;
  }

  /** The answer to a page's request for a bundled recording, ranged when asked. */
  async respond(request: Request): Promise<Response> {
    const stored = await this.stored(request.url);
    // Not stored and not downloadable (offline): fail at once rather than wait.
    if (!stored) return Response.error();
    return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
  }

  /**
   * Stores every bundled recording not stored yet, one after another. Resolves with whether this
   * run completed the set for the first time; a failed download leaves the set incomplete.
   */
  async storeAll(cacheMode: RequestCache): Promise<{ complete: boolean; firstTime: boolean }> {
    let complete = true;
    for (const url of this.options.urls()) {
      if (!(await this.stored(url, cacheMode))) complete = false;
    }
    if (!complete) return { complete, firstTime: false };
    const state = await this.options.caches.open(this.options.stateCacheName);
    const mark = this.markKey();
    if (await state.match(mark)) return { complete, firstTime: false };
    await state.put(mark, new Response('ready'));
    return { complete, firstTime: true };
  }

  private markKey(): string {
    return new URL(READY_MARK, this.options.urls()[0] ?? 'https://site.invalid/').href;
  }

  /** The stored copy, downloading it first when there is none (at most one download per file). */
  private async stored(url: string, cacheMode: RequestCache = 'default'): Promise<Response | undefined> {
    const key = this.options.cacheKeyFor(url);
    if (!key) return undefined;
    const cache = await this.options.caches.open(this.options.cacheName);
    const hit = await cache.match(key);
    if (hit) return hit;
    let download = this.downloads.get(key);
    if (!download) {
      download = this.download(url, key, cache, cacheMode).finally(() => this.downloads.delete(key));
      this.downloads.set(key, download);
    }
    const response = await download;
    return response?.clone();
  }

  private async download(url: string, key: string, cache: Cache, cacheMode: RequestCache): Promise<Response | undefined> {
    try {
      const response = await this.options.fetch(new Request(url, { cache: cacheMode, credentials: 'same-origin' }));
      // Only whole, successful same-origin answers: never a partial body or an error page.
      if (response.status !== 200 || response.type === 'opaque') return undefined;
      await cache.put(key, response.clone());
      return response;
    } catch {
      return undefined;
    }
  }
}
