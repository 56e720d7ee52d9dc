/*
 * Checks the pure functions behind the queue with plain strings as keys, without a cubit,
 * preferences or React. Tables of cases cover changing the list, taking the next entry when an
 * episode ends, reading stored text back, and deriving a key from an episode. Edge cases sit
 * beside the ordinary ones: moves from or to places outside the list, keys the feed lacks, and
 * stored values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { episodeKey, fromStored, keepPresent, moveEntry, playLast, playNext, removeEntry, storedForm, takeFirst, type UpNextList } from './upNextList';

describe('changing the queue', () => {
  // Each row gives a name, the list before, the change and the list expected after. Moves count
  // `to` in the list with the entry already taken out: moving 0 to 2 in a, b, c leaves b, c and
  // then inserts a at 2, giving b, c, a. Places such as -1, 2 of two entries, or 0.5 leave the
  // list alone.
  it.each<[string, UpNextList, (list: UpNextList) => UpNextList, UpNextList]>([
    ['play next into an empty queue', [], (l) => playNext(l, 'a'), ['a']],
    ['play next goes first', ['a', 'b'], (l) => playNext(l, 'c'), ['c', 'a', 'b']],
    ['play last goes last', ['a', 'b'], (l) => playLast(l, 'c'), ['a', 'b', 'c']],
    ['play next on a queued episode moves it to the front', ['a', 'b', 'c'], (l) => playNext(l, 'c'), ['c', 'a', 'b']],
    ['play last on a queued episode moves it to the end', ['a', 'b', 'c'], (l) => playLast(l, 'a'), ['b', 'c', 'a']],
    ['play next on the first changes nothing', ['a', 'b'], (l) => playNext(l, 'a'), ['a', 'b']],
    ['remove one', ['a', 'b', 'c'], (l) => removeEntry(l, 'b'), ['a', 'c']],
    ['remove one not queued', ['a'], (l) => removeEntry(l, 'x'), ['a']],
    ['move down', ['a', 'b', 'c'], (l) => moveEntry(l, 0, 1), ['b', 'a', 'c']],
    ['move up', ['a', 'b', 'c'], (l) => moveEntry(l, 2, 1), ['a', 'c', 'b']],
    ['move first to last (a drag)', ['a', 'b', 'c'], (l) => moveEntry(l, 0, 2), ['b', 'c', 'a']],
    ['move last to first (a drag)', ['a', 'b', 'c'], (l) => moveEntry(l, 2, 0), ['c', 'a', 'b']],
    ['move the first up', ['a', 'b'], (l) => moveEntry(l, 0, -1), ['a', 'b']],
    ['move the last down', ['a', 'b'], (l) => moveEntry(l, 1, 2), ['a', 'b']],
    ['move from outside', ['a', 'b'], (l) => moveEntry(l, 5, 0), ['a', 'b']],
    ['move by a fraction', ['a', 'b'], (l) => moveEntry(l, 0.5, 1), ['a', 'b']],
    ['stale entries go', ['a', 'gone', 'b'], (l) => keepPresent(l, new Set(['a', 'b'])), ['a', 'b']],
  ])('%s', (_case, before, change, after) => {
    // Changing a frozen array in place throws, so each row also proves that the function builds a
    // new list. The copy keeps the table's own array unfrozen.
    const frozen = Object.freeze([...before]);
    expect(change(frozen)).toEqual(after);
  });

  it('keeps the same list when nothing is stale, so nothing is written again', () => {
    const list = ['a', 'b'];
    // `toBe` asks for the very same array and not just equal contents. The feed's extra `c` does
    // not matter, as only queued keys are looked up.
    expect(keepPresent(list, new Set(['a', 'b', 'c']))).toBe(list);
  });
});

describe('taking the next episode at the end of one', () => {
  // A plain set is enough here, since `takeFirst` only asks whether a key is present.
  const feed = new Set(['a', 'b', 'c']);
  // Rows give the list, the key taken and what remains. For gone, old, a, b the first present key
  // is at 2, so the rest starts at 3 and is just b. A list of only stale keys gives no key yet
  // still comes back empty, so those keys do not linger in the queue.
  it.each<[string, UpNextList, string | undefined, UpNextList]>([
    ['the first leaves the queue', ['b', 'a'], 'b', ['a']],
    ['the only one empties it', ['c'], 'c', []],
    ['an empty queue gives nothing', [], undefined, []],
    ['stale entries before the first present one are passed over and dropped', ['gone', 'old', 'a', 'b'], 'a', ['b']],
    ['a queue of stale entries only gives nothing and empties', ['gone', 'old'], undefined, []],
  ])('%s', (_case, list, key, rest) => {
    expect(takeFirst(list, feed)).toEqual({ key, rest });
  });
});

describe('the stored form', () => {
  // The second key contains colons, slashes and a space, which must come back unchanged.
  it('reads back what it wrote', () => {
    expect(fromStored(storedForm(['guid:1', 'url:https://x.example/a b.mp3']))).toEqual(['guid:1', 'url:https://x.example/a b.mp3']);
  });

  // Text that fails to parse and JSON of another shape both give an empty list, while an array is
  // filtered entry by entry. Numbers, null, objects and the empty string are left out, and a
  // repeat keeps its first position, so a, b, a reads as a, b.
  it.each<[string, unknown, UpNextList]>([
    ['nothing stored', undefined, []],
    ['not JSON', '["a",', []],
    ['JSON that is no list', '{"a":1}', []],
    ['a number', 42, []],
    ['a list with other values in it', '["a", 3, null, "", {"b":1}, "c"]', ['a', 'c']],
    ['a list with repeats', '["a","b","a"]', ['a', 'b']],
  ])('%s gives a usable list', (_case, stored, list) => {
    expect(fromStored(stored)).toEqual(list);
  });
});

describe('episode keys', () => {
  // The prefix tells which field the key came from, so a guid that happens to equal another
  // episode's address cannot clash with it. The guid is trimmed before it is tested: ` g-1 `
  // becomes `guid:g-1`, and one made only of spaces counts as missing and falls through to the
  // address.
  it.each([
    ['the guid when there is one', { guid: ' g-1 ', enclosure: { url: 'https://x.example/1.mp3' }, title: 'One' }, 'guid:g-1'],
    ['the address without a guid', { enclosure: { url: 'https://x.example/1.mp3' }, title: 'One' }, 'url:https://x.example/1.mp3'],
    ['the address for a blank guid', { guid: '  ', enclosure: { url: 'https://x.example/1.mp3' }, title: 'One' }, 'url:https://x.example/1.mp3'],
    ['the title as the last resort', { enclosure: {}, title: 'One' }, 'title:One'],
  ])('%s', (_case, episode, key) => {
    expect(episodeKey(episode)).toBe(key);
  });
});
