// One per process: a countdown (or "the end of this item") after which playback fades out and
// pauses. It lives with the audio services, so leaving the player page does not stop it, and it
// is never stored: closing the app forgets it.
import type { Clock, TimerHandle } from '../../platform/clock';
import { Cubit } from '../../ui/Cubit';
import type { PlayerHandler } from '../handler/types';

export type SleepChoice = { readonly kind: 'off' } | { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfItem' };

export type SleepTimerState =
  | { readonly mode: 'off' }
  /** `remainingMs` is refreshed about once a second (more often while fading). */
  | { readonly mode: 'countdown'; readonly endsAt: number; readonly remainingMs: number }
  | { readonly mode: 'endOfItem' };

/** The volume falls from full to silent over this last stretch. */
export const SLEEP_FADE_MS = 10_000;
/** Ticks while fading or watching for the item's end; short enough that the end is not missed. */
const FINE_TICK_MS = 250;
/** Paused this close to the item's end: the engine would otherwise move on to the next one. */
const END_OF_ITEM_MARGIN_MS = 400;

const off: SleepTimerState = { mode: 'off' };

function statesEqual(a: SleepTimerState, b: SleepTimerState): boolean {
  if (a.mode !== b.mode) return false;
  if (a.mode === 'countdown' && b.mode === 'countdown') return a.endsAt === b.endsAt && Math.ceil(a.remainingMs / 1000) === Math.ceil(b.remainingMs / 1000);
  return true;
}

export interface SleepTimerDeps {
  readonly clock: Clock;
  /** The running handler, read at each tick: another page may have replaced it meanwhile. */
  readonly handler: () => PlayerHandler | undefined;
}

export class SleepTimer extends Cubit<SleepTimerState> {
  private timer: TimerHandle | undefined;
  /** The engine whose volume the fade lowered, so it can be given back its full volume. */
  private faded: PlayerHandler | undefined;
  /** The item an end-of-item timer watches; a move to another item ends it too. */
  private watchedIndex: number | undefined;

  constructor(private readonly deps: SleepTimerDeps) {
    super(off, statesEqual);
  }

  set(choice: SleepChoice): void {
    this.clearTimer();
    this.restoreVolume();
    switch (choice.kind) {
      case 'off':
        this.emit(off);
        return;
      case 'minutes': {
        const remainingMs = choice.minutes * 60_000;
        this.emit({ mode: 'countdown', endsAt: this.deps.clock.now() + remainingMs, remainingMs });
        break;
      }
      case 'endOfItem':
        this.watchedIndex = this.deps.handler()?.player.currentIndex;
        this.emit({ mode: 'endOfItem' });
        break;
    }
    this.tick();
  }

  /** Milliseconds of sound left before the pause, or undefined when it cannot be told yet. */
  private remaining(): number | undefined {
    const state = this.state;
    if (state.mode === 'countdown') return state.endsAt - this.deps.clock.now();
    if (state.mode !== 'endOfItem') return undefined;
    const player = this.deps.handler()?.player;
    if (!player || player.duration === undefined || player.duration === 0) return undefined;
    if (this.watchedIndex === undefined) this.watchedIndex = player.currentIndex;
    // The engine went on to another item between two ticks: that was the end.
    if (player.currentIndex !== this.watchedIndex) return 0;
    return (player.duration - player.position) / (player.speed > 0 ? player.speed : 1);
  }

  private tick(): void {
    this.timer = undefined;
    const state = this.state;
    if (state.mode === 'off') return;
    const remaining = this.remaining();
    const margin = state.mode === 'endOfItem' ? END_OF_ITEM_MARGIN_MS : 0;
    if (remaining !== undefined && remaining <= margin) {
      void this.finish();
      return;
    }
    if (state.mode === 'countdown' && remaining !== undefined) this.emit({ ...state, remainingMs: remaining });
    if (remaining !== undefined && remaining <= SLEEP_FADE_MS + margin) this.fadeTo((remaining - margin) / SLEEP_FADE_MS);
    else this.restoreVolume();
    this.timer = this.deps.clock.setTimeout(() => this.tick(), this.nextDelay(state, remaining));
  }

  private nextDelay(state: SleepTimerState, remaining: number | undefined): number {
    if (state.mode !== 'countdown' || remaining === undefined || remaining <= SLEEP_FADE_MS + 1000) return FINE_TICK_MS;
    // Land on the next whole second of the shown remaining time.
    return remaining % 1000 || 1000;
  }

  private fadeTo(volume: number): void {
    const handler = this.deps.handler();
    if (!handler) return;
    if (this.faded && this.faded !== handler) this.restoreVolume();
    this.faded = handler;
    handler.player.setVolume(Math.max(0, Math.min(1, volume))).catch(() => undefined);
  }

  private restoreVolume(): void {
    const faded = this.faded;
    this.faded = undefined;
    faded?.player.setVolume(1).catch(() => undefined);
  }

  /** Pauses as the lock screen's pause would, then gives the next play its full volume. */
  private async finish(): Promise<void> {
    this.emit(off);
    this.watchedIndex = undefined;
    const handler = this.deps.handler();
    try {
      if (handler?.player.playing) await handler.pause();
    } finally {
      this.restoreVolume();
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.watchedIndex = undefined;
  }

  protected override onClose(): void {
    this.clearTimer();
    this.restoreVolume();
  }
}
