// The prompt only needs the current time. Structurally a subset of the platform clock port, so the
// startup code can hand in that port's web clock; tests hand in a fake.
export interface RateClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: RateClock = { now: () => Date.now() };
