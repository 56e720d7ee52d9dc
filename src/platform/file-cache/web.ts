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
  /** The address fetched for a key (a relay's, for outside addresses); the key itself by default. */
  readonly sourceOf?: (key: string) => string;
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
  /**
   * Every entry record, mirrored in memory (there are at most a couple of hundred), so a look-up of
   * an address that is not cached costs nothing: a podcast queue asks about every episode.
   */
  readonly records: Map<string, EntryRecord>;
  /** Tells this cache's other instances (other tabs) about changed entries; absent where unsupported. */
  readonly changes?: BroadcastChannel;
}

interface EntryChange {
  readonly key: string;
  readonly record: EntryRecord | null;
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
  private readonly name: string;
  private readonly objectUrls = new Map<string, Promise<string>>();
  /**
   * Object URLs still being made: the download behind one stores its body, and that store must not
   * revoke the very URL it is about to back (it is made from the new body anyway).
   */
  private readonly creatingObjectUrls = new Set<Promise<string>>();

  constructor(private readonly options: WebFileCacheOptions) {
    this.now = options.now ?? Date.now;
    this.name = options.databaseName ?? 'file-cache';
  }

  async download(key: string): Promise<CachedFile> {
    const storage = await this.open();
    const stored = storage ? await this.read(storage, key) : undefined;
    const headers: Record<string, string> = {};
    if (stored?.record.etag) headers['If-None-Match'] = stored.record.etag;
    if (stored?.record.lastModified) headers['If-Modified-Since'] = stored.record.lastModified;

    const response = await this.options.http.get(this.options.sourceOf?.(key) ?? key, { headers });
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
    const body = await stored.response.blob();
    // The last-use time only steers eviction; the answer need not wait for it to be written.
    void this.writeRecord(storage, { ...stored.record, lastUsed: this.now() });
    return { key, body, validatedAt: stored.record.validatedAt };
  }

  async getFile(key: string): Promise<CachedFile> {
    return (await this.lookup(key)) ?? this.download(key);
  }

  getObjectUrl(key: string): Promise<string> {
    const existing = this.objectUrls.get(key);
    if (existing) return existing;
    const created = this.getFile(key).then((file) => this.urls().create(file.body));
    this.objectUrls.set(key, created);
    this.creatingObjectUrls.add(created);
    const settle = () => this.creatingObjectUrls.delete(created);
    created.then(settle, () => {
      settle();
      if (this.objectUrls.get(key) === created) this.objectUrls.delete(key);
    });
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
        const db = await openDB<CacheSchema>(this.name, 1, {
          upgrade(database) {
            database.createObjectStore('entries', { keyPath: 'key' });
          },
        });
        const bodies = await caches.open(this.name);
        const records = new Map((await db.getAll('entries')).map((record) => [record.key, record]));
        const changes = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(`${this.name}-changes`);
        const storage: Storage = { db, bodies, records, changes };
        changes?.addEventListener('message', (event: MessageEvent<EntryChange>) => this.applyChange(storage, event.data));
        await this.evict(storage).catch(() => undefined);
        await this.sweepOrphans(storage).catch(() => undefined);
        return storage;
      } catch {
        return undefined;
      }
    })();
    return this.storage;
  }

  private applyChange(storage: Storage, change: EntryChange): void {
    if (change.record) {
      const known = storage.records.get(change.key);
      storage.records.set(change.key, change.record);
      if (known?.validatedAt === change.record.validatedAt) return;
    } else {
      storage.records.delete(change.key);
    }
    this.forgetObjectUrl(change.key);
  }

  private announce(storage: Storage, change: EntryChange): void {
    try {
      storage.changes?.postMessage(change);
    } catch {
      // Other tabs then see the change when they next open the cache.
    }
  }

  private async read(storage: Storage, key: string): Promise<{ record: EntryRecord; response: Response } | undefined> {
    const record = storage.records.get(key);
    if (!record) return undefined;
    const response = await storage.bodies.match(bodyUrl(key));
    if (!response) {
      // The browser may drop Cache Storage on its own; a record without its body is no entry.
      await this.forget(storage, key);
      return undefined;
    }
    return { record, response };
  }

  private async writeRecord(storage: Storage, record: EntryRecord): Promise<void> {
    storage.records.set(record.key, record);
    this.announce(storage, { key: record.key, record });
    await storage.db.put('entries', record).catch(() => undefined);
  }

  private async store(storage: Storage, record: EntryRecord, body: Blob): Promise<void> {
    const previous = storage.records.get(record.key);
    this.forgetObjectUrl(record.key);
    try {
      // The record goes first: a record whose body is missing reads as no entry, while a body that
      // outlived its record would be paired with the wrong validators.
      storage.records.set(record.key, record);
      await storage.db.put('entries', record);
      await storage.bodies.put(bodyUrl(record.key), new Response(body, { headers: { 'Content-Type': body.type || 'application/octet-stream' } }));
      this.announce(storage, { key: record.key, record });
    } catch {
      // A full or refused store costs only the new copy; the caller still gets what was downloaded.
      // A rejected put leaves the body stored before in place, so it gets its own record back: the
      // podcast a listener opened yesterday must still open offline today.
      if (previous) await this.writeRecord(storage, previous).catch(() => undefined);
      else await this.remove(storage, record.key).catch(() => undefined);
      return;
    }
    await this.evict(storage).catch(() => undefined);
  }

  /** Drops entries unused for 30 days and all but the 200 most recently used. */
  private async evict(storage: Storage): Promise<void> {
    const oldestAllowed = this.now() - MAX_UNUSED_MS;
    const byRecentUse = [...storage.records.values()].sort((a, b) => b.lastUsed - a.lastUsed);
    for (const [index, record] of byRecentUse.entries()) {
      if (index >= MAX_CACHE_ENTRIES || record.lastUsed < oldestAllowed) await this.remove(storage, record.key);
    }
  }

  /** Bodies left without a record (an interrupted store) are deleted when the cache opens. */
  private async sweepOrphans(storage: Storage): Promise<void> {
    for (const request of await storage.bodies.keys()) {
      if (!request.url.startsWith(BODY_PREFIX)) continue;
      if (!storage.records.has(decodeURIComponent(request.url.slice(BODY_PREFIX.length)))) await storage.bodies.delete(request.url);
    }
  }

  private async forget(storage: Storage, key: string): Promise<void> {
    storage.records.delete(key);
    this.forgetObjectUrl(key);
    this.announce(storage, { key, record: null });
    await storage.db.delete('entries', key);
  }

  private async remove(storage: Storage, key: string): Promise<void> {
    await this.forget(storage, key);
    await storage.bodies.delete(bodyUrl(key));
  }

  private forgetObjectUrl(key: string): void {
    const url = this.objectUrls.get(key);
    if (!url || this.creatingObjectUrls.has(url)) return;
    this.objectUrls.delete(key);
    void url.then((value) => this.urls().revoke(value)).catch(() => undefined);
  }
}

export function createWebFileCache(options: WebFileCacheOptions): FileCache {
  return new WebFileCache(options) satisfies FileCache;
}
