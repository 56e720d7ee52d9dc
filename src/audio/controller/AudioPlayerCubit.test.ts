/*
 * Checks the life of a playlist page's controller: loading its tracks, starting a handler, sharing
 * the single running handler with other pages, and turning failures into messages. Pages opened on
 * the same ControllerHarness share its registry and holder, so starting one can detach another.
 * Most tests open a page, tap a track and settle before they look at the state, the engine or
 * both. Where timing is the subject, the start is left unawaited, loads are held open or
 * setTimeout is faked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Playlist } from '../../config';
import { HttpSocketError, HttpTimeoutError } from '../../platform/http';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerCubit, type PlaylistSource } from './AudioPlayerCubit';

const playlist = (count: number): Playlist => ({
  tracks: Array.from({ length: count }, (_, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `Track ${i}`, artist: 'A' } })),
});

/**
 * The route doubles as the owner name in the registry, so two pages in one test need different
 * routes to compete for the handler.
 */
const activity = (count = 3, route = '/audioplayer1'): PlaylistSource => ({ route, playlist: playlist(count), playlistArtist: 'Artist' });

async function openPage(harness: ControllerHarness, source: PlaylistSource = activity()) {
  const cubit = new AudioPlayerCubit(source, harness.deps);
  await harness.settle();
  return cubit;
}

/**
 * Awaiting the start is not enough: the handler's streams reach the controller's state only as
 * further microtasks run, hence the settle.
 */
async function tap(harness: ControllerHarness, cubit: AudioPlayerCubit, index: number) {
  await cubit.start(cubit.routeName, index, cubit.state.tracks);
  await harness.settle();
}

describe('loading the playlist', () => {
  // Loading the tracks alone attaches nothing; a page becomes attached when it starts a handler or
  // finds itself the owner of the running one.
  it('opens detached with the first track selected', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', attached: false, selectedIndex: 0, playing: false });
    expect(cubit.state.selectedTrack).toBe(cubit.state.tracks[0]);
    expect(cubit.state.tracks.map((t) => t.id)).toEqual(['asset:///t0.mp3', 'asset:///t1.mp3', 'asset:///t2.mp3']);
  });

  // The error's type picks the text: time-outs and socket failures each have their own network
  // message, and anything else gets the general one. An empty list is a status of its own,
  // tracksEmpty, but fills in `error` as well.
  it.each([
    ['an empty playlist', () => Promise.resolve([]), 'tracksEmpty', 'No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
    ['a time-out', () => Promise.reject(new HttpTimeoutError('slow')), 'tracksError', 'Network error', 'Failed to get audio tracks. Is the device online?.'],
    ['a socket failure', () => Promise.reject(new HttpSocketError('offline')), 'tracksError', 'Network error', 'Failed to get audio track. Is the device online?.'],
    ['anything else', () => Promise.reject(new Error('Wrong audio type')), 'tracksError', 'Error', 'There was an error while trying to open audio tracks.'],
  ] as const)('%s gives %s "%s" / "%s"', async (_case, load, tracksStatus, title, message) => {
    const harness = new ControllerHarness();
    // The third argument replaces the way the tracks are loaded, so each case can resolve or
    // reject as it likes.
    const cubit = new AudioPlayerCubit(activity(), harness.deps, load);
    await harness.settle();
    expect(cubit.state).toMatchObject({ tracksStatus, error: { title, message } });
  });

  // The page shows only the general text, so the log line is where the actual cause can be found.
  it('an unsupported source type is logged and shown as the generic error', async () => {
    const harness = new ControllerHarness();
    const bad: PlaylistSource = { ...activity(), playlist: { tracks: [{ sourceType: 'ftp', source: 'x', metadata: { title: 'X', artist: '' } }] } };
    const cubit = await openPage(harness, bad);
    expect(cubit.state.error.title).toBe('Error');
    expect(harness.environment.log.debugLines).toEqual(['Audio Player Cubit error: FormatException: Wrong audio type']);
  });
});

