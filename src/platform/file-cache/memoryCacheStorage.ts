// An in-memory stand-in for the browser's Cache Storage, for tests (jsdom has none).
import type { CacheLike, CacheStorageLike } from './web';

/**
 * Keeps the blob and headers instead of the Response, whose body can be read only once. Each match
 * builds a fresh one, with status 200 whatever the status put.
 */
export class MemoryCache implements CacheLike {
  readonly bodies = new Map<string, { body: Blob; headers: [string, string][] }>();

  async match(url: string): Promise<Response | undefined> {
    const stored = this.bodies.get(url);
    return stored ? new Response(stored.body, { headers: stored.headers }) : undefined;
  }

  async put(url: string, response: Response): Promise<void> {
    this.bodies.set(url, { body: await response.blob(), headers: [...response.headers.entries()] });
  }

  async delete(url: string): Promise<boolean> {
    return this.bodies.delete(url);
  }

  async keys(): Promise<readonly { readonly url: string }[]> {
    return [...this.bodies.keys()].map((url) => ({ url }));
  }
}

/**
 * Opening a name again returns the same cache, so a second WebFileCache over this storage finds
 * the bodies the first one stored.
 */
export class MemoryCacheStorage implements CacheStorageLike {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
}
