/*
 * Keeps online listeners until a test fires them, and counts reloads instead of performing them.
 */
import type { Connectivity } from './index';

/** Connectivity a test switches back on by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  /** What `siteAnswers` says. */
  answers = false;
  reloads = 0;

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    // Loops over a copy, so a listener added during this round first runs in the next.
    for (const listener of [...this.listeners]) listener();
  }

  siteAnswers(): Promise<boolean> {
    return Promise.resolve(this.answers);
  }

  reloadApp(): void {
    this.reloads += 1;
  }
}
