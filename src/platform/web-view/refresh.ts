/*
 * Holds the refreshing flag and tells subscribers when it changes; refresh raises it and runs the
 * action, and the owner must call endRefreshing before another refresh can start.
 */
import type { PullToRefreshController } from './index';

export class SimplePullToRefreshController implements PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onRefresh: () => void,
    readonly enabled = true,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  refresh(): void {
    // One refresh at a time: a second pull while the first reload runs changes nothing.
    if (!this.enabled || this.refreshing) return;
    // Set before the action runs, so an action that ends the refresh at once is not overridden.
    this.set(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    // Iterates over a copy, so listeners may subscribe or unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }
}
