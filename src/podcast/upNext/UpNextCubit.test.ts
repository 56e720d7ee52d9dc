/*
 * Exercises the queue cubit of one podcast page against fake preferences and a four-episode feed.
 * Most cases seed a stored JSON string, hand the cubit the feed, wait for the stored list to be
 * read, then compare both the cubit's state and the raw stored value. Both are compared because a
 * change emits first and writes afterwards, so either could go wrong alone. The second group
 * covers playback: `takeNext` turns the first queued key into a feed place, and `began` takes a
 * playing episode out.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { episode, podcast } from '../page/testing';
import { UpNextCubit, upNextPreferenceKey } from './UpNextCubit';
import { episodeKey } from './upNextList';

const ROUTE = '/podcast1';
const feed = podcast({}, 4);
const key = (i: number) => episodeKey(feed.episodes[i]);

/**
 * Without `stored` the preference key is absent altogether, which differs from a stored empty
 * list. The feed is set before `ready()` is awaited, so by the time this returns the queue has
 * been read and already stripped of keys the feed lacks.
 */
async function made(stored?: string) {
  const preferences = new FakePreferences(stored === undefined ? {} : { [upNextPreferenceKey(ROUTE)]: stored });
  const cubit = new UpNextCubit(ROUTE, preferences);
  cubit.setPodcast(feed);
  await cubit.ready();
  return { cubit, preferences, saved: () => preferences.values.get(upNextPreferenceKey(ROUTE)) };
}

describe('the queue of one podcast page', () => {
  it('is kept in preferences and read back by a new page', async () => {
    const { cubit, preferences } = await made();
    // The later `playNext` goes ahead of this one, so the queue becomes 0, 2 although 2 was asked
    // first.
    await cubit.playLast(feed.episodes[2]);
    await cubit.playNext(feed.episodes[0]);
    const again = new UpNextCubit(ROUTE, preferences);
    again.setPodcast(feed);
    await again.ready();
    expect(again.state).toEqual([key(0), key(2)]);
  });

  it('keeps each podcast page its own queue', async () => {
    const { cubit, preferences } = await made();
    await cubit.playLast(feed.episodes[1]);
    const other = new UpNextCubit('/podcast2', preferences);
    await other.ready();
    expect(other.state).toEqual([]);
  });

  // `playLast` is called while the constructor's read is still pending. It waits for that read, so
  // it appends to the stored list and gives 1, 3; applied at once it would have worked on the
  // empty starting list and been overwritten.
  it('applies a change asked before the stored queue is read, after it', async () => {
    const preferences = new FakePreferences({ [upNextPreferenceKey(ROUTE)]: JSON.stringify([key(1)]) });
    const cubit = new UpNextCubit(ROUTE, preferences);
    cubit.setPodcast(feed);
    const asked = cubit.playLast(feed.episodes[3]);
    await asked;
    expect(cubit.state).toEqual([key(1), key(3)]);
  });

  it('drops stored entries the feed no longer has, and stores the shorter queue', async () => {
    const { cubit, saved } = await made(JSON.stringify(['guid:gone', key(1)]));
    expect(cubit.state).toEqual([key(1)]);
    expect(saved()).toBe(JSON.stringify([key(1)]));
  });

  // The damaged text reads as an empty list, which equals the starting state, so nothing is
  // written at that point. The first real change replaces it.
  it('starts empty from a damaged stored value, and can be used', async () => {
    const { cubit, saved } = await made('{not json');
    expect(cubit.state).toEqual([]);
    await cubit.playNext(feed.episodes[0]);
    expect(saved()).toBe(JSON.stringify([key(0)]));
  });

  // The proxy records each read of a numbered element, while reads of `length` or of methods pass
  // unrecorded. An empty queue returns before the key table is needed, so the record stays empty;
  // `takeNext` then builds the table and finds place 2.
  it('reads no episode of the feed while the queue is empty, and finds its places once one is queued', async () => {
    const read: number[] = [];
    const episodes = new Proxy([...feed.episodes], {
      get(target, name, receiver) {
        if (typeof name === 'string' && /^\d+$/.test(name)) read.push(Number(name));
        return Reflect.get(target, name, receiver);
      },
    });
    const cubit = new UpNextCubit(ROUTE, new FakePreferences({}));
    cubit.setPodcast({ ...feed, episodes } as unknown as typeof feed);
    await cubit.ready();
    expect(read).toEqual([]);
    await cubit.playNext(feed.episodes[2]);
    expect(cubit.takeNext()).toBe(2);
  });

  // An emptied queue removes its preference key instead of storing `[]`, hence undefined here.
  it('forgets the stored value once cleared', async () => {
    const { cubit, saved } = await made(JSON.stringify([key(0), key(1)]));
    await cubit.clear();
    expect(cubit.state).toEqual([]);
    expect(saved()).toBeUndefined();
  });
});

