import type { Preferences } from '../../platform/preferences';

/** The slowest and fastest speeds the speed menu offers; a kept value outside them is not the listener's. */
const SLOWEST = 0.25;
const FASTEST = 2;

/** Preference key of the speed one player page (a podcast, an audio page) plays at, by its route. */
export function speedKey(route: string): string {
  return `playbackSpeed:${route}`;
}

const ignore = () => undefined;

/**
 * The playback speed each player page chose last, kept by the page's route so that a podcast heard
 * at 1.5x is heard at 1.5x again, also after a reload, while another podcast keeps its own.
 */
export class SpeedMemory {
  private readonly ready: Promise<void>;

  constructor(private readonly preferences: Preferences) {
    this.ready = preferences.ready().catch(ignore);
  }

  /** The speed kept for `route`, or undefined when none (or one no menu entry could have given). */
  async read(route: string): Promise<number | undefined> {
    await this.ready;
    const value = await this.preferences.get(speedKey(route)).catch(ignore);
    return typeof value === 'number' && Number.isFinite(value) && value >= SLOWEST && value <= FASTEST ? value : undefined;
  }

  async store(route: string, speed: number): Promise<void> {
    await this.ready;
    await this.preferences.set(speedKey(route), speed);
  }
}
