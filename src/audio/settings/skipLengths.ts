import type { Preferences } from '../../platform/preferences';
import { Cubit } from '../../ui/Cubit';

/** Seconds the back skip may be set to. */
export const BACK_CHOICES = [5, 10, 15, 30] as const;
/** Seconds the forward skip may be set to. */
export const FORWARD_CHOICES = [10, 15, 30, 45, 60] as const;

/** How far the skip buttons, the seek bar's arrow keys, the keyboard and the lock screen move, in seconds. */
export interface SkipLengthsState {
  readonly back: number;
  readonly forward: number;
}

export const DEFAULT_SKIP_LENGTHS: SkipLengthsState = { back: 10, forward: 10 };

export const BACK_KEY = 'skipLengths:back';
export const FORWARD_KEY = 'skipLengths:forward';

const ignore = () => undefined;

function choice(value: unknown, choices: readonly number[], fallback: number): number {
  return typeof value === 'number' && choices.includes(value) ? value : fallback;
}

/**
 * The app-wide skip lengths the listener chose, kept in preferences. Until the stored ones are
 * read (and when none are), both are 10 seconds.
 */
export class SkipLengths extends Cubit<SkipLengthsState> {
  /** Resolves once the stored lengths have been read. */
  readonly loaded: Promise<void>;
  /** Lengths chosen while the stored ones were being read: newer than what the store holds. */
  private readonly chosen = new Set<string>();

  constructor(private readonly preferences: Preferences) {
    super(DEFAULT_SKIP_LENGTHS, (a, b) => a.back === b.back && a.forward === b.forward);
    this.loaded = this.load();
  }

  get backMs(): number {
    return this.state.back * 1000;
  }

  get forwardMs(): number {
    return this.state.forward * 1000;
  }

  /** A length not among the choices is ignored. */
  setBack(seconds: number): void {
    if (!BACK_CHOICES.some((c) => c === seconds)) return;
    this.keep({ ...this.state, back: seconds }, BACK_KEY, seconds);
  }

  setForward(seconds: number): void {
    if (!FORWARD_CHOICES.some((c) => c === seconds)) return;
    this.keep({ ...this.state, forward: seconds }, FORWARD_KEY, seconds);
  }

  private keep(next: SkipLengthsState, key: string, seconds: number): void {
    this.chosen.add(key);
    this.emit(next);
    this.preferences.set(key, seconds).catch(ignore);
  }

  private async load(): Promise<void> {
    await this.preferences.ready().catch(ignore);
    const [back, forward] = await Promise.all([this.preferences.get(BACK_KEY).catch(ignore), this.preferences.get(FORWARD_KEY).catch(ignore)]);
    this.emit({
      back: this.chosen.has(BACK_KEY) ? this.state.back : choice(back, BACK_CHOICES, DEFAULT_SKIP_LENGTHS.back),
      forward: this.chosen.has(FORWARD_KEY) ? this.state.forward : choice(forward, FORWARD_CHOICES, DEFAULT_SKIP_LENGTHS.forward),
    });
  }
}
