import type { PlayerHandler } from '../handler/types';

/** One per process: the slot holding the running audio handler, if any. */
export class AudioHandlerHolder {
  private current: PlayerHandler | undefined;

  get handler(): PlayerHandler | undefined {
    return this.current;
  }

  set(handler: PlayerHandler | undefined): void {
    this.current = handler;
  }
}
