import { wrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { PositionStore, PositionValue } from './index';

interface PositionSchema extends DBSchema {
  positions: { key: string; value: PositionValue };
}

export interface WebPositionStoreOptions {
  readonly databaseName?: string;
  /** Where the browser has no IndexedDB (or refuses it) every call rejects, and callers fall back. */
  readonly indexedDB?: () => IDBFactory | undefined;
  /**
   * How long one call may wait for the database. Some private modes neither open nor fail it;
   * a read at start must then give way to the older store instead of holding the player up.
   */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 2500;

function isPositionValue(value: unknown): value is PositionValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Positions in IndexedDB. A completed transaction is on disk in the storage process, so a browser
 * killed right after it still has the value on its next start. The database opens on first use,
 * never on the way to the first screen.
 */
export class WebPositionStore implements PositionStore {
  private database: Promise<IDBPDatabase<PositionSchema>> | undefined;
  private readonly name: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: WebPositionStoreOptions = {}) {
    this.name = options.databaseName ?? 'velmora-positions';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get(key: string): Promise<PositionValue | undefined> {
    return this.run(async (db) => {
      const value: unknown = await db.get('positions', key);
      return isPositionValue(value) ? value : undefined;
    });
  }

  getMany(keys: readonly string[]): Promise<Map<string, PositionValue>> {
    return this.run(async (db) => {
      // Two requests for the whole store rather than one per key: it holds only what was ever
      // played, far fewer entries than a long feed has episodes.
      const tx = db.transaction('positions', 'readonly');
      const [stored, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      const wanted = new Set(keys);
      const found = new Map<string, PositionValue>();
      stored.forEach((key, i) => {
        const value: unknown = values[i];
        if (wanted.has(key) && isPositionValue(value)) found.set(key, value);
      });
      return found;
    });
  }

  put(key: string, value: PositionValue): Promise<void> {
    return this.run(async (db) => {
      await db.put('positions', value, key);
    });
  }

  adopt(key: string, value: PositionValue): Promise<PositionValue> {
    return this.run(async (db) => {
      // One transaction: a write of the same key from another tab cannot land between the two.
      const tx = db.transaction('positions', 'readwrite');
      const held: unknown = await tx.store.get(key);
      if (isPositionValue(held)) {
        await tx.done;
        return held;
      }
      await tx.store.put(value, key);
      await tx.done;
      return value;
    });
  }

  private run<T>(action: (db: IDBPDatabase<PositionSchema>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`IndexedDB gave no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
      this.open()
        .then(action)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  /** Opened once; an open that failed stays failed, one that is only slow is waited for by later calls. */
  private open(): Promise<IDBPDatabase<PositionSchema>> {
    this.database ??= (async () => {
      const factory = this.options.indexedDB ? this.options.indexedDB() : globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      const request = factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('positions');
      return wrap(request) as unknown as Promise<IDBPDatabase<PositionSchema>>;
    })();
    return this.database;
  }
}
