/*
 * Exercises the preferences store over a map-backed storage whose writes can be made to fail. The
 * cases cover values reaching a second instance, unreadable records, and the fallback to memory.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web';
import type { KeyValueStorage } from './web';

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    // `Storage` answers null for an absent key, where a map gives undefined.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  get length() {
    return this.map.size;
  }
}

describe('WebPreferences', () => {
  it('keeps typed values across instances', async () => {
    const storage = new MapStorage();
    const first = new WebPreferences(storage, () => undefined);
    await first.set('rateApp_launches', 3);
    await first.set('rateApp_doNotOpenAgain', false);
    await first.set('name', 'x');
    // This instance has its own memory, so it can know the values only by decoding what the first
    // one wrote to the shared storage.
    const second = new WebPreferences(storage, () => undefined);
    expect([await second.get('rateApp_launches'), await second.get('rateApp_doNotOpenAgain'), await second.get('name')]).toEqual([3, false, 'x']);
  });

  it('ignores stored values it cannot read instead of failing', async () => {
    const storage = new MapStorage();
    // Three reasons to be skipped: text that is not JSON, a number tag on a string value, and a
    // well-formed record under another prefix.
    storage.map.set('velmora.a', 'not json');
    storage.map.set('velmora.b', JSON.stringify({ t: 'n', v: 'seven' }));
    storage.map.set('other.c', JSON.stringify({ t: 'n', v: 1 }));
    const prefs = new WebPreferences(storage, () => undefined);
    expect(await prefs.keys()).toEqual([]);
  });

  it.each([
    ['storage access throws (disabled storage)', () => () => {
      throw new DOMException('denied', 'SecurityError');
    }],
    ['writes throw (quota exceeded)', () => Object.assign(new MapStorage(), { failWrites: true })],
  ])('falls back to memory and reports once when %s', async (_case, makeStorage) => {
    const failures: string[] = [];
    // The first case passes a function and the second an object, the two forms the constructor
    // takes.
    const prefs = new WebPreferences(makeStorage() as never, (message) => failures.push(message));
    await prefs.set('a', 1);
    await prefs.set('b', 2);
    expect([await prefs.get('a'), await prefs.get('b')]).toEqual([1, 2]);
    // The first failure drops the storage, so two `set` calls still give one message.
    expect(failures).toHaveLength(1);
  });
});
