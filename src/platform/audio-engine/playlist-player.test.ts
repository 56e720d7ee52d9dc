/*
 * Tests the playing-order functions, the URI check and the playlist player, the last through
 * FakeAudioEngine, whose media moves only when a test tells it to. Tables cover the pure functions
 * first, so a failure there explains many of the player failures further down. The player tests
 * then load a ConcatenatingSource, act through the engine or edit the source directly, and compare
 * published state with what the media was asked to do. Loads that follow from an ended or edited
 * item run asynchronously, so those tests wait with flush before looking.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from './fake';
import { ConcatenatingSource, uriSource } from './sources';
import { indexAfterChange, nextIndexOf, previousIndexOf, drawShuffleOrder } from './order';
import type { PlaylistChange } from './sources';
import type { LoopMode, ProcessingState } from './index';
import { AudioEngineError } from './errors';

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits inside the
 * player has settled by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * URL and tag carry the same number, so a test can tell from either one which item was loaded or
 * listed.
 */
function playlist(count: number): ConcatenatingSource {
  return new ConcatenatingSource(Array.from({ length: count }, (_, i) => uriSource(`asset:///t${i}.mp3`, `item${i}`)));
}

/**
 * Awaits the load, so it does not suit manualLoads, where the load stays pending until finishLoad;
 * those tests build the engine themselves.
 */
async function loaded(count: number, options: ConstructorParameters<typeof FakeAudioEngine>[0] = {}, initialIndex = 0) {
  const engine = new FakeAudioEngine(options);
  const source = playlist(count);
  await engine.setAudioSource(source, { initialIndex });
  return { engine, source };
}

describe('playing order', () => {
  it.each<[string, number | undefined, LoopMode, boolean, readonly number[], number | undefined, number | undefined]>([
    // name, current, loop, shuffle, order, next, previous
    ['middle, no loop', 1, 'off', false, [], 2, 0],
    ['last, no loop', 2, 'off', false, [], undefined, 1],
    ['first, no loop', 0, 'off', false, [], 1, undefined],
    ['last, loop all wraps', 2, 'all', false, [], 0, 1],
    ['first, loop all wraps back', 0, 'all', false, [], 1, 2],
    ['loop one repeats the current item', 1, 'one', false, [], 1, 1],
    ['shuffle follows the order', 0, 'off', true, [2, 0, 1], 1, 2],
    ['end of shuffle order, no loop', 1, 'off', true, [2, 0, 1], undefined, 0],
    ['end of shuffle order, loop all', 1, 'all', true, [2, 0, 1], 2, 0],
    ['no current item', undefined, 'all', false, [], undefined, undefined],
  ])('%s', (_name, current, loop, shuffle, order, next, previous) => {
    // The list length is 3 in all rows. In the order [2, 0, 1] item 0 stands at place 1, so its
    // next is 1 and its previous is 2; the rows without shuffle pass an empty order because it is
    // not consulted.
    expect(nextIndexOf(current, 3, loop, shuffle, order)).toBe(next);
    expect(previousIndexOf(current, 3, loop, shuffle, order)).toBe(previous);
  });

  it('draws a permutation led by the playing item', () => {
    let seed = 7;
    // A repeatable generator, so a failing draw can be reproduced. From seed 7 the first state is
    // 7 * 16807 = 117649; the state stays between 1 and 2147483646, which keeps the result below
    // 1, as drawShuffleOrder needs for its index to stay in range.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let first = 0; first < 6; first++) {
      const order = drawShuffleOrder(6, first, random);
      expect(order[0]).toBe(first);
      // Sorts a copy, leaving the order intact. The default sort compares as text, which is right
      // for single digits but would put 10 before 2 in a longer list.
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    }
  });
});

