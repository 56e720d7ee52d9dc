/*
 * Keeps positions in a map and can imitate a slow or a failing database. Reads first wait for any
 * hold and then check availability; writes check at once and are never held.
 */
import type { PositionStore, PositionValue } from './index';

/** In memory; `unavailable` makes every call fail, as a browser without IndexedDB does. */
export class FakePositionStore implements PositionStore {
  readonly values = new Map<string, PositionValue>();
  unavailable = false;
  private held: Promise<void> | undefined;

  /** Reads wait until the returned function is called, as a slow database makes them. */
  holdReads(): () => void {
    // The Promise constructor runs its callback synchronously, so the placeholder is replaced by
    // the real resolver before this method returns.
    let release = () => undefined as void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      // Cleared first so that new reads no longer wait; those already waiting hold the old
      // promise, which release resolves.
      this.held = undefined;
      release();
    };
  }

  constructor(initial: Record<string, PositionValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<PositionValue | undefined> {
    await this.held;
    // Checked after the wait, so a read held while `unavailable` is switched on still rejects.
    this.check();
    return this.values.get(key);
  }

  async getMany(keys: readonly string[]): Promise<Map<string, PositionValue>> {
    await this.held;
    this.check();
    const found = new Map<string, PositionValue>();
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }

  async put(key: string, value: PositionValue): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async adopt(key: string, value: PositionValue): Promise<PositionValue> {
    this.check();
    const held = this.values.get(key);
    if (held !== undefined) return held;
    this.values.set(key, value);
    return value;
  }

  private check(): void {
    if (this.unavailable) throw new DOMException('IndexedDB unavailable', 'InvalidStateError');
  }
}