describe('starting and sharing the handler', () => {
  it("a tap's media request leaves before the render its first new state schedules", async () => {
    // With manual loads a load stays pending, which makes it possible to see what was asked of the
    // player before the media was ready.
    const harness = new ControllerHarness({ media: { manualLoads: true } });
    const cubit = await openPage(harness);
    // A page re-renders a turn after the state changes; by then the track must be loading.
    let loadsAtRender: number | undefined;
    // Stands in for the page's render: on the first attached state it waits one microtask and then
    // counts the loads. A start that published its state first and asked for the media later would
    // be counted as 0.
    cubit.subscribe((state) => {
      if (state.attached && loadsAtRender === undefined) queueMicrotask(() => (loadsAtRender = harness.engine.media.loads.length));
    });
    // Not awaited, because the load is held open and the start may not finish.
    void cubit.start(cubit.routeName, 1, cubit.state.tracks);
    await harness.settle();
    expect(loadsAtRender).toBe(1);
    // Play must not wait for the load to end either; it is asked for while the load is still
    // pending.
    expect(harness.engine.media.playAskedWhileLoading).toBe(true);
  });

  it('a finger down on a track asks for its bytes and its cover, and nothing plays until the tap', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    // Reads made while the page opened are left out, so only those caused by prepareStart are
    // looked at.
    const readsBefore = harness.assets.reads.length;
    cubit.prepareStart(cubit.state.tracks[2]);
    await harness.settle();
    expect(harness.fetchedAhead).toEqual(['asset:///t2.mp3']);
    expect(harness.assets.reads.slice(readsBefore).map((read) => read.key)).toContain('t2.mp3');
    // Preparing must have no effect on playback: no engine is made and the page stays detached
    // until the tap.
    expect(harness.environment.engines.created).toEqual([]);
    expect(cubit.state).toMatchObject({ attached: false, playing: false });
    await tap(harness, cubit, 2);
    expect(harness.engine.media.loads).toEqual(['asset:///t2.mp3']);
  });

  it('tapping the third track plays it and attaches this page', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    await tap(harness, cubit, 2);
    expect(harness.registry.ownerId).toBe('/audioplayer1');
    expect(cubit.state).toMatchObject({ attached: true, playing: true, currentIndex: 2, selectedIndex: 2, processingState: 'ready', duration: 30_000 });
    // The same object, not merely an equal one: the current item is the queue's own entry.
    expect(cubit.state.mediaItem).toBe(cubit.state.queue[2]);
    expect(harness.engine.playing).toBe(true);
    await harness.advance(3000);
    expect(cubit.state.position).toBe(3000);
  });

  it('another page starting its playlist stops and disposes this handler and detaches this page', async () => {
    const harness = new ControllerHarness();
    const first = await openPage(harness);
    await tap(harness, first, 0);
    // Taken now because `harness.engine` gives a different engine once the second page has
    // started.
    const firstEngine = harness.engine;
    const second = await openPage(harness, activity(2, '/audioplayer2'));
    await tap(harness, second, 1);
    // The old engine must be both stopped and disposed, or it would stay alive beside the new one;
    // the order of the calls is not checked here.
    expect(firstEngine.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(first.state.attached).toBe(false);
    expect(second.state.attached).toBe(true);
    expect(harness.holder.handler?.player).toBe(harness.engine);
    expect(harness.engine).not.toBe(firstEngine);
  });

  // Closing the page stops neither the handler nor its ownership, so 2 s later a new controller
  // with the same route finds itself the owner and picks up track 1 at 2000 ms.
  it('re-opening the owning page attaches at once and follows the running handler', async () => {
    const harness = new ControllerHarness();
    const first = await openPage(harness);
    await tap(harness, first, 1);
    first.close();
    await harness.advance(2000);
    const again = await openPage(harness);
    expect(again.state).toMatchObject({ attached: true, playing: true, currentIndex: 1, position: 2000 });
    expect(again.state.mediaItem?.id).toBe('asset:///t1.mp3');
  });

  it('a closed controller no longer follows the handler, which keeps playing', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    await tap(harness, cubit, 0);
    cubit.close();
    await harness.advance(2000);
    // The state stays as it was at the close, at 0, although the engine has played on for 2 s.
    expect(cubit.state.position).toBe(0);
    expect(harness.engine.playing).toBe(true);
  });

  // The service fails before there is a handler, so the holder stays empty and the page must not
  // claim to be attached. The original error goes to the log only.
  it('a failing service start shows the handler error and keeps the page detached', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    harness.environment.service.failNextInit(new Error('no service'));
    await tap(harness, cubit, 0);
    expect(cubit.state).toMatchObject({ playerStatus: 'error', error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' } });
    expect(harness.environment.log.debugLines).toContain('Error: no service');
    expect(harness.holder.handler).toBeUndefined();
  });

  it('a playback failure is shown once as "Track Error"', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    await tap(harness, cubit, 0);
    harness.engine.emitError();
    await harness.settle();
    expect(cubit.state).toMatchObject({ playerStatus: 'error', error: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' } });
  });
});

