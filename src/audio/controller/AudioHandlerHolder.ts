import type { PlayerHandler } from '../handler/types';

/** One per process: the slot holding the running audio handler, if any. */
export class AudioHandlerHolder {
  private current: PlayerHandler | undefined;
  private turn: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(handler: PlayerHandler | undefined) => void>();
  /** The player pages attached to the running handler: they keep its places themselves. */
  private readonly attachedPages = new Set<object>();

  get handler(): PlayerHandler | undefined {
    return this.current;
  }

  set(handler: PlayerHandler | undefined): void {
    if (handler === this.current) return;
    this.current = handler;
    for (const listener of [...this.listeners]) listener(handler);
  }

  /** A page's controller says whether it is attached (and so keeps the places of what plays). */
  markAttached(page: object, attached: boolean): void {
    if (attached) this.attachedPages.add(page);
    else this.attachedPages.delete(page);
  }

  /** Whether some open player page keeps the running item's places; if not, others may. */
  get keptByAPage(): boolean {
    return this.attachedPages.size > 0;
  }

  /** Hears each new occupant of the slot. */
  subscribe(listener: (handler: PlayerHandler | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs replacements of the handler one after another: two quick taps must not each stop the
   * same old handler and then leave two new ones alive.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => undefined);
    return run;
  }
}
