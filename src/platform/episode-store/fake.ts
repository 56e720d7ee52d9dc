// An in-memory episode store whose downloads the test finishes, fails or fills up by hand.
import { EpisodeStoreError, type EpisodeStore, type StorageUse, type StoredEpisodeInfo, type StoreProgress } from './index';

/**
 * A store call still open. Its promise's settling functions are kept so that `finish`, `fail` or
 * an abort can settle it later.
 */
interface Pending {
  readonly key: string;
  readonly address: string;
  readonly onProgress: (progress: StoreProgress) => void;
  readonly resolve: (size: number) => void;
  readonly reject: (error: unknown) => void;
}

export class FakeEpisodeStore implements EpisodeStore {
  readonly files = new Map<string, number>();
  /** Bodies of stored files, where a test gives them; others read as that many zero bytes. */
  readonly bodies = new Map<string, Uint8Array>();
  readonly pending: Pending[] = [];
  persistAsked = 0;
  quota = 1_000_000_000;

  store(key: string, address: string, options: { signal: AbortSignal; onProgress: (progress: StoreProgress) => void }): Promise<number> {
    return new Promise((resolve, reject) => {
      const entry: Pending = { key, address, onProgress: options.onProgress, resolve, reject };
      // The promise executor runs synchronously, so a test can call `progress` or `finish` right
      // after `store` without awaiting anything.
      this.pending.push(entry);
      // This listener stays after `finish` or `fail`; a later abort then finds no entry to drop,
      // and rejecting a settled promise does nothing.
      options.signal.addEventListener('abort', () => {
        this.drop(entry);
        reject(new EpisodeStoreError('aborted', 'Storing was cancelled'));
      });
    });
  }

  private drop(entry: Pending): void {
    const at = this.pending.indexOf(entry);
    // Without the check, an index of -1 would make `splice` remove the last entry, which belongs
    // to another call.
    if (at >= 0) this.pending.splice(at, 1);
  }

  private find(key: string): Pending {
    // With two open calls for one key the earlier is found first; once it is dropped, the next
    // lookup reaches the second.
    const entry = this.pending.find((p) => p.key === key);
    if (!entry) throw new Error(`No pending store of ${key}`);
    return entry;
  }

  progress(key: string, received: number, total: number | undefined): void {
    this.find(key).onProgress({ received, total });
  }

  finish(key: string, size: number): void {
    const entry = this.find(key);
    this.drop(entry);
    this.files.set(key, size);
    entry.resolve(size);
  }

  fail(key: string, error: EpisodeStoreError): void {
    const entry = this.find(key);
    this.drop(entry);
    entry.reject(error);
  }

  async list(): Promise<StoredEpisodeInfo[]> {
    return [...this.files].map(([key, size]) => ({ key, size }));
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  async body(key: string): Promise<Blob | undefined> {
    const size = this.files.get(key);
    // Compared with `undefined` because a stored size of 0 still counts as kept and gives an empty
    // blob.
    if (size === undefined) return undefined;
    return new Blob([(this.bodies.get(key) ?? new Uint8Array(size)) as BlobPart]);
  }

  async playableUrl(key: string): Promise<string | undefined> {
    return this.files.has(key) ? `blob:stored/${key}` : undefined;
  }

  async estimate(): Promise<StorageUse | undefined> {
    let usage = 0;
    for (const size of this.files.values()) usage += size;
    // Files of 300 and 200 bytes give a usage of 500. The quota is only reported; `finish` does
    // not check sizes against it, so a full device is played through `fail`.
    return { usage, quota: this.quota };
  }

  async persist(): Promise<boolean> {
    this.persistAsked++;
    return true;
  }
}
