import type { PositionStore, PositionValue } from '../../platform/position-store';
import type { Preferences } from '../../platform/preferences';

/** Preference key of one episode's resume position: Base64 of the UTF-8 bytes of `text`. */
export function resumeKey(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** What an episode's resume key is made of: its page's route, its title and its place in the feed. */
export function resumeText(routeName: string, title: string, index: number): string {
  return `${routeName}${title}${index}`;
}

const ignore = () => undefined;

/**
 * Resume positions in whole seconds (and the audio pages' last items), one value per key. They
 * live in the position store, which keeps what was written even when the browser is killed a
 * moment later; the preferences store, where earlier versions kept them, is read when the position
 * store has no value yet, and a value found there is moved over. Where the position store cannot
 * be used (private modes) the preferences store serves alone, as it used to.
 */
export class ResumePositions {
  private readonly ready: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    private readonly positions: PositionStore | undefined,
  ) {
    this.ready = preferences.ready().catch(ignore);
  }

  /** Stored seconds for the episode named by `text`; 0 when none (or not a number). */
  async read(text: string): Promise<number> {
    const value = await this.get(resumeKey(text));
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  async store(text: string, seconds: number): Promise<void> {
    await this.set(resumeKey(text), seconds);
  }

  async get(key: string): Promise<PositionValue | undefined> {
    const held = await this.fromStore(key);
    if (held.found) return held.value;
    const old = await this.fromPreferences(key);
    if (old === undefined || !held.usable || !this.positions) return old;
    // Moved once: from now on the position store answers for this key.
    try {
      const kept = await this.positions.adopt(key, old);
      this.preferences.remove(key).catch(ignore);
      return kept;
    } catch {
      return old;
    }
  }

  /**
   * What `get` gives for each of `keys`, for those that hold a value. The position store is read
   * in one go, and only keys the preferences hold are looked up there, so that thousands of keys
   * with nothing stored cost no call each.
   */
  async getMany(keys: readonly string[]): Promise<Map<string, PositionValue>> {
    const held = await this.manyFromStore(keys);
    await this.ready;
    const older = new Set(await this.preferences.keys().catch((): string[] => []));
    for (const key of keys) {
      if (held.values.has(key) || !older.has(key)) continue;
      const old = await this.fromPreferences(key);
      if (old === undefined) continue;
      if (!held.usable || !this.positions) {
        held.values.set(key, old);
        continue;
      }
      try {
        held.values.set(key, await this.positions.adopt(key, old));
        this.preferences.remove(key).catch(ignore);
      } catch {
        held.values.set(key, old);
      }
    }
    return held.values;
  }

  async set(key: string, value: PositionValue): Promise<void> {
    if (this.positions) {
      try {
        await this.positions.put(key, value);
        // An older copy left in preferences would be found again should the position store
        // ever be unavailable; it is stale from now on.
        if ((await this.fromPreferences(key)) !== undefined) this.preferences.remove(key).catch(ignore);
        return;
      } catch {
        // Kept in preferences instead, which is better than nothing.
      }
    }
    await this.ready;
    await this.preferences.set(key, value);
  }

  private async fromStore(key: string): Promise<{ found: boolean; usable: boolean; value?: PositionValue }> {
    if (!this.positions) return { found: false, usable: false };
    try {
      const value = await this.positions.get(key);
      return value === undefined ? { found: false, usable: true } : { found: true, usable: true, value };
    } catch {
      return { found: false, usable: false };
    }
  }

  private async manyFromStore(keys: readonly string[]): Promise<{ usable: boolean; values: Map<string, PositionValue> }> {
    if (!this.positions) return { usable: false, values: new Map() };
    try {
      return { usable: true, values: await this.positions.getMany(keys) };
    } catch {
      return { usable: false, values: new Map() };
    }
  }

  private async fromPreferences(key: string): Promise<PositionValue | undefined> {
    await this.ready;
    const value = await this.preferences.get(key).catch(ignore);
    return typeof value === 'string' || typeof value === 'number' ? value : undefined;
  }
}
