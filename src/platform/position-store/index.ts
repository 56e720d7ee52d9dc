// Small values that must outlive the browser being killed (resume positions): kept where a write
// is on disk once it has completed, unlike `localStorage`, whose last seconds of writes a killed
// browser may never have flushed.
export type PositionValue = string | number;

export interface PositionStore {
  /** Rejects when the store cannot be used here (private modes, storage disabled, no answer). */
  get(key: string): Promise<PositionValue | undefined>;
  /**
   * The values of those of `keys` that hold one, read together: a page of thousands of episodes
   * asks for all of their positions at once, and one transaction each would hold the page thread.
   * Rejects as `get` does.
   */
  getMany(keys: readonly string[]): Promise<Map<string, PositionValue>>;
  /** Resolves once the value is written. */
  put(key: string, value: PositionValue): Promise<void>;
  /**
   * Writes `value` only when `key` holds nothing yet, so a value brought over from an older store
   * never replaces a newer one written meanwhile. Resolves with what `key` holds afterwards.
   */
  adopt(key: string, value: PositionValue): Promise<PositionValue>;
}