// A failed play asks `recordingStatus` about the item's address before an error is shown. Only a
// recording that is bundled and not stored gets the special message; every other answer, including
// none, falls back to the player's own error.
describe('a failed play of a recording the device has not stored yet', () => {
  const GENERIC = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };
  // The message keeps its placeholders and the numbers travel beside it in `values`; with 12 and
  // 39 it reads "12 of 39 stored".
  const NOT_STORED = { title: 'Not stored yet', message: 'This track is not stored for offline listening yet ({stored} of {total} stored).', values: { stored: 12, total: 39 } };
  const status = (bundled: boolean, stored: boolean) => Promise.resolve({ bundled, stored, storedCount: 12, total: 39, missingBytes: 0 });
  /** The errors the page is shown, in order: each state that turns to (or changes) an error. */
  const shownErrors = (cubit: AudioPlayerCubit) => {
    // Errors are compared by identity, so later states that carry the same error object add
    // nothing, while a replacement does. A list of exactly one entry therefore proves that no
    // other error was shown first.
    const shown: unknown[] = [];
    cubit.subscribe((state) => {
      if (state.playerStatus === 'error' && shown.at(-1) !== state.error) shown.push(state.error);
    });
    return shown;
  };

  it.each([
    ['bundled and not stored: says so, with how far storing has come', () => status(true, false), NOT_STORED],
    ['bundled and stored: the player error', () => status(true, true), GENERIC],
    ['not one of the app\'s recordings: the player error', () => status(false, false), GENERIC],
    ['no worker to ask: the player error', () => Promise.resolve(undefined), GENERIC],
    ['the question fails: the player error', () => Promise.reject(new Error('no port')), GENERIC],
  ])('%s', async (_case, answer, shown) => {
    const harness = new ControllerHarness();
    const asked: string[] = [];
    // The comma expression notes the address that was asked about and then returns the case's
    // answer.
    const cubit = new AudioPlayerCubit(activity(), { ...harness.deps, recordingStatus: (url) => (asked.push(url), answer()) });
    await harness.settle();
    const errors = shownErrors(cubit);
    await tap(harness, cubit, 1);
    harness.engine.emitError();
    await harness.settle();
    expect(asked).toEqual(['asset:///t1.mp3']);
    expect(errors).toEqual([shown]);
  });

  // The start tries the first items when the chosen one cannot load.
  it.each([
    ['another plays instead: the listener hears why the chosen one did not', ['asset:///t2.mp3'], NOT_STORED, 0],
    ['no item loads: that, not the generic start failure', ['asset:///t0.mp3', 'asset:///t1.mp3', 'asset:///t2.mp3'], NOT_STORED, 2],
  ])('chosen item not stored, %s', async (_case, failingUrls, shown, currentIndex) => {
    const harness = new ControllerHarness({ media: { failingUrls } });
    const asked: string[] = [];
    const cubit = new AudioPlayerCubit(activity(), { ...harness.deps, recordingStatus: (url) => (asked.push(url), status(true, false)) });
    await harness.settle();
    const errors = shownErrors(cubit);
    await tap(harness, cubit, 2);
    await harness.settle();
    // Only the first question is fixed: it concerns the item the listener chose, not one of those
    // tried in its place.
    expect(asked[0]).toBe('asset:///t2.mp3');
    expect(errors).toEqual([shown]);
    // With only t2.mp3 failing, the start falls back to the first item, so the index is 0. When
    // none of them loads, it stays on the chosen 2.
    expect(cubit.state.currentIndex).toBe(currentIndex);
  });

  // A stored recording gives no better explanation, so the start's own "Player Error" is kept; it
  // is a different text from the "Track Error" of a failure during playback.
  it('the generic start failure stays when the chosen recording is stored', async () => {
    const harness = new ControllerHarness({ media: { failingUrls: ['asset:///t0.mp3', 'asset:///t1.mp3', 'asset:///t2.mp3'] } });
    const cubit = new AudioPlayerCubit(activity(), { ...harness.deps, recordingStatus: () => status(true, true) });
    await harness.settle();
    const errors = shownErrors(cubit);
    await tap(harness, cubit, 2);
    await harness.settle();
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
  });

  it('a worker that never answers does not hold the error back for long', async () => {
    // Only setTimeout is faked, so the test decides when the wait for an answer runs out while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const harness = new ControllerHarness();
      const cubit = new AudioPlayerCubit(activity(), { ...harness.deps, recordingStatus: () => new Promise(() => undefined) });
      await harness.settle();
      const errors = shownErrors(cubit);
      await tap(harness, cubit, 0);
      harness.engine.emitError();
      await harness.settle();
      // The failure has already happened, but it is held back while the question is open.
      expect(errors).toEqual([]);
      // The wait ends within 500 ms, after which the general error is shown even though the
      // question was never answered.
      await vi.advanceTimersByTimeAsync(500);
      expect(errors).toEqual([GENERIC]);
    } finally {
      // Put back even when an expectation fails, or later tests would run on the faked timer.
      vi.useRealTimers();
    }
  });
});

