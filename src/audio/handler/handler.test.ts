/*
 * Drives playback handlers of the regular, podcast and stream kinds against a simulated engine and
 * checks both ends: the log of calls the engine received, and the queue, current item, state and
 * errors the handler published. Most cases build a harness, run commands through it and compare
 * the outcome; where start-up calls would blur the result, the log's length is noted first and
 * only the calls after it count. Two groups build the handler themselves with manual loads, so
 * that they can act while start-up still waits for the engine. Handlers react through promises, so
 * microtasks are flushed between an engine failure and the expectations about it.
 */
import { describe, expect, it } from 'vitest';
import { MediaControls } from '../../platform/audio-service';
import { playerErrors, type PlayerError } from '../errors';
import { PlayerHarness, testItems, flushMicrotasks, fakeHandlerEnvironment } from '../testing/playerHarness';
import { ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import { createHandler } from './createHandler';
import type { PlayerAudioHandler } from './PlayerAudioHandler';
import { audioServiceConfig } from './createHandler';
import { relativeSeekTarget } from './playbackState';
import type { AudioPlayerType } from './types';

/**
 * The annotation checks that each entry is a valid kind, not that the list is complete; a new kind
 * has to be added here by hand to be covered by the queue tests.
 */
const allKinds: AudioPlayerType[] = ['regular', 'podcast', 'stream'];

function collectErrors(harness: PlayerHarness): PlayerError[] {
  const seen: PlayerError[] = [];
  // The handler replays its latest error to a late subscriber, so an error published during
  // start-up would be the first entry here. The array goes on filling after this function returns,
  // so callers read it at the end.
  harness.handler.errors.subscribe((error) => seen.push(error));
  return seen;
}

describe('creation', () => {
  it('starts the service with the notification settings and publishes the queue at once', async () => {
    const harness = await PlayerHarness.create({ items: testItems(2) });
    // Both sides come from the same function, so this proves only that one service was started
    // with that configuration. The literals in the next expectation are what pin the values
    // themselves.
    expect(harness.environment.service.configs).toEqual([audioServiceConfig('com.example.app')]);
    expect(audioServiceConfig('com.example.app')).toMatchObject({
      notificationChannelId: 'com.example.app',
      notificationChannelName: 'Audio Service Demo',
      notificationIcon: 'mipmap/ic_launcher',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      showNotificationBadge: false,
      stopForegroundOnPause: true,
    });
    expect(harness.queue.map((item) => item.id)).toEqual(['asset:///t0.mp3', 'asset:///t1.mp3']);
  });

  it('publishes the item the engine starts at as the current media item', async () => {
    const items = testItems(4);
    const harness = await PlayerHarness.create({ items, startIndex: 2 });
    // Identity matters, not just equal content: with nothing changed in place, the handler
    // publishes the very object that was queued. Index 2 is used unmapped because shuffle is off.
    expect(harness.handler.mediaItem.value).toBe(items[2]);
    expect(harness.state.queueIndex).toBe(2);
  });
});

describe('playback state', () => {
  it.each([
    [false, MediaControls.play],
    [true, MediaControls.pause],
  ])('while playing is %s the controls are previous, %o, stop, next', async (playing, middle) => {
    const harness = await PlayerHarness.create();
    if (playing) await harness.play();
    // The compact indices are positions in the controls list: 0, 1 and 3 select previous, play or
    // pause, and next, leaving out stop at position 2.
    harness.expectState({
      playing,
      processingState: 'ready',
      controls: [MediaControls.skipToPrevious, middle, MediaControls.stop, MediaControls.skipToNext],
      compactControlIndices: [0, 1, 3],
      systemActions: ['seek'],
    });
    expect(middle.label).toBe(playing ? 'Pause' : 'Play');
  });

  // The engine has no counterpart for "group", so it becomes loop "all" and reads back as "all".
  // The third column is therefore what survives the round trip, not always the mode that was asked
  // for.
  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s sets the engine loop %s and publishes %s', async (mode, loop, published) => {
    const harness = await PlayerHarness.create();
    await harness.run((h) => h.setRepeatMode(mode));
    expect(harness.engine.loopMode).toBe(loop);
    await harness.play(); // the next engine event carries the new mode
    harness.expectState({ repeatMode: published });
  });

  it.each([
    ['all', true, 'all'],
    ['group', true, 'all'],
    ['none', false, 'none'],
  ] as const)('shuffle mode %s leaves engine shuffle %s', async (mode, enabled, published) => {
    const harness = await PlayerHarness.create({ items: testItems(5) });
    await harness.run((h) => h.setShuffleMode(mode));
    expect(harness.engine.shuffleModeEnabled).toBe(enabled);
    // An exact match against whole log entries, so the call that switches shuffle on or off cannot
    // pass for it. Mode "none" must not draw a new order, while the other modes draw one before
    // shuffle is enabled.
    expect(harness.engine.calls.includes('shuffle')).toBe(enabled);
    // Unlike the repeat mode, the shuffle mode is not published by its setter. The state is
    // rebuilt from the player on an engine event, and playing brings one about.
    await harness.play();
    harness.expectState({ shuffleMode: published });
  });

  it('follows the engine position and speed', async () => {
    const harness = await PlayerHarness.create();
    await harness.play();
    await harness.run((h) => h.setSpeed(1.5));
    await harness.advance(2000);
    // Two seconds at speed 1.5 make 3000 ms of media, so a published position of 5000 can only
    // stem from this seek.
    await harness.run((h) => h.seek(5000));
    harness.expectState({ speed: 1.5, position: 5000 });
  });
});

