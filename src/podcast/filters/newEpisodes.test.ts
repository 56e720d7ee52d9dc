/*
 * Covers the marking of new episodes from plain numbers up to the stored mark: which indexes lie
 * after a seen time, what the newest time of a feed is, and how that time is kept per podcast.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { SeenEpisodes, newSince, newestTime } from './newEpisodes';

describe('newSince', () => {
  // The comparison is strict: with 30 seen, times 50, 40, 30, 20 mark indexes 0 and 1 but not 2.
  it.each([
    ['the first visit marks nothing', [30, 20, 10], undefined, []],
    ['only those after what was seen', [30, 20, 10], 20, [0]],
    ['one of the same time as the newest seen is not new', [20, 10], 20, []],
    ['an undated episode is never new', [undefined, 40, 10], 20, [1]],
    ['a feed that gained several', [50, 40, 30, 20], 30, [0, 1]],
  ])('%s', (_, times, seenUntil, marked) => {
    expect([...newSince(times, seenUntil)]).toEqual(marked);
  });
});

describe('newestTime', () => {
  it.each([
    [[10, 30, 20], 30],
    [[undefined, 5], 5],
    [[undefined], undefined],
    [[], undefined],
  ])('%j -> %s', (times, newest) => {
    expect(newestTime(times)).toBe(newest);
  });
});

describe('SeenEpisodes', () => {
  it('keeps the newest time shown per podcast, and never moves it back', async () => {
    const preferences = new FakePreferences();
    const one = new SeenEpisodes(preferences, '/podcast1');
    const other = new SeenEpisodes(preferences, '/podcast2');
    expect(await one.read()).toBeUndefined();
    // Each call is awaited because shown reads the stored time before deciding to write. Here 200
    // is stored, 100 is not later and is dropped, and undefined returns before any read.
    await one.shown(200);
    await one.shown(100);
    await one.shown(undefined);
    expect(await one.read()).toBe(200);
    expect(await other.read()).toBeUndefined();
  });

  it('reads a value that is not a time as never seen', async () => {
    // The key is spelled out, so changing its prefix in SeenEpisodes would leave this case reading
    // nothing instead of the bad value.
    const seen = new SeenEpisodes(new FakePreferences({ podcastSeenUntil_x: 'yesterday' }), 'x');
    expect(await seen.read()).toBeUndefined();
  });
});
