// One per process: which episodes are stored for offline listening, which are being stored (with
// their progress), and the device's storage use. Pages show it; it outlives them, so a store goes
// on when the listener leaves the page.
import { EpisodeStoreError, type EpisodeStore, type StorageUse } from '../../platform/episode-store';
import { Cubit } from '../../ui/Cubit';
import { DEFAULT_TEXTS } from '../../config/appTexts';

export type DownloadEntry = { readonly status: 'stored'; readonly size: number } | { readonly status: 'storing'; readonly received: number; readonly total: number | undefined };

export interface DownloadsState {
  /** By enclosure address as the feed wrote it. */
  readonly entries: ReadonlyMap<string, DownloadEntry>;
  readonly storage: StorageUse | undefined;
  /** The latest failure to tell the listener; `id` changes with each one. */
  readonly notice: { readonly id: number; readonly message: string } | undefined;
}

export const STORE_FULL_MESSAGE = DEFAULT_TEXTS.storeFullMessage;
export const STORE_FAILED_MESSAGE = DEFAULT_TEXTS.storeFailedMessage;

/** Without a length, progress is published every this many bytes. */
const PROGRESS_STEP = 256 * 1024;

export class EpisodeDownloads extends Cubit<DownloadsState> {
  private readonly running = new Map<string, AbortController>();
  private askedToPersist = false;
  private noticeId = 0;
  /** The first reading of what is stored; the player's queue waits for it. */
  private readonly ready: Promise<void>;

  constructor(private readonly store: EpisodeStore) {
    super({ entries: new Map(), storage: undefined, notice: undefined });
    this.ready = this.refresh();
  }

  private patch(changes: Partial<DownloadsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private setEntry(key: string, entry: DownloadEntry | undefined): void {
    const entries = new Map(this.state.entries);
    if (entry) entries.set(key, entry);
    else entries.delete(key);
    this.patch({ entries });
  }

  /** Reads what is stored (at start, and whenever another tab may have changed it). */
  async refresh(): Promise<void> {
    const stored = await this.store.list().catch(() => []);
    const entries = new Map<string, DownloadEntry>();
    for (const [key, entry] of this.state.entries) if (entry.status === 'storing') entries.set(key, entry);
    for (const { key, size } of stored) if (!entries.has(key)) entries.set(key, { status: 'stored', size });
    this.patch({ entries });
    await this.refreshStorage();
  }

  private async refreshStorage(): Promise<void> {
    const storage = await this.store.estimate().catch(() => undefined);
    this.patch({ storage });
  }

  async storeEpisode(key: string, address: string): Promise<void> {
    if (this.state.entries.has(key)) return;
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      void this.store.persist().catch(() => false);
    }
    const controller = new AbortController();
    this.running.set(key, controller);
    this.setEntry(key, { status: 'storing', received: 0, total: undefined });
    let published = 0;
    try {
      const size = await this.store.store(key, address, {
        signal: controller.signal,
        onProgress: ({ received, total }) => {
          const current = this.state.entries.get(key);
          if (controller.signal.aborted || current?.status !== 'storing') return;
          // Each whole percent once, or each step when the length is unknown.
          const step = total ? total / 100 : PROGRESS_STEP;
          if (current.total === total && received - published < step && received !== total) return;
          published = received;
          this.setEntry(key, { status: 'storing', received, total });
        },
      });
      this.setEntry(key, { status: 'stored', size });
    } catch (error) {
      this.setEntry(key, undefined);
      const kind = error instanceof EpisodeStoreError ? error.kind : 'network';
      if (kind !== 'aborted') this.patch({ notice: { id: ++this.noticeId, message: kind === 'full' ? STORE_FULL_MESSAGE : STORE_FAILED_MESSAGE } });
    } finally {
      this.running.delete(key);
    }
    await this.refreshStorage();
  }

  cancel(key: string): void {
    this.running.get(key)?.abort();
  }

  async remove(key: string): Promise<void> {
    this.cancel(key);
    await this.store.remove(key).catch(() => undefined);
    this.setEntry(key, undefined);
    await this.refreshStorage();
  }

  /** The stored file's body, when the whole file is kept (its tag is read from there). */
  async storedBody(key: string): Promise<Blob | undefined> {
    await this.ready;
    if (this.state.entries.get(key)?.status !== 'stored') return undefined;
    return this.store.body(key).catch(() => undefined);
  }

  /** The stored file's address for the player, when the whole file is kept. */
  async playableUrl(key: string): Promise<string | undefined> {
    await this.ready;
    if (this.state.entries.get(key)?.status !== 'stored') return undefined;
    return this.store.playableUrl(key).catch(() => undefined);
  }
}
