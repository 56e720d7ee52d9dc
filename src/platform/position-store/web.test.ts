// @vitest-environment node
// idb recognises requests by the global classes, which the automatic import provides.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebPositionStore } from './web';

/**
 * Gives each store its own database name, so no test depends on what another one wrote.
 */
let databaseCount = 0;
const name = () => `positions-test-${databaseCount++}`;

/** A factory whose opens never answer, as some private modes behave. */
const silentFactory = () => ({ open: () => ({}) as IDBOpenDBRequest }) as unknown as IDBFactory;

describe('WebPositionStore', () => {
  it('keeps numbers and texts under their keys, also for a store opened later on the same database', async () => {
    const factory = new IDBFactory();
    const databaseName = name();
    const first = new WebPositionStore({ databaseName, indexedDB: () => factory });
    await first.put('a', 42);
    await first.put('b', 'asset:///t2.mp3');
    await first.put('a', 47);
    // Shares both the factory and the name with the first store but has its own connection, so the
    // values must come from the database and not from the first instance.
    const second = new WebPositionStore({ databaseName, indexedDB: () => factory });
    expect([await second.get('a'), await second.get('b'), await second.get('missing')]).toEqual([47, 'asset:///t2.mp3', undefined]);
  });

  it('reads many keys at once: only those asked that hold a value, the rest of the store left out', async () => {
    // The callback builds a new factory whenever it is called, yet the data persists between calls
    // because a store opens its database once and reuses that promise.
    const store = new WebPositionStore({ databaseName: name(), indexedDB: () => new IDBFactory() });
    expect(await store.getMany(['a'])).toEqual(new Map());
    await store.put('a', 42);
    await store.put('b', 'asset:///t2.mp3');
    await store.put('other podcast', 7);
    expect(await store.getMany(['b', 'a', 'missing'])).toEqual(
      new Map<string, string | number>([
        ['a', 42],
        ['b', 'asset:///t2.mp3'],
      ]),
    );
  });

  it('adopts a value only where the key holds none', async () => {
    const store = new WebPositionStore({ databaseName: name(), indexedDB: () => new IDBFactory() });
    await store.put('newer', 300);
    // The held 300 wins over the offered 120, and the later get confirms that 120 was not written
    // either.
    expect(await store.adopt('newer', 120)).toBe(300);
    expect(await store.adopt('fresh', 120)).toBe(120);
    expect([await store.get('newer'), await store.get('fresh')]).toEqual([300, 120]);
  });

  it.each([
    ['there is no IndexedDB', () => undefined],
    ['opening throws', () => ({ open: () => { throw new DOMException('denied', 'SecurityError'); } }) as unknown as IDBFactory],
    ['the open never answers', silentFactory],
  ])('rejects every call when %s, so that callers fall back', async (_case, indexedDB) => {
    // The silent factory is ended only by the timer, once per call: four calls take about 80 ms
    // here, against 10 seconds with the default of 2500 ms.
    const store = new WebPositionStore({ databaseName: name(), indexedDB, timeoutMs: 20 });
    // No message is matched, since each case fails with a different error.
    await expect(store.get('a')).rejects.toThrow();
    await expect(store.getMany(['a'])).rejects.toThrow();
    await expect(store.put('a', 1)).rejects.toThrow();
    await expect(store.adopt('a', 1)).rejects.toThrow();
  });

  it('does not open the database before the first call', () => {
    let opened = 0;
    const factory = new IDBFactory();
    // The comma expression counts the call and still returns a working factory, so the count would
    // rise if the constructor asked for one.
    new WebPositionStore({ databaseName: name(), indexedDB: () => (opened++, factory) });
    expect(opened).toBe(0);
  });
});