describe('the playing index after an edit of the list', () => {
  it.each<[string, number | undefined, PlaylistChange, number, number | undefined, 'keep' | 'reload' | 'emptied']>([
    // name, index, change, length after, index after, what the engine does
    ['insert before the playing item shifts it', 2, { type: 'insert', index: 0, count: 2 }, 7, 4, 'keep'],
    ['insert at the playing place shifts it', 2, { type: 'insert', index: 2, count: 1 }, 6, 3, 'keep'],
    ['insert after it changes nothing', 2, { type: 'insert', index: 3, count: 1 }, 6, 2, 'keep'],
    ['insert into an empty list plays the first new item', undefined, { type: 'insert', index: 0, count: 3 }, 3, 0, 'reload'],
    ['remove before the playing item shifts it back', 2, { type: 'remove', index: 0 }, 4, 1, 'keep'],
    ['remove after it changes nothing', 2, { type: 'remove', index: 4 }, 4, 2, 'keep'],
    ['remove the playing item plays its successor', 2, { type: 'remove', index: 2 }, 4, 2, 'reload'],
    ['remove the playing last item plays the new last', 4, { type: 'remove', index: 4 }, 4, 3, 'reload'],
    ['remove the only item leaves nothing', 0, { type: 'remove', index: 0 }, 0, undefined, 'emptied'],
    ['remove from a list with nothing playing', undefined, { type: 'remove', index: 0 }, 2, undefined, 'keep'],
    ['a new shuffle order keeps the index', 1, { type: 'shuffle' }, 3, 1, 'keep'],
  ])('%s', (_name, index, change, length, expected, action) => {
    // The length is the one after the edit: two items put before index 2 of a list of 5 give
    // length 7 and index 4. Removing the playing index 4 leaves length 4, so the index becomes
    // min(4, 3) = 3.
    const after = indexAfterChange(index, change, length);
    expect(after.index).toBe(expected);
    // Folds the two flags into one word; keep means that neither is set, so the media can go on
    // undisturbed.
    expect(after.reload ? 'reload' : after.emptied ? 'emptied' : 'keep').toBe(action);
  });
});

describe('uriSource', () => {
  // Relative paths and a raw space are accepted, and the string must come back exactly as given,
  // without percent-encoding.
  it.each(['asset:///a.mp3', 'https://cdn.example/a.mp3?x=1', 'downloaded_assets/a.mp3', 'blob:https://app.example/1234', 'https://cdn.example/a b.mp3'])('accepts %s', (uri) => {
    expect(uriSource(uri, 'tag').uri).toBe(uri);
  });

  // The %j in the title prints the strings in quotes, which keeps the blank ones visible in the
  // report.
  it.each(['', '   ', 'http://[broken', 'no uri here'])('refuses %j', (uri) => {
    expect(() => uriSource(uri, 'tag')).toThrow(TypeError);
  });
});