describe('play or start', () => {
  // `startsAt` shows which index counts. A detached page starts at its selection, 2; an attached
  // one ignores the selection, 0, and stays with the current index, 1, whether it just plays on or
  // needs a new handler.
  it.each([
    { name: 'detached: starts at the selected track with the given items', attach: false, idle: false, selected: 2, newHandler: true, startsAt: 2 },
    { name: 'attached and not idle: only plays', attach: true, idle: false, selected: 0, newHandler: false, startsAt: 1 },
    { name: 'attached and idle: starts again at the current index', attach: true, idle: true, selected: 0, newHandler: true, startsAt: 1 },
  ])('$name', async ({ attach, idle, selected, newHandler, startsAt }) => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    if (attach) {
      await tap(harness, cubit, 1);
      await cubit.pause();
      // Stopping the engine directly makes the player idle, which is what sends an attached page
      // down the path of starting again.
      if (idle) await harness.engine.stop();
      await harness.settle();
      harness.registry.setOwner(cubit.routeName); // a stop records "stopped"; this page still owns it
    }
    cubit.selectTrack(selected);
    // The tap in the attached cases has already made an engine, so only those created from here on
    // are counted.
    const created = harness.environment.engines.created.length;
    await cubit.playOrStart(cubit.routeName, cubit.state.tracks);
    await harness.settle();
    expect(harness.environment.engines.created.length - created).toBe(newHandler ? 1 : 0);
    expect(harness.engine.currentIndex).toBe(startsAt);
    expect(harness.engine.playing).toBe(true);
  });
});

describe('quick successive taps', () => {
  it('leave exactly one handler playing, the last one tapped, and release the others', async () => {
    const harness = new ControllerHarness();
    const cubit = await openPage(harness);
    const tracks = cubit.state.tracks;
    // The first two starts are not awaited, so all three overlap. The holder's `exclusive` queues
    // the replacements, and each one finds the handler left by the one before it and can release
    // it.
    void cubit.start(cubit.routeName, 0, tracks);
    void cubit.start(cubit.routeName, 1, tracks);
    await cubit.start(cubit.routeName, 2, tracks);
    await harness.settle();
    const engines = harness.environment.engines.created;
    // Looks at all the engines ever made: the playing one must be the newest, and each earlier one
    // must have been disposed, not just silenced.
    expect(engines.filter((engine) => engine.playing)).toEqual([harness.engine]);
    expect(engines.slice(0, -1).every((engine) => engine.calls.includes('dispose'))).toBe(true);
    expect(cubit.state).toMatchObject({ attached: true, currentIndex: 2, playing: true });
  });
});
