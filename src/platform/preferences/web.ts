/*
 * Serves preferences from an in-memory map filled once from prefixed storage records. The
 * constructor starts that load, and reads and changes await it before touching the map, so an
 * early `set` cannot be overwritten by an older stored value. Changes reach memory first and
 * storage second, which keeps a value readable when its write fails.
 */
import type { PreferenceValue, Preferences } from './index';

/** Minimal shape of `Storage`, so a test can hand in one that throws. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'velmora.';

interface Stored {
  t: 's' | 'n' | 'b';
  v: PreferenceValue;
}

/**
 * Preferences over `localStorage`, typed values kept as small JSON records. A storage that throws
 * (disabled, quota exceeded, private mode) never breaks the app: values fall back to memory and
 * the failure is reported once.
 */
export class WebPreferences implements Preferences {
  private readonly memory = new Map<string, PreferenceValue>();
  /**
   * Undefined until the load runs and again after a failure; `write` does nothing in either state.
   */
  private storage: KeyValueStorage | undefined;
  private warned = false;
  private readonly loaded: Promise<void>;

  constructor(
    storage: (() => KeyValueStorage | undefined) | KeyValueStorage | undefined,
    private readonly onFailure: (message: string) => void,
  ) {
    // The storage is first touched in a microtask, after the constructor has returned. Catching
    // here keeps a storage error from rejecting `loaded`, which every method awaits.
    this.loaded = Promise.resolve().then(() => {
      try {
        this.storage = typeof storage === 'function' ? storage() : storage;
        if (this.storage) this.loadFrom(this.storage);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    await this.loaded;
    return this.memory.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this.loaded;
    this.memory.set(key, value);
    // Setting `name` to "x" stores {"t":"s","v":"x"} under `velmora.name`. JSON writes NaN and the
    // infinities as null, so those last only as long as this instance.
    const record: Stored = { t: typeof value === 'string' ? 's' : typeof value === 'number' ? 'n' : 'b', v: value };
    this.write((storage) => storage.setItem(PREFIX + key, JSON.stringify(record)));
  }

  async remove(key: string): Promise<void> {
    await this.loaded;
    this.memory.delete(key);
    this.write((storage) => storage.removeItem(PREFIX + key));
  }

  async keys(): Promise<string[]> {
    await this.loaded;
    return [...this.memory.keys()];
  }

  private loadFrom(storage: KeyValueStorage): void {
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      // Skips keys without the prefix, and a null key as well, since the optional call then gives
      // undefined.
      if (!fullKey?.startsWith(PREFIX)) continue;
      const value = decode(storage.getItem(fullKey));
      if (value !== undefined) this.memory.set(fullKey.slice(PREFIX.length), value);
    }
  }

  private write(action: (storage: KeyValueStorage) => void): void {
    if (!this.storage) return;
    try {
      action(this.storage);
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    // Cleared before the `warned` check, so every failure ends storage use even when it is not
    // reported.
    this.storage = undefined;
    if (this.warned) return;
    this.warned = true;
    this.onFailure(`Preferences storage unavailable, keeping values in memory: ${String(error)}`);
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    // The cast checks nothing: the text may parse to null or a bare number, hence the optional
    // access and the type test per tag.
    const record = JSON.parse(text) as Partial<Stored>;
    const value = record?.v;
    switch (record?.t) {
      case 's':
        return typeof value === 'string' ? value : undefined;
      case 'n':
        // JSON text such as 1e999 parses to Infinity, which the finite check turns away.
        return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
      case 'b':
        return typeof value === 'boolean' ? value : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}