describe('PlaylistPlayer', () => {
  it('loads the initial item and reports ready with its duration', async () => {
    // Only t1 gets 12_000, so the result proves that the duration came from the initial item and
    // not from the first one.
    const engine = new FakeAudioEngine({ durationOf: (url) => (url.endsWith('t1.mp3') ? 12_000 : 30_000) });
    const duration = await engine.setAudioSource(playlist(3), { initialIndex: 1, initialPosition: 500 });
    expect(duration).toBe(12_000);
    expect(engine.media.loads).toEqual(['asset:///t1.mp3']);
    expect(engine.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 12_000, position: 500, playing: false });
  });

  it('rejects when the initial item cannot load and stays idle, without an error event', async () => {
    const engine = new FakeAudioEngine({ failingUrls: ['asset:///t0.mp3'] });
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    await expect(engine.setAudioSource(playlist(2))).rejects.toBeInstanceOf(AudioEngineError);
    expect(engine.processingState).toBe('idle');
    // A failed start is reported once, through the rejected promise. Failures after that have no
    // caller waiting and go to errors$ instead, as the tests further down expect.
    expect(errors).toEqual([]);
  });

  it('rejects an initial index outside the playlist', async () => {
    const engine = new FakeAudioEngine();
    // Two items have the indexes 0 and 1, so 2 is the first one out of range.
    await expect(engine.setAudioSource(playlist(2), { initialIndex: 2 })).rejects.toBeInstanceOf(AudioEngineError);
  });

  it('a newer source interrupts a pending load', async () => {
    const engine = new FakeAudioEngine({ manualLoads: true });
    const first = engine.setAudioSource(playlist(2));
    const second = engine.setAudioSource(playlist(3), { initialIndex: 2 });
    // One call is enough, because only the second source's load is still wanted. Nothing is
    // awaited before the next line, so the first promise has its handler before its rejection can
    // count as unhandled.
    engine.media.finishLoad();
    await expect(first).rejects.toMatchObject({ kind: 'aborted' });
    await expect(second).resolves.toBe(30_000);
    expect(engine.currentIndex).toBe(2);
  });

  it('a skip while the first item loads is what the start-up call ends with', async () => {
    const engine = new FakeAudioEngine({ manualLoads: true });
    const loading = engine.setAudioSource(playlist(3));
    // The position comes first and the index second: the start of item 2.
    const skipping = engine.seek(0, 2);
    engine.media.finishLoad();
    // The start-up promise survives the skip and takes the result of the load that replaced its
    // own, unlike a new source or a stop, which abort it.
    await expect(loading).resolves.toBe(30_000);
    await skipping;
    expect(engine.currentIndex).toBe(2);
    expect(engine.media.loads).toEqual(['asset:///t0.mp3', 'asset:///t2.mp3']);
  });

  it('stop while the first item loads interrupts the start-up call', async () => {
    const engine = new FakeAudioEngine({ manualLoads: true });
    const loading = engine.setAudioSource(playlist(3));
    await engine.stop();
    await expect(loading).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('play before loading finishes starts the media once it is ready', async () => {
    const engine = new FakeAudioEngine({ manualLoads: true });
    const loading = engine.setAudioSource(playlist(2));
    // Not awaited, because the media cannot start before finishLoad is called below.
    void engine.play();
    // The playing flag records what was asked and is set at once; running shows whether the media
    // really moves, and that has to wait for the load.
    expect(engine.playbackEvent).toMatchObject({ playing: true, processingState: 'loading' });
    expect(engine.media.running).toBe(false);
    engine.media.finishLoad();
    await loading;
    await flush();
    expect(engine.media.running).toBe(true);
  });

  it('moves on to the next item when one ends, and completes after the last with loop off', async () => {
    const { engine } = await loaded(2, { durationOf: () => 1_000 });
    const states: ProcessingState[] = [];
    // Subscribing replays the current state, which is why the expected list begins with ready.
    engine.processingState$.subscribe((s) => states.push(s));
    await engine.play();
    // The item lasts 1_000 ms, so this step reaches its end and sets off the load of the next one.
    engine.advance(1_000);
    await flush();
    expect(engine.currentIndex).toBe(1);
    expect(engine.media.running).toBe(true);
    engine.advance(1_000);
    await flush();
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('completed');
    // Completion leaves the index on the last item and the position at its end, not back at the
    // start.
    expect(engine.position).toBe(1_000);
    expect(states).toEqual(['ready', 'loading', 'ready', 'completed']);
  });

  it.each<[LoopMode, number]>([
    ['all', 0],
    ['one', 1],
  ])('at the end of the last item, loop %s plays item %d', async (mode, expected) => {
    // Starts on index 1, the last of two, so the wrap to 0 and the repeat of 1 give different
    // results.
    const { engine } = await loaded(2, { durationOf: () => 1_000 }, 1);
    await engine.setLoopMode(mode);
    await engine.play();
    engine.advance(1_000);
    await flush();
    expect(engine.currentIndex).toBe(expected);
    expect(engine.position).toBe(0);
    expect(engine.processingState).toBe('ready');
    expect(engine.media.running).toBe(true);
  });

  it('play after completion starts the item over', async () => {
    const { engine } = await loaded(1, { durationOf: () => 1_000 });
    await engine.play();
    engine.advance(1_000);
    await flush();
    expect(engine.processingState).toBe('completed');
    // Completion left the position at 1_000, so play has to go back to 0 before the media can run
    // again.
    await engine.play();
    expect(engine.position).toBe(0);
    expect(engine.processingState).toBe('ready');
    expect(engine.media.running).toBe(true);
  });

  it('seeks within the item, clamped to its duration, and into another item', async () => {
    const { engine } = await loaded(3, { durationOf: () => 10_000 });
    // Past the end of a 10_000 ms item stops at 10_000, and below zero stops at 0; neither is an
    // error.
    await engine.seek(25_000);
    expect(engine.position).toBe(10_000);
    await engine.seek(-5);
    expect(engine.position).toBe(0);
    await engine.seek(4_000, 2);
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(4_000);
  });

  it('next and previous follow the shuffle order when shuffle is on', async () => {
    const { engine, source } = await loaded(4);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    // Read after shuffle, which draws a new order. The tests below compare against this array and
    // not against fixed numbers, and only its head is certain: the playing item, 0.
    const order = source.shuffleIndices;
    expect(order[0]).toBe(0);
    await engine.seekToNext();
    expect(engine.currentIndex).toBe(order[1]);
    await engine.seekToNext();
    expect(engine.currentIndex).toBe(order[2]);
    await engine.seekToPrevious();
    expect(engine.currentIndex).toBe(order[1]);
  });

  it('publishes the effective sequence in shuffle order when shuffle is on', async () => {
    const { engine, source } = await loaded(3);
    await engine.setShuffleModeEnabled(true);
    // The stream replays its latest value to a new subscriber, so the promise resolves with the
    // current state; later values have no effect on it.
    const state = await new Promise((resolve) => engine.sequenceState$.subscribe(resolve));
    expect((state as { effectiveSequence: { tag: unknown }[] }).effectiveSequence.map((c) => c.tag)).toEqual(source.shuffleIndices.map((i) => `item${i}`));
  });

  it('removing the playing item plays the one that takes its place and re-announces the index', async () => {
    const { engine, source } = await loaded(3, {}, 1);
    const indexes: (number | undefined)[] = [];
    engine.currentIndex$.subscribe((i) => indexes.push(i));
    await engine.play();
    // The list becomes t0, t2, so index 1 now names another child and the media has to load t2.
    await source.removeAt(1);
    await flush();
    expect(engine.currentIndex).toBe(1);
    expect(engine.media.loads.at(-1)).toBe('asset:///t2.mp3');
    // The first 1 is the replay on subscribing, the second the announcement after the removal.
    // Skipping repeats by number alone would lose the second one, and listeners would go on
    // showing the removed item; PlayerStreams.index therefore compares the child as well.
    expect(indexes).toEqual([1, 1]);
    expect(engine.media.running).toBe(true);
  });

  it('removing an earlier item keeps the playing one by shifting the index', async () => {
    const { engine, source } = await loaded(3, {}, 2);
    await source.removeAt(0);
    expect(engine.currentIndex).toBe(1);
    // Still a single load: the index moves from 2 to 1 while the media keeps playing the same
    // item.
    expect(engine.media.loads).toEqual(['asset:///t2.mp3']);
  });

  it('stop parks the position; play reloads the item there', async () => {
    const { engine } = await loaded(2);
    await engine.play();
    engine.advance(3_000);
    await engine.stop();
    expect(engine.playbackEvent).toMatchObject({ processingState: 'idle', playing: false });
    expect(engine.position).toBe(3_000);
    await engine.play();
    await flush();
    // Stop gives up the loaded media, so the same URL is loaded a second time, and the kept 3_000
    // serves as its start position.
    expect(engine.media.loads).toEqual(['asset:///t0.mp3', 'asset:///t0.mp3']);
    expect(engine.position).toBe(3_000);
    expect(engine.media.running).toBe(true);
  });

  it('a failure during playback goes to the error stream and leaves the player idle', async () => {
    const { engine } = await loaded(2);
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    await engine.play();
    engine.emitError('network');
    expect(errors.map((e) => e.kind)).toEqual(['network']);
    expect(engine.processingState).toBe('idle');
  });

  it('a failure to load the next item is reported on the error stream', async () => {
    // The first item loads normally, so the failure falls in the automatic move to t1, where no
    // caller is waiting for a promise to reject.
    const { engine } = await loaded(2, { failingUrls: ['asset:///t1.mp3'], durationOf: () => 1_000 });
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    await engine.play();
    engine.advance(1_000);
    await flush();
    // The index already names the item that failed, so listeners can tell which one the error
    // belongs to.
    expect(engine.currentIndex).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('shows paused when the platform refuses to play', async () => {
    const { engine } = await loaded(1, { refusePlay: true });
    // A refusal does not reject play; it shows only in the playing flag, which falls back to
    // false.
    await engine.play();
    expect(engine.playing).toBe(false);
  });

  it('an outside pause clears the playing flag', async () => {
    const { engine } = await loaded(1);
    await engine.play();
    // The engine did not ask for this pause, so the flag has to follow the media here.
    engine.media.pauseFromOutside();
    expect(engine.playing).toBe(false);
  });

  it('buffering while playing shows as buffering, then ready', async () => {
    const { engine } = await loaded(1);
    await engine.play();
    engine.media.startBuffering();
    expect(engine.processingState).toBe('buffering');
    engine.media.finishBuffering();
    expect(engine.processingState).toBe('ready');
  });

  it('speed applies to the media and rejects non-positive values', async () => {
    const { engine } = await loaded(1);
    await engine.setSpeed(2);
    await engine.play();
    engine.advance(1_000);
    // Advancing by 1_000 ms at speed 2 covers 2_000 ms of the item.
    expect(engine.position).toBe(2_000);
    await expect(engine.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
  });

  it('an item added to an empty playlist becomes the current one', async () => {
    const engine = new FakeAudioEngine();
    const source = new ConcatenatingSource();
    // An empty list is a valid source: nothing is loaded, so there is no duration and no current
    // index.
    expect(await engine.setAudioSource(source)).toBeUndefined();
    expect(engine.currentIndex).toBeUndefined();
    // With no current index, an insert makes indexAfterChange return the insert position, 0, with
    // reload set, and the player loads the item without being asked to.
    await source.add(uriSource('asset:///late.mp3', 'late'));
    await flush();
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingState).toBe('ready');
  });

  it('in-band metadata never arrives and dispose completes the streams', async () => {
    const { engine } = await loaded(1);
    let metadataEvents = 0;
    let completed = 0;
    engine.icyMetadata$.subscribe({ next: () => metadataEvents++, complete: () => completed++ });
    engine.playbackEvents$.subscribe({ complete: () => completed++ });
    await engine.play();
    engine.advance(500);
    await engine.dispose();
    expect(metadataEvents).toBe(0);
    // Both subscriptions add to the same counter, so 2 means that each stream completed once.
    expect(completed).toBe(2);
    // After dispose, play rejects instead of quietly doing nothing.
    await expect(engine.play()).rejects.toBeInstanceOf(AudioEngineError);
  });
});
