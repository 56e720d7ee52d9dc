import type { Preferences } from '../../platform/preferences';

/** Preference key of one episode's resume position: Base64 of the UTF-8 bytes of `text`. */
export function resumeKey(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Resume positions in whole seconds, one preference per episode. */
export class ResumePositions {
  private readonly ready: Promise<void>;

  constructor(private readonly preferences: Preferences) {
    this.ready = preferences.ready().catch(() => undefined);
  }

  /** Stored seconds for the episode named by `text`; 0 when none (or not a number). */
  async read(text: string): Promise<number> {
    await this.ready;
    const value = await this.preferences.get(resumeKey(text)).catch(() => undefined);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  async store(text: string, seconds: number): Promise<void> {
    await this.ready;
    await this.preferences.set(resumeKey(text), seconds);
  }
}
