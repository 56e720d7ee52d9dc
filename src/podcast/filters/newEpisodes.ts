// Which episodes are new to the listener: published after every episode the podcast's page showed
// the last time it was opened. The mark is measured against the feed's own dates rather than the
// device's clock: a feed shown from the cache at one visit and fetched fresh at the next still
// marks what the listener has not seen, and a wrong device clock marks nothing wrongly.
import type { Preferences } from '../../platform/preferences';

const seenKey = (route: string) => `podcastSeenUntil_${route}`;

/** Episode indexes published after `seenUntil`; none when the podcast was never opened before. */
export function newSince(times: readonly (number | undefined)[], seenUntil: number | undefined): ReadonlySet<number> {
  const marked = new Set<number>();
  if (seenUntil === undefined) return marked;
  times.forEach((time, index) => {
    if (time !== undefined && time > seenUntil) marked.add(index);
  });
  return marked;
}

/** The newest publication time of the feed; undefined when no episode has a readable date. */
export function newestTime(times: readonly (number | undefined)[]): number | undefined {
  let newest: number | undefined;
  for (const time of times) if (time !== undefined && (newest === undefined || time > newest)) newest = time;
  return newest;
}

/** The newest publication time the listener was shown of the podcast at `route`, kept in preferences. */
export class SeenEpisodes {
  constructor(
    private readonly preferences: Preferences,
    private readonly route: string,
  ) {}

  async read(): Promise<number | undefined> {
    await this.preferences.ready().catch(() => undefined);
    const value = await this.preferences.get(seenKey(this.route)).catch(() => undefined);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  /** Records what a visit showed; never moves back (a cached copy of the feed shown after a fresh one). */
  async shown(newest: number | undefined): Promise<void> {
    if (newest === undefined) return;
    const before = await this.read();
    if (before !== undefined && newest <= before) return;
    await this.preferences.set(seenKey(this.route), newest).catch(() => undefined);
  }
}
