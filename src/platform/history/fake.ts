import type { SessionHistory } from './index';

/** An in-memory history; `systemBack()` plays the user's back button. */
export class FakeSessionHistory implements SessionHistory {
  readonly entries: number[] = [0];
  index = 0;
  private readonly listeners = new Set<(depth: number | undefined) => void>();

  push(depth: number): void {
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index = this.entries.length - 1;
  }

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }

  replace(depth: number): void {
    this.entries[this.index] = depth;
  }

  /**
   * Like Chromium: the entry to go back to is fixed now, the step itself happens later, and a push
   * made meanwhile applies first (and is then left behind).
   */
  back(count = 1): void {
    if (count <= 0) return;
    const target = Math.max(0, this.index - count);
    if (target === this.index) return;
    queueMicrotask(() => {
      this.index = target;
      const depth = this.entries[target];
      this.listeners.forEach((listener) => listener(depth));
    });
  }

  /** The system back button; false when there is nothing to go back to (the app would close). */
  systemBack(): boolean {
    if (this.index === 0) return false;
    this.back(1);
    return true;
  }

  onPop(listener: (depth: number | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
