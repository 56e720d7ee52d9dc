/*
 * Calls the subscribed listeners whenever hide is called, with no browser event needed.
 */
import type { PageHide } from './index';

export class FakePageHide implements PageHide {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    // The copy lets a listener unsubscribe itself mid-loop.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
