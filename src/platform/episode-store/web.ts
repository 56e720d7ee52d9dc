// Stored episodes in a Cache Storage cache of their own (no worker involved, and the file cache's
// eviction never looks at it). `cache.put` keeps a body only once all of it has arrived, so an
// interrupted or cancelled fetch leaves nothing that could play as if whole; a body shorter than
// its length header is refused as well. A Web Lock per episode makes two tabs store it once.
import { EpisodeStoreError, type EpisodeStore, type StorageUse, type StoredEpisodeInfo, type StoreProgress } from './index';

const CACHE_NAME = 'velmora-stored-episodes-v1';
// Cache keys are never fetched; an address of their own keeps them apart from real ones.
const ENTRY_BASE = 'https://stored-episodes.invalid/';
const META = '?meta';

const entryAddress = (key: string) => `${ENTRY_BASE}${encodeURIComponent(key)}`;
const keyOf = (address: string) => decodeURIComponent(address.slice(ENTRY_BASE.length));

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function lengthOf(response: Response): number | undefined {
  // A compressed body's header counts the compressed bytes, not the ones the stream gives.
  if (response.headers.get('content-encoding')) return undefined;
  const value = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

export class WebEpisodeStore implements EpisodeStore {
  private readonly playable = new Map<string, string>();

  private open(): Promise<Cache> {
    return caches.open(CACHE_NAME);
  }

  store(key: string, address: string, options: { signal: AbortSignal; onProgress: (progress: StoreProgress) => void }): Promise<number> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return this.storeNow(key, address, options);
    // The lock resolves with what the callback resolves with (the DOM typing says a promise of one).
    const held = locks.request(`velmora-stored-episode:${key}`, { signal: options.signal }, () => this.storeNow(key, address, options));
    return (held as Promise<unknown> as Promise<number>).catch((error: unknown) => {
      if (options.signal.aborted) throw new EpisodeStoreError('aborted', 'Storing was cancelled');
      throw error;
    });
  }

  private async storeNow(key: string, address: string, { signal, onProgress }: { signal: AbortSignal; onProgress: (progress: StoreProgress) => void }): Promise<number> {
    const cache = await this.open();
    const entry = entryAddress(key);
    const kept = await this.sizeOf(cache, entry);
    // Another tab stored it while this one waited for the lock.
    if (kept !== undefined) return kept;

    let response: Response;
    try {
      response = await fetch(address, { signal });
    } catch (error) {
      if (signal.aborted) throw new EpisodeStoreError('aborted', 'Storing was cancelled');
      throw new EpisodeStoreError('network', String(error));
    }
    if (!response.ok || !response.body) throw new EpisodeStoreError('http', `HTTP ${response.status}`);
    const total = lengthOf(response);
    let received = 0;
    onProgress({ received, total });
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength;
          onProgress({ received, total });
          controller.enqueue(chunk);
        },
        flush(controller) {
          if (total !== undefined && received !== total) controller.error(new EpisodeStoreError('incomplete', `Got ${received} of ${total} bytes`));
        },
      }),
    );
    const headers = new Headers({ 'content-type': response.headers.get('content-type') ?? 'audio/mpeg' });
    try {
      await cache.put(entry, new Response(counted, { headers }));
      await cache.put(entry + META, new Response(JSON.stringify({ size: received }), { headers: { 'content-type': 'application/json' } }));
    } catch (error) {
      await Promise.all([cache.delete(entry), cache.delete(entry + META)]).catch(() => undefined);
      if (signal.aborted) throw new EpisodeStoreError('aborted', 'Storing was cancelled');
      if (error instanceof EpisodeStoreError) throw error;
      if (isQuotaError(error)) throw new EpisodeStoreError('full', 'Not enough space on this device');
      throw new EpisodeStoreError('network', String(error));
    }
    return received;
  }

  /** The size of a whole stored body, or undefined when none is kept under `entry`. */
  private async sizeOf(cache: Cache, entry: string): Promise<number | undefined> {
    const body = await cache.match(entry);
    if (!body) return undefined;
    const meta = await cache.match(entry + META);
    const size = meta ? ((await meta.json().catch(() => undefined)) as { size?: unknown } | undefined)?.size : undefined;
    return typeof size === 'number' ? size : (await body.blob()).size;
  }

  async list(): Promise<StoredEpisodeInfo[]> {
    const cache = await this.open();
    const requests = await cache.keys();
    const found: StoredEpisodeInfo[] = [];
    for (const request of requests) {
      if (request.url.endsWith(META) || !request.url.startsWith(ENTRY_BASE)) continue;
      const size = await this.sizeOf(cache, request.url);
      if (size !== undefined) found.push({ key: keyOf(request.url), size });
    }
    return found;
  }

  async remove(key: string): Promise<void> {
    const cache = await this.open();
    const entry = entryAddress(key);
    await Promise.all([cache.delete(entry), cache.delete(entry + META)]);
    const url = this.playable.get(key);
    if (url) URL.revokeObjectURL(url);
    this.playable.delete(key);
  }

  async body(key: string): Promise<Blob | undefined> {
    const cache = await this.open();
    if ((await this.sizeOf(cache, entryAddress(key))) === undefined) return undefined;
    return (await cache.match(entryAddress(key)))?.blob();
  }

  async playableUrl(key: string): Promise<string | undefined> {
    const known = this.playable.get(key);
    if (known) return known;
    const cache = await this.open();
    const body = await cache.match(entryAddress(key));
    if (!body) return undefined;
    const url = URL.createObjectURL(await body.blob());
    this.playable.set(key, url);
    return url;
  }

  async estimate(): Promise<StorageUse | undefined> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    return estimate && typeof estimate.usage === 'number' && typeof estimate.quota === 'number' ? { usage: estimate.usage, quota: estimate.quota } : undefined;
  }

  async persist(): Promise<boolean> {
    return (await navigator.storage?.persist?.().catch(() => false)) ?? false;
  }
}

export function createWebEpisodeStore(): EpisodeStore {
  return new WebEpisodeStore() satisfies EpisodeStore;
}
