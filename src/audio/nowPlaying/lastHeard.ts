// What the listener heard last, kept in preferences so that the app opened again can show it.
import type { Preferences } from '../../platform/preferences';

/** A track of an audio page's playlist, or an episode of a podcast page's feed. */
export type HeardKind = 'track' | 'episode';

export interface HeardItem {
  readonly kind: HeardKind;
  /** The route of the page whose player played it. */
  readonly route: string;
  readonly title: string;
  /** The item's picture address as the player had it; absent when it had none. */
  readonly artUri?: string;
  /** Its place in the page's list when it was heard. */
  readonly index: number;
}

export interface LastHeard extends HeardItem {
  /** Whole seconds. */
  readonly positionS: number;
  /** Milliseconds; 0 while unknown. */
  readonly durationMs: number;
}

export const LAST_HEARD_KEY = 'nowPlaying_lastHeard';

const ignore = () => undefined;

export class LastHeardStore {
  constructor(private readonly preferences: Preferences) {}

  async read(): Promise<LastHeard | undefined> {
    const text = await this.preferences.get(LAST_HEARD_KEY).catch(ignore);
    if (typeof text !== 'string') return undefined;
    try {
      return parseLastHeard(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async write(heard: LastHeard): Promise<void> {
    await this.preferences.set(LAST_HEARD_KEY, JSON.stringify(heard)).catch(ignore);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(LAST_HEARD_KEY).catch(ignore);
  }
}

const nonNegative = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored value written by another version, or edited by hand, is dropped rather than half-trusted. */
export function parseLastHeard(value: unknown): LastHeard | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind !== 'track' && v.kind !== 'episode') return undefined;
  if (typeof v.route !== 'string' || v.route === '' || typeof v.title !== 'string') return undefined;
  if (!Number.isInteger(v.index) || !nonNegative(v.index) || !nonNegative(v.positionS) || !nonNegative(v.durationMs)) return undefined;
  if (v.artUri !== undefined && typeof v.artUri !== 'string') return undefined;
  return {
    kind: v.kind,
    route: v.route,
    title: v.title,
    ...(typeof v.artUri === 'string' ? { artUri: v.artUri } : {}),
    index: v.index as number,
    positionS: Math.floor(v.positionS),
    durationMs: v.durationMs,
  };
}
