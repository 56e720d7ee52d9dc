// The three conditions of the prompt, each persisted under its own key. Values read back that are
// not what the condition writes are taken as absent, so a corrupted store can neither crash the
// app nor block the prompt forever.
import type { Preferences } from '../../platform/preferences';
import { DAY_MS } from './events';
import type { RateEvent } from './events';

export interface RateCondition {
  readonly key: string;
  load(preferences: Preferences, now: number): Promise<void>;
  /** Reacts to an event; answers whether the persisted value changed. */
  onEvent(event: RateEvent, now: number): boolean;
  holds(now: number): boolean;
  save(preferences: Preferences): Promise<void>;
}

async function readInteger(preferences: Preferences, key: string): Promise<number | undefined> {
  const value = await preferences.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Due once the current time is strictly after the earliest time. */
export class DaysCondition implements RateCondition {
  private earliest = 0;

  constructor(
    readonly key: string,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  get earliestTime(): number {
    return this.earliest;
  }

  async load(preferences: Preferences, now: number): Promise<void> {
    const stored = await readInteger(preferences, this.key);
    // Nothing this condition writes lies further ahead than the longer of its two intervals; a
    // later time comes from a clock set back or a damaged store and would silence the prompt.
    const latestPossible = now + Math.max(this.minDays, this.remindDays) * DAY_MS;
    this.earliest = stored !== undefined && stored <= latestPossible ? stored : now + this.minDays * DAY_MS;
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (event !== 'laterChosen') return false;
    this.earliest = now + this.remindDays * DAY_MS;
    return true;
  }

  holds(now: number): boolean {
    return now > this.earliest;
  }

  save(preferences: Preferences): Promise<void> {
    return preferences.set(this.key, this.earliest);
  }
}

/** Counts app starts; holds once the count reaches the threshold. */
export class LaunchesCondition implements RateCondition {
  private count = 0;

  constructor(
    readonly key: string,
    private readonly threshold: number,
  ) {}

  get launches(): number {
    return this.count;
  }

  async load(preferences: Preferences): Promise<void> {
    const stored = await readInteger(preferences, this.key);
    this.count = stored !== undefined && stored >= 0 ? stored : 0;
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'started') {
      this.count += 1;
      return true;
    }
    // The count stays, but the answer is saved along with the new earliest time.
    return event === 'laterChosen';
  }

  holds(): boolean {
    return this.count >= this.threshold;
  }

  save(preferences: Preferences): Promise<void> {
    return preferences.set(this.key, this.count);
  }
}

/** Set for good once the user rates or declines. */
export class DoNotOpenAgainCondition implements RateCondition {
  private flag = false;

  constructor(readonly key: string) {}

  get doNotOpenAgain(): boolean {
    return this.flag;
  }

  async load(preferences: Preferences): Promise<void> {
    const stored = await preferences.get(this.key);
    this.flag = typeof stored === 'boolean' ? stored : false;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rateChosen' && event !== 'noChosen') return false;
    this.flag = true;
    return true;
  }

  holds(): boolean {
    return !this.flag;
  }

  save(preferences: Preferences): Promise<void> {
    return preferences.set(this.key, this.flag);
  }
}
