/*
 * Serves an API level and a locale list that a test sets, and tells subscribers when the locales
 * are changed.
 */
import type { DeviceInfo } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public apiLevel: number | undefined = undefined,
    public locales: readonly string[] = ['en-US'],
  ) {}

  async androidApiLevel(): Promise<number | undefined> {
    return this.apiLevel;
  }

  private readonly listeners = new Set<() => void>();

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onLocalesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user picked other languages in the system settings. */
  changeLocales(locales: readonly string[]): void {
    // Assigned before the listeners run, so one that calls `preferredLocales` already gets the new
    // list.
    this.locales = locales;
    for (const listener of this.listeners) listener();
  }
}
