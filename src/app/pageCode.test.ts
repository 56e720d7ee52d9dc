/*
 * Runs the page-code loader through scripted failures, checks which addresses it imports, and
 * checks how a built file's address is resolved. The loader and the import function are both
 * passed in, so no module is fetched.
 */
import { describe, expect, it } from 'vitest';
import { builtFileOf, loadAfresh } from './pageCode';

const FILE = 'https://app.test/assets/PodcastPage-AbCd1234.js';

describe('loadAfresh', () => {
  // Each case: which attempts fail, and the addresses the attempts after the first must import.
  it.each([
    ['a first load that works imports nothing itself', [false], []],
    ['after a failure, the next attempt imports the built file under a new address', [true, false], [`${FILE}#retry-1`]],
    ['every further failure moves to another address, never one the browser already refused', [true, true, true, false], [`${FILE}#retry-1`, `${FILE}#retry-2`, `${FILE}#retry-3`]],
  ])('%s', async (_name, fails, expectedImports) => {
    // The plain loader and the import by address draw on one counter, so `fails` is read in
    // attempt order whichever of them runs: [true, false] rejects the load, then resolves the
    // import of `#retry-1`.
    const imported: string[] = [];
    let attempt = 0;
    const outcome = () => (fails[attempt++] ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ Page: 'page' }));
    const load = loadAfresh(outcome, FILE, (url) => {
      imported.push(url);
      return outcome();
    });
    // Each rejection is awaited before the next call, because the retry number rises only when a
    // failure is handled.
    for (let i = 0; i < fails.length - 1; i++) await expect(load()).rejects.toThrow(TypeError);
    await expect(load()).resolves.toEqual({ Page: 'page' });
    expect(imported).toEqual(expectedImports);
  });

  it('without a built file (dev server, tests) retries the plain loader', async () => {
    let calls = 0;
    // An import by address would reject here, so 'module' can only come from calling the plain
    // loader twice.
    const load = loadAfresh(async () => {
      if (++calls === 1) throw new TypeError('offline');
      return 'module';
    }, undefined, () => Promise.reject(new Error('must not import by address')));
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('module');
  });
});

describe('builtFileOf', () => {
  it.each([
    ['names the file relative to the calling file once the build has written it in', ['./PodcastPage-AbCd1234.js', 'https://app.test/sub/assets/rootView-x.js'], 'https://app.test/sub/assets/PodcastPage-AbCd1234.js'],
    ['knows nothing without a build', [], undefined],
  ] as const)('%s', (_name, written, expected) => {
    expect(builtFileOf('../podcast/page/PodcastPage', ...written)).toBe(expected);
  });
});