describe('at the end of an episode', () => {
  it('hands over the feed place of the first queued episode, which leaves the queue', async () => {
    const { cubit, saved } = await made(JSON.stringify([key(3), key(1)]));
    // `takeNext` is synchronous, unlike the other changes, so the state can be checked straight
    // after it without awaiting.
    expect(cubit.takeNext()).toBe(3);
    expect(cubit.state).toEqual([key(1)]);
    expect(saved()).toBe(JSON.stringify([key(1)]));
    expect(cubit.takeNext()).toBe(1);
    expect(cubit.takeNext()).toBeUndefined();
  });

  it('passes over an episode that left the feed after the queue was read', async () => {
    const { cubit } = await made(JSON.stringify([key(0), key(2)]));
    // A refreshed feed without the first queued episode.
    cubit.setPodcast(podcast({ episodes: [episode(2), episode(3)] }));
    // `setPodcast` prunes the queue only in a later microtask, so the missing first key is still
    // queued here and `takeNext` itself has to skip it. The second queued episode, formerly at
    // place 2, is at place 1 of the new feed.
    expect(cubit.takeNext()).toBe(1);
  });

  // The queue holds a key and no place, so an episode queued from place 1 is found at 1 + 2 = 3
  // after two arrivals. This relies on `setPodcast` discarding any table made from the previous
  // feed.
  it('finds the queued episode where a refreshed feed has moved it', async () => {
    const { cubit } = await made();
    await cubit.playNext(feed.episodes[1]);
    // Two new episodes at the top push the queued one down.
    cubit.setPodcast(podcast({ episodes: [episode(9), episode(8), ...feed.episodes] }));
    expect(cubit.takeNext()).toBe(3);
  });

  it('lets an episode that began playing leave the queue', async () => {
    const { cubit } = await made(JSON.stringify([key(1), key(2)]));
    await cubit.began(2);
    expect(cubit.state).toEqual([key(1)]);
    // The episode at place 0 is not queued, so beginning it leaves the list as it was.
    await cubit.began(0);
    expect(cubit.state).toEqual([key(1)]);
  });

  // Places 0 and 2 both give `guid:same`, and the table keeps the first. Beginning place 2
  // therefore must not remove the entry, since the queued key stands for place 0; beginning place
  // 0 does remove it.
  it('takes a key that two feed places share as naming the first of them', async () => {
    const twice = podcast({ episodes: [episode(1, { guid: 'same' }), episode(2), episode(3, { guid: 'same' })] });
    const preferences = new FakePreferences({ [upNextPreferenceKey(ROUTE)]: JSON.stringify(['guid:same']) });
    const cubit = new UpNextCubit(ROUTE, preferences);
    cubit.setPodcast(twice);
    await cubit.ready();
    await cubit.began(2);
    expect(cubit.state).toEqual(['guid:same']);
    expect(cubit.placeOf('guid:same')).toBe(0);
    await cubit.began(0);
    expect(cubit.state).toEqual([]);
  });
});
