// Bodies in Cache Storage, entry records (last use, validators) in IndexedDB.
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { HttpStatusError } from '../http';
import type { HttpClient } from '../http';
import { MAX_CACHE_ENTRIES, MAX_UNUSED_MS } from './index';
import type { CachedFile, FileCache } from './index';

/** The parts of Cache Storage this cache uses (the browser's `caches` fits). */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface WebFileCacheOptions {
  readonly http: HttpClient;
  readonly caches?: CacheStorageLike;
  readonly databaseName?: string;
  readonly now?: () => number;
  readonly objectUrls?: ObjectUrls;
}

interface EntryRecord {
  readonly key: string;
  readonly lastUsed: number;
  readonly validatedAt: number;
  readonly etag?: string;
  readonly lastModified?: string;
}

interface CacheSchema extends DBSchema {
  entries: { key: string; value: EntryRecord };
}

interface Storage {
  readonly db: IDBPDatabase<CacheSchema>;
  readonly bodies: CacheLike;
}

/**
 * Bodies are stored under a synthetic address made from the key, so the key is used exactly as
 * given (a relative feed address is not resolved against anything before it becomes a key).
 */
const BODY_PREFIX = 'https://file-cache.invalid/';
const bodyUrl = (key: string): string => BODY_PREFIX + encodeURIComponent(key);

export class WebFileCache implements FileCache {
  private storage: Promise<Storage | undefined> | undefined;
  private readonly now: () => number;
  private readonly objectUrls = new Map<string, Promise<string>>();

  constructor(private readonly options: WebFileCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  async download(key: string): Promise<CachedFile> {
    const storage = await this.open();
    const stored = storage ? await this.read(storage, key) : undefined;
    const headers: Record<string, string> = {};
    if (stored?.record.etag) headers['If-None-Match'] = stored.record.etag;
    if (stored?.record.lastModified) headers['If-Modified-Since'] = stored.record.lastModified;

    const response = await this.options.http.get(key, { headers });
    const now = this.now();
    const validators = {
      etag: response.header('ETag') ?? (response.status === 304 ? stored?.record.etag : undefined),
      lastModified: response.header('Last-Modified') ?? (response.status === 304 ? stored?.record.lastModified : undefined),
    };
    if (response.status === 304) {
      // We only ask conditionally when we hold a body; an unasked-for 304 has nothing to reuse.
      if (!stored || !storage) throw new HttpStatusError(304, response.url);
      await this.writeRecord(storage, { key, lastUsed: now, validatedAt: now, ...validators });
      return { key, body: await stored.response.blob(), validatedAt: now };
    }

    const file: CachedFile = { key, body: response.body, validatedAt: now };
    if (storage) await this.store(storage, { key, lastUsed: now, validatedAt: now, ...validators }, response.body);
    return file;
  }

  async lookup(key: string): Promise<CachedFile | undefined> {
    const storage = await this.open();
    if (!storage) return undefined;
    const stored = await this.read(storage, key);
    if (!stored) return undefined;
    await this.writeRecord(storage, { ...stored.record, lastUsed: this.now() });
    return { key, body: await stored.response.blob(), validatedAt: stored.record.validatedAt };
  }

  async getFile(key: string): Promise<CachedFile> {
    return (await this.lookup(key)) ?? this.download(key);
  }

  getObjectUrl(key: string): Promise<string> {
    const existing = this.objectUrls.get(key);
    if (existing) return existing;
    const created = this.getFile(key).then((file) => this.urls().create(file.body));
    this.objectUrls.set(key, created);
    created.catch(() => this.objectUrls.delete(key));
    return created;
  }

  private urls(): ObjectUrls {
    return this.options.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
  }

  /** Storage opens on first use; where the browser refuses it, downloads still work, uncached. */
  private open(): Promise<Storage | undefined> {
    this.storage ??= (async () => {
      try {
        const caches = this.options.caches ?? (globalThis.caches as unknown as CacheStorageLike | undefined);
        if (!caches) return undefined;
        const db = await openDB<CacheSchema>(this.options.databaseName ?? 'file-cache', 1, {
          upgrade(database) {
            database.createObjectStore('entries', { keyPath: 'key' });
          },
        });
        const storage: Storage = { db, bodies: await caches.open(this.options.databaseName ?? 'file-cache') };
        await this.evict(storage).catch(() => undefined);
        await this.sweepOrphans(storage).catch(() => undefined);
        return storage;
      } catch {
        return undefined;
      }
    })();
    return this.storage;
  }

  private async read(storage: Storage, key: string): Promise<{ record: EntryRecord; response: Response } | undefined> {
    const record = await storage.db.get('entries', key);
    if (!record) return undefined;
    const response = await storage.bodies.match(bodyUrl(key));
    if (!response) {
      // The browser may drop Cache Storage on its own; a record without its body is no entry.
      await storage.db.delete('entries', key);
      return undefined;
    }
    return { record, response };
  }

  private async writeRecord(storage: Storage, record: EntryRecord): Promise<void> {
    await storage.db.put('entries', record).catch(() => undefined);
  }

  private async store(storage: Storage, record: EntryRecord, body: Blob): Promise<void> {
    this.forgetObjectUrl(record.key);
    try {
      // The record goes first: a record whose body is missing reads as no entry, while a body that
      // outlived its record would be paired with the wrong validators.
      await storage.db.put('entries', record);
      await storage.bodies.put(bodyUrl(record.key), new Response(body, { headers: { 'Content-Type': body.type || 'application/octet-stream' } }));
    } catch {
      // A full or refused store costs only the cached copy; the caller still gets what was downloaded.
      await this.remove(storage, record.key).catch(() => undefined);
      return;
    }
    await this.evict(storage).catch(() => undefined);
  }

  /** Drops entries unused for 30 days and all but the 200 most recently used. */
  private async evict(storage: Storage): Promise<void> {
    const records = await storage.db.getAll('entries');
    const oldestAllowed = this.now() - MAX_UNUSED_MS;
    const byRecentUse = [...records].sort((a, b) => b.lastUsed - a.lastUsed);
    for (const [index, record] of byRecentUse.entries()) {
      if (index >= MAX_CACHE_ENTRIES || record.lastUsed < oldestAllowed) await this.remove(storage, record.key);
    }
  }

  /** Bodies left without a record (an interrupted store) are deleted when the cache opens. */
  private async sweepOrphans(storage: Storage): Promise<void> {
    const keys = new Set(await storage.db.getAllKeys('entries'));
    for (const request of await storage.bodies.keys()) {
      if (!request.url.startsWith(BODY_PREFIX)) continue;
      if (!keys.has(decodeURIComponent(request.url.slice(BODY_PREFIX.length)))) await storage.bodies.delete(request.url);
    }
  }

  private async remove(storage: Storage, key: string): Promise<void> {
    await storage.db.delete('entries', key);
    await storage.bodies.delete(bodyUrl(key));
    this.forgetObjectUrl(key);
  }

  private forgetObjectUrl(key: string): void {
    const url = this.objectUrls.get(key);
    if (!url) return;
    this.objectUrls.delete(key);
    void url.then((value) => this.urls().revoke(value)).catch(() => undefined);
  }
}

export function createWebFileCache(options: WebFileCacheOptions): FileCache {
  return new WebFileCache(options) satisfies FileCache;
}
