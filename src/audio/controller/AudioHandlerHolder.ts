import type { PlayerHandler } from '../handler/types';

/** One per process: the slot holding the running audio handler, if any. */
export class AudioHandlerHolder {
  private current: PlayerHandler | undefined;
  private turn: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  get handler(): PlayerHandler | undefined {
    return this.current;
  }

  set(handler: PlayerHandler | undefined): void {
    if (handler === this.current) return;
    this.current = handler;
    for (const listener of [...this.listeners]) listener();
  }

  /** Told of every new occupant: views outside the owning page follow whatever handler runs. */
  subscribe(listener: () => void): () => void {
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
