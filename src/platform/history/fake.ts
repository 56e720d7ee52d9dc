import type { SessionHistory } from './index';

/** An in-memory history; `systemBack()` plays the user's back button. */
export class FakeSessionHistory implements SessionHistory {
  readonly entries: number[] = [0];
  /** The route each entry's address names ("" for none). */
  readonly routes: string[];
  index = 0;
  private readonly listeners = new Set<(depth: number | undefined, route?: string) => void>();

  /** `openedAt`: the route the address names when the app starts (a reload, a shared link). */
  constructor(openedAt = '') {
    this.routes = [openedAt];
  }

  push(depth: number, route?: string): void {
    const address = route ?? this.routes[this.index];
    this.entries.splice(this.index + 1, Infinity, depth);
    this.routes.splice(this.index + 1, Infinity, address);
    this.index = this.entries.length - 1;
  }

  linkTo(route: string): string {
    return `https://app.test/#${encodeURI(route)}`;
  }

  currentRoute(): string {
    return this.routes[this.index];
  }

  /** The browser's forward button. */
  systemForward(): boolean {
    if (this.index >= this.entries.length - 1) return false;
    const target = this.index + 1;
    queueMicrotask(() => {
      this.index = target;
      this.listeners.forEach((listener) => listener(this.entries[target], this.routes[target]));
    });
    return true;
  }

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }

  replace(depth: number, route?: string): void {
    this.entries[this.index] = depth;
    if (route !== undefined) this.routes[this.index] = route;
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
      this.listeners.forEach((listener) => listener(depth, this.routes[target]));
    });
  }

  /** The system back button; false when there is nothing to go back to (the app would close). */
  systemBack(): boolean {
    if (this.index === 0) return false;
    this.back(1);
    return true;
  }

  onPop(listener: (depth: number | undefined, route?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
