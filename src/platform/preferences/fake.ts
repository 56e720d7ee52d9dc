/*
 * Holds preferences in a plain map, with no load to wait for and no failure path. The map is
 * public, so a test can inspect values without awaiting.
 */
import type { PreferenceValue, Preferences } from './index';

export class FakePreferences implements Preferences {
  readonly values: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // The entries are copied, so later changes to `initial` have no effect here.
    this.values = new Map(Object.entries(initial));
  }

  async ready(): Promise<void> {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
