// Asynchronous key-value preferences. Values are strings, numbers (integers or doubles) or booleans.
export type PreferenceValue = string | number | boolean;

export interface Preferences {
  /** Resolves once the store is loaded; every read awaits the same load. */
  ready(): Promise<void>;
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