describe('start-up retries', () => {
  // The chosen index is tried first, then the items from 0 upwards until one loads. With only item
  // 0 failing that gives 0, 0, 1: the choice, the same item again as the first of the retries,
  // then one that loads. With ten failing items the attempts end after index 5, seven loads in
  // all. With item 2 chosen and failing, item 0 loads at once.
  it.each([
    { count: 3, failing: [0, 1, 2], starts: [0, 0, 1, 2], playerError: true },
    { count: 10, failing: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], starts: [0, 0, 1, 2, 3, 4, 5], playerError: true },
    { count: 3, failing: [0], starts: [0, 0, 1], playerError: false },
    { count: 4, failing: [2], start: 2, starts: [2, 0], playerError: false },
    { count: 2, failing: [], starts: [0], playerError: false },
  ])('$count tracks failing at $failing: start indexes $starts', async ({ count, failing, start, starts, playerError }) => {
    const items = testItems(count);
    const harness = await PlayerHarness.create({ items, startIndex: start ?? 0, media: { failingUrls: failing.map((i) => items[i].id) } });
    expect(harness.engine.calls.filter((call) => call.startsWith('setAudioSource'))).toEqual(starts.map((i) => `setAudioSource(${i})`));
    // Failed attempts leave no trace once a later one succeeds; the error is published only when
    // the attempts have run out.
    expect(harness.handler.latestError).toEqual(playerError ? playerErrors.source : undefined);
  });

  it.each(['regular', 'stream'] as const)('%s: an id that is not a URI is a "Player Error" and nothing loads', async (kind) => {
    const harness = await PlayerHarness.create({ kind, items: [{ ...testItems(1)[0], id: 'no uri here' }] });
    expect(harness.handler.latestError).toEqual({ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' });
    // The id is rejected while the child source is being built, which comes before the engine is
    // handed anything, so the log holds no load at all.
    expect(harness.engine.calls.filter((call) => call.startsWith('setAudioSource'))).toEqual([]);
  });

  it.each([
    ['an id that is not a URI', [{ ...testItems(1)[0], id: 'no uri here' }], []],
    ['a file that fails to load', testItems(3), ['asset:///t0.mp3']],
  ])('podcast: %s is only written to the debug log, without retries', async (_case, items, failingUrls) => {
    const harness = await PlayerHarness.create({ kind: 'podcast', items, media: { failingUrls } });
    expect(harness.environment.log.debugLines).toHaveLength(1);
    expect(harness.environment.log.debugLines[0]).toMatch(/^Error: /);
    // The two rows differ here: a bad id throws while the source is built, giving no load, whereas
    // a failing file gets exactly as far as one. More than one would mean that podcasts had begun
    // to retry.
    expect(harness.engine.calls.filter((call) => call.startsWith('setAudioSource')).length).toBeLessThanOrEqual(1);
    // The load failure becomes a track error only if the player is already playing, and nobody has
    // asked for playback here.
    expect(harness.handler.latestError).toBeUndefined();
  });
});

describe('an item changed in place while start-up runs', () => {
  // The page sends the duration as soon as the engine knows it, which can be before the handler
  // follows the engine's sequence; that sequence still holds the items as they were queued.
  // The stream variant takes no duration.
  it.each(['regular', 'podcast'] as const)('%s: stays changed, and the current item stays in the queue', async (kind) => {
    const environment = fakeHandlerEnvironment({ manualLoads: true, durationOf: () => 60_000 });
    const handler = (await createHandler(environment.env, kind, new ActivePlayerCubit('/owner'), 0, testItems(2))) as PlayerAudioHandler;
    // Lets the deferred start-up run until it waits on the held load; finishing the load is then
    // up to the test.
    await flushMicrotasks();
    environment.engines.last!.media.finishLoad();
    // No await may come between finishing the load and this call. The shared action code swaps the
    // item synchronously, whereas start-up resumes in a later microtask, so the copy exists before
    // the handler subscribes to the engine's sequence.
    await handler.customAction('updateTrackDuration', { duration: 60_000 });
    await handler.started;
    await flushMicrotasks();
    const current = handler.mediaItem.value;
    expect(current?.duration).toBe(60_000);
    // A search by identity. The engine's sequence still carries the original item, and the handler
    // must map it to the latest copy when it republishes the queue; otherwise the original would
    // stand at position 0 and this would give -1.
    expect(handler.queue.value.indexOf(current!)).toBe(0);
  });
});

describe('podcast: an episode that cannot be fetched while the listener waits to hear it', () => {
  it.each([
    ['asked to play before the load failed', true, [playerErrors.track]],
    ['not asked to play', false, []],
  ])('%s', async (_name, playFirst, expected) => {
    const environment = fakeHandlerEnvironment({ manualLoads: true });
    const handler = (await createHandler(environment.env, 'podcast', new ActivePlayerCubit('/owner'), 0, testItems(2))) as PlayerAudioHandler;
    const seen: PlayerError[] = [];
    handler.errors.subscribe((error) => seen.push(error));
    // Deliberately not awaited, so the test can go on to fail the load. The podcast handler looks
    // at whether the player is playing at the moment of failure, so this has to come first.
    if (playFirst) void handler.play();
    await flushMicrotasks();
    // The kind matters: an "aborted" load would be logged as well, but it would neither pause the
    // player nor publish a track error.
    environment.engines.last!.media.failLoad('network');
    await handler.started;
    await flushMicrotasks();
    expect(environment.log.debugLines[0]).toMatch(/^Error: /);
    expect(seen).toEqual(expected);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});

describe('seeking and skipping', () => {
  // Without configured skip lengths a move is 10 s, held between 0 and the duration: 4000 - 10 000
  // is raised to 0, and 25 000 + 10 000 is cut to 30 000. With an unknown duration a fast forward
  // ends at 0, not at 13 000.
  it.each([
    { name: 'rewind at 4 s', at: 4000, op: 'rewind', duration: 30_000, target: 0 },
    { name: 'rewind at 25 s', at: 25_000, op: 'rewind', duration: 30_000, target: 15_000 },
    { name: 'fast forward 5 s before the end', at: 25_000, op: 'fastForward', duration: 30_000, target: 30_000 },
    { name: 'fast forward mid-track', at: 3000, op: 'fastForward', duration: 30_000, target: 13_000 },
    { name: 'fast forward with unknown duration', at: 3000, op: 'fastForward', duration: undefined, target: 0 },
  ] as const)('$name seeks to $target', async ({ at, op, duration, target }) => {
    const harness = await PlayerHarness.create({ media: { durationOf: () => duration } });
    await harness.run((h) => h.seek(at));
    await harness.run((h) => h[op]());
    expect(harness.engine.calls.at(-1)).toBe(`seek(${target})`);
    expect(relativeSeekTarget(at, op === 'rewind' ? -10_000 : 10_000, duration)).toBe(target);
  });

  it('rewind and fast forward move by the skip lengths as they stand at each move; an offset given wins', async () => {
    const lengths = { backMs: 15_000, forwardMs: 45_000 };
    // Ten minutes of media keep every target below clear of both ends, so no clamping hides a
    // wrong length.
    const harness = await PlayerHarness.create({ media: { durationOf: () => 600_000 }, skipIntervals: lengths });
    await harness.run((h) => h.seek(100_000));
    const targets: string[] = [];
    const move = async (op: (h: PlayerAudioHandler) => Promise<void>) => {
      await harness.run(op);
      targets.push(harness.engine.calls.at(-1)!);
    };
    await move((h) => h.rewind());
    await move((h) => h.fastForward());
    // The handler keeps a reference to this object and reads it at each move, so changing it in
    // place must affect the next move without a new handler.
    lengths.backMs = 5000;
    lengths.forwardMs = 60_000;
    await move((h) => h.rewind());
    await move((h) => h.fastForward());
    await move((h) => h.fastForward(30_000));
    await move((h) => h.rewind(20_000));
    // From 100 000: -15 000 gives 85 000, +45 000 gives 130 000; with the new lengths -5000 gives
    // 125 000 and +60 000 gives 185 000; the explicit offsets then give +30 000 = 215 000 and -20
    // 000 = 195 000.
    expect(targets).toEqual(['seek(85000)', 'seek(130000)', 'seek(125000)', 'seek(185000)', 'seek(215000)', 'seek(195000)']);
  });

  it.each([
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
    [2, 'seek(0, 2)'],
  ])('skip to queue item %s of three: %s', async (index, call) => {
    const harness = await PlayerHarness.create();
    const before = harness.engine.calls.length;
    await harness.run((h) => h.skipToQueueItem(index));
    // For a rejected index the slice is empty and its first element is undefined, which is how the
    // table says that the engine was not called.
    expect(harness.engine.calls.slice(before)[0]).toBe(call);
  });

  it.each([
    { loop: 'off', at: 2, next: undefined, previous: 1 },
    { loop: 'off', at: 0, next: 1, previous: undefined },
    { loop: 'one', at: 1, next: 1, previous: 1 },
    { loop: 'all', at: 2, next: 0, previous: 1 },
  ] as const)('loop $loop at item $at: next goes to $next, previous to $previous', async ({ loop, at, next, previous }) => {
    const harness = await PlayerHarness.create({ startIndex: at });
    await harness.run((h) => h.setRepeatMode(loop === 'off' ? 'none' : loop));
    // Moves away from the start so that the position check below means something: with loop "one"
    // a skip lands on the same item, and only the return to 0 shows that it happened.
    await harness.run((h) => h.seek(4000));
    await harness.run((h) => h.skipToNext());
    expect(harness.engine.currentIndex).toBe(next ?? at);
    if (next !== undefined) expect(harness.engine.position).toBe(0);
    // Puts the engine back on the starting item, so that skipping backwards is judged from there
    // and not from wherever the forward skip ended.
    await harness.run((h) => h.skipToQueueItem(at));
    await harness.run((h) => h.skipToPrevious());
    expect(harness.engine.currentIndex).toBe(previous ?? at);
  });
});

describe('stop', () => {
  // The regular kind also returns to the start before stopping, and pauses first only if it was
  // playing. The other kinds stop the engine directly.
  it.each([
    ['regular', true, ['pause', 'seek(0)', 'stop']],
    ['regular', false, ['seek(0)', 'stop']],
    ['podcast', true, ['stop']],
    ['stream', true, ['stop']],
  ] as const)('%s (playing %s) calls %o and records "stopped"', async (kind, playing, calls) => {
    const harness = await PlayerHarness.create({ kind });
    if (playing) await harness.play();
    const before = harness.engine.calls.length;
    await harness.run((h) => h.stop());
    expect(harness.engine.calls.slice(before)).toEqual(calls);
    expect(harness.registry.ownerId).toBe('stopped');
    harness.expectState({ processingState: 'idle', playing: false });
  });

  // Stopping and disposing both wait for an idle state, so the one-second limit turns a wait that
  // never ends into a quick failure.
  it('"dispose" releases the engine and publishes nothing more from it', async () => {
    const harness = await PlayerHarness.create();
    await harness.run((h) => h.customAction('dispose'));
    expect(harness.engine.calls).toContain('dispose');
    harness.expectState({ processingState: 'idle' });
    const published = harness.handler.mediaItem.value;
    const calls = harness.engine.calls.length;
    // Commands that still arrive afterwards are dropped instead of failing on the released engine.
    await harness.run((h) => Promise.all([h.skipToQueueItem(1), h.play(), h.seek(100), h.fastForward(), h.stop()]));
    expect(harness.handler.mediaItem.value).toBe(published);
    expect(harness.engine.calls).toHaveLength(calls);
  }, 1000);
});

describe('queue edits', () => {
  it.each(allKinds)('%s: add and remove keep the engine source and the queue in step', async (kind) => {
    const harness = await PlayerHarness.create({ kind, items: testItems(2) });
    const extra = testItems(1, 'x')[0];
    await harness.run((h) => h.addQueueItem(extra));
    expect(harness.queue.at(-1)).toBe(extra);
    expect(harness.engine.audioSource?.length).toBe(3);
    // Removal goes by position: from t0, t1, x0 it takes t0 and leaves t1, x0. The same index is
    // applied to the engine's source and to the queue, so the two must have the same order.
    await harness.run((h) => h.removeQueueItemAt(0));
    expect(harness.queue.map((item) => item.id)).toEqual(['asset:///t1.mp3', 'asset:///x0.mp3']);
    expect(harness.engine.audioSource?.length).toBe(2);
  });
});

describe('playback errors', () => {
  it.each(['regular', 'podcast'] as const)('%s: publishes one "Track Error" for two engine errors', async (kind) => {
    const harness = await PlayerHarness.create({ kind });
    const seen = collectErrors(harness);
    await harness.play();
    harness.engine.emitError();
    await flushMicrotasks();
    await harness.run((h) => h.play());
    harness.engine.emitError();
    await flushMicrotasks();
    // The first failure disarms the record and nothing in this test arms it again, so the second
    // one is swallowed even though playback was resumed in between.
    expect(seen).toEqual([{ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' }]);
  });

  it('regular "handleError" with an engine failure drops the current item, returns to the first and re-arms', async () => {
    const items = testItems(3);
    const harness = await PlayerHarness.create({ items, startIndex: 1 });
    const seen = collectErrors(harness);
    await harness.play();
    harness.engine.emitError();
    await flushMicrotasks();
    const failure = new (await import('../../platform/audio-engine')).AudioEngineError('network', 'gone');
    await harness.run((h) => h.customAction('handleError', { error: failure }));
    // Playback started at index 1, so items[1] is the one dropped, and the engine goes back to
    // index 0 instead of moving on to items[2].
    expect(harness.queue).toEqual([items[0], items[2]]);
    expect(harness.engine.currentIndex).toBe(0);
    expect(harness.engine.playing).toBe(false);
    harness.engine.emitError('network');
    await harness.run((h) => h.play());
    harness.engine.emitError();
    await flushMicrotasks();
    // Three engine failures, two records: one before the reset and one for the two failures after
    // it. Each arming allows a single record.
    expect(seen).toHaveLength(2);
  });

  it('regular "handleError" ignores the records the controller forwards', async () => {
    const items = testItems(3);
    const harness = await PlayerHarness.create({ items });
    await harness.run((h) => h.customAction('handleError', { error: playerErrors.track }));
    // A forwarded record is a plain title and message, not an engine failure. If it counted as
    // one, the item being played would be dropped from the queue.
    expect(harness.queue).toEqual(items);
  });

  it('stream: a platform failure removes the item, emits "TrackErrorEvent", pauses, and stays armed', async () => {
    const items = testItems(3);
    const harness = await PlayerHarness.create({ kind: 'stream', items });
    const events: unknown[] = [];
    harness.handler.customEvent.subscribe((event) => events.push(event));
    await harness.play();
    harness.engine.emitError();
    await flushMicrotasks();
    expect(harness.queue).toEqual([items[1], items[2]]);
    expect(events).toEqual(['TrackErrorEvent']);
    expect(harness.engine.playing).toBe(false);
    // The first failure left the player paused, so playback has to be resumed before the next one.
    // That second failure must shorten the queue again, from two items to one, which shows that
    // the handling was armed once more.
    await harness.play();
    harness.engine.emitError();
    await flushMicrotasks();
    expect(harness.queue).toEqual([items[2]]);
    expect(events).toHaveLength(2);
    // Stream failures are reported through custom events alone; the error stream stays empty.
    expect(harness.handler.latestError).toBeUndefined();
  });
});
