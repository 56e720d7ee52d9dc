/*
 * Checks what starting an episode does in each ownership situation, at two levels. The first suite
 * passes a recording controller and compares the exact sequence of operations, which shows when
 * the queue is moved and when it is built again. The second passes a real PodcastPlayerCubit on a
 * test harness and checks the results instead: the files loaded, the position reached and whether
 * the engine runs. There the playback is first brought up by loading and starting episode 0, since
 * startEpisode is then called as the page that already owns the handler.
 */
import { describe, expect, it } from 'vitest';
import { initialAudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { PodcastPlayerCubit } from '../../audio/controller/PodcastPlayerCubit';
import { resumeKey } from '../../audio/controller/resumePositions';
import { ControllerHarness } from '../../audio/testing/controllerHarness';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { createMediaItem } from '../../platform/audio-service/media-item';
import type { MediaItem } from '../../platform/audio-service/media-item';
import { Podcast } from '../model';
import type { EpisodeOperations } from './EpisodeController';
import { startEpisode } from './startEpisode';

const podcast = new Podcast({ episodes: [0, 1, 2].map((i) => ({ title: `E${i}`, enclosure: { url: `https://cdn.example/${i}.mp3` } })) });
/**
 * Three items, one per episode and with the enclosure address as id; their count is the 3 in
 * entries such as 'start /podcast 2 3'.
 */
const items = podcast.episodes.map((e) => createMediaItem({ id: e.enclosure.url!, title: e.title }));

/** Records the operations in order. */
function controller(queue: readonly MediaItem[], loadFails = false, currentIndex = 0, tracksStatus: AudioPlayerState['tracksStatus'] = queue.length > 0 ? 'tracksLoaded' : 'initial') {
  const calls: string[] = [];
  // The state is fixed when the fake is made: no operation updates it, so the index and queue a
  // case names hold for the whole call.
  const c: EpisodeOperations = {
    state: { ...initialAudioPlayerState, queue, currentIndex, tracksStatus } as AudioPlayerState,
    // push returns the new length; void drops it so that the method returns nothing, as its type
    // asks.
    attach: () => void calls.push('attach'),
    loadEpisodes: async (_p, index) => {
      // Recorded before the outcome is decided, so a failed load still leaves its entry. Failure
      // is shown to the caller as an empty list, not as a rejection.
      calls.push(`load ${index}`);
      return loadFails ? [] : items;
    },
    start: async (owner, index, list) => void calls.push(`start ${owner} ${index} ${list.length}`),
    play: async () => void calls.push('play'),
    selectTrack: (i) => void calls.push(`select ${i}`),
    skipToQueueItem: async (i) => void calls.push(`skip ${i}`),
    pause: async () => void calls.push('pause'),
    seek: async (ms) => void calls.push(`seek ${ms}`),
    // A missing time is written out as 'undefined', which keeps "no time given" apart from a start
    // at 0.
    startPausedAt: async (index, list, ms) => void calls.push(`start paused ${index} ${list.length} at ${ms}`),
  };
  return { c, calls };
}

describe('startEpisode', () => {
  // Columns: whether a handler runs, who owns it, the controller's queue, the expected operations,
  // and the current index, 0 unless given. The target is index 2 throughout, so only the last case
  // is already on its episode.
  it.each([
    ['no handler runs', false, undefined, items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['another page owns the handler', true, '/audio', items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['the handler was stopped', true, 'stopped', items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['this podcast owns it: the queue moves, nothing is rebuilt', true, '/podcast', items, ['attach', 'skip 2', 'play']],
    ['this podcast owns it but the controller has no queue yet', true, '/podcast', [], ['attach', 'load 2', 'start /podcast 2 3']],
    ['this podcast is on this very episode: it plays, the queue stays', true, '/podcast', items, ['attach', 'play'], 2],
  ])('%s', async (_name, hasHandler, ownerId, queue, expected, currentIndex = 0) => {
    const { c, calls } = controller(queue, false, currentIndex);
    await startEpisode({ routeName: '/podcast', podcast, index: 2, controller: c, hasHandler, ownerId });
    expect(calls).toEqual(expected);
  });

  // The added column is what the address asked for: an empty object means opened without a time.
  // Times arrive in seconds and reach the controller in milliseconds, so 754 becomes 754000.
  it.each([
    ['no handler runs, a time given', false, undefined, items, 0, { seconds: 754 }, ['load 2', 'select 2', 'start paused 2 3 at 754000']],
    ['no handler runs, no time: the stored place', false, undefined, items, 0, {}, ['load 2', 'select 2', 'start paused 2 3 at undefined']],
    ['another page owns the handler', true, '/audio', items, 0, { seconds: 5 }, ['load 2', 'select 2', 'start paused 2 3 at 5000']],
    ['this podcast plays another episode: moved, paused, placed', true, '/podcast', items, 0, { seconds: 5 }, ['attach', 'skip 2', 'pause', 'seek 5000']],
    ['this podcast plays another episode, no time: moved and paused', true, '/podcast', items, 0, {}, ['attach', 'skip 2', 'pause']],
    ['this podcast plays this episode: it plays on', true, '/podcast', items, 2, {}, ['attach']],
    ['this podcast plays this episode, a time given: it plays on from there', true, '/podcast', items, 2, { seconds: 5 }, ['attach', 'seek 5000']],
    ['this podcast owns it but the controller has no queue yet', true, '/podcast', [], 0, {}, ['attach', 'load 2', 'select 2', 'start paused 2 3 at undefined']],
  ])('opened from its address, nothing starts playing: %s', async (_name, hasHandler, ownerId, queue, currentIndex, opened, expected) => {
    const { c, calls } = controller(queue, false, currentIndex);
    await startEpisode({ routeName: '/podcast', podcast, index: 2, controller: c, hasHandler, ownerId, opened });
    expect(calls).toEqual(expected);
    // The array is searched for an entry equal to 'play', so 'start paused 2 3 at 5000' does not
    // trip it.
    expect(calls).not.toContain('play');
  });

  it.each<[string, { seconds?: number } | undefined, string[], number?]>([
    ['tapped', undefined, ['attach', 'load 2', 'skip 2', 'play']],
    ['opened from its address', {}, ['attach', 'load 2', 'skip 2', 'pause']],
    ['tapped on the episode it is on: only played', undefined, ['attach', 'load 2', 'play'], 2],
  ])('a page made again over its podcast’s playback loads its episode list and moves the queue: %s', async (_name, opened, expected, currentIndex = 0) => {
    // A filled queue with the status still 'initial' sets these cases apart from the empty queue
    // above: the list must be loaded, but the playback is then moved with skip rather than started
    // anew.
    const { c, calls } = controller(items, false, currentIndex, 'initial');
    await startEpisode({ routeName: '/podcast', podcast, index: 2, controller: c, hasHandler: true, ownerId: '/podcast', opened });
    expect(calls).toEqual(expected);
  });

  it.each([
    ['fresh start', false, undefined, [], ['load 1']],
    ['re-attached without queue', true, '/podcast', [], ['attach', 'load 1']],
  ])('starts nothing when loading the episodes failed: %s', async (_name, hasHandler, ownerId, queue, expected) => {
    // With the load failing, each expected list ends at 'load 1': nothing may be selected, started
    // or played from an empty list.
    const { c, calls } = controller(queue, true);
    await startEpisode({ routeName: '/podcast', podcast, index: 1, controller: c, hasHandler, ownerId });
    expect(calls).toEqual(expected);
  });
});

describe('startEpisode on the playing podcast, with the real controller', () => {
  const ROUTE = '/podcast';
  const shown = new Podcast({ episodes: [0, 1, 2].map((i) => ({ title: `E${i}`, enclosure: { url: `https://feeds.example/e${i}.mp3` } })) });
  // Builds the cubit's queue with the enclosure addresses as ids, so the engine's loads can be
  // compared with them directly.
  const episodes = async (p: Podcast) => p.episodes.map((e) => createMediaItem({ id: e.enclosure.url!, title: e.title }));

  it.each([
    ['that loads', false],
    ['whose load fails', true],
  ])('moves to an episode %s at its resume position, loading nothing after the outcome', async (_name, fails) => {
    // Loads take the network's time: each waits until the test finishes or fails it.
    const harness = new ControllerHarness({ media: { manualLoads: true, durationOf: () => 60_000 } });
    const cubit = new PodcastPlayerCubit<Podcast>(ROUTE, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: episodes });
    const list = await cubit.loadEpisodes(shown, 0);
    // Kept as a promise, not awaited yet: the load stays pending until finishLoad below, so
    // waiting here first could never end.
    const started = cubit.start(ROUTE, 0, list);
    await harness.settle();
    harness.engine.media.finishLoad();
    await started;
    await harness.settle();

    // The key is made of the route, the title E1 and a final 1, equal to the episode's index. The
    // stored value is in seconds: 20 here is the position 20_000 checked at the end.
    harness.preferences.values.set(resumeKey(`${ROUTE}E11`), 20);
    const moved = startEpisode({ routeName: ROUTE, podcast: shown, index: 1, controller: cubit, hasHandler: true, ownerId: ROUTE });
    await harness.settle();
    if (fails) harness.engine.media.failLoad();
    else harness.engine.media.finishLoad();
    // Counted once the load has its outcome but before the move is awaited, so a further load made
    // in reaction to that outcome would raise the number.
    const asked = harness.engine.media.loads.length;
    await moved;
    await harness.settle();

    // Nothing is loaded after the outcome: a failure is reported, not silently tried again.
    expect(harness.engine.media.loads).toHaveLength(asked);
    expect(harness.engine.media.loads.at(-1)).toBe('https://feeds.example/e1.mp3');
    // On success any status but exactly 'error' will do; the test does not depend on which one the
    // player has reached.
    expect(cubit.state).toMatchObject({ currentIndex: 1, playerStatus: fails ? 'error' : expect.not.stringMatching(/^error$/) });
    expect(harness.engine.media.running).toBe(!fails);
    if (!fails) expect(harness.engine.media.position).toBe(20_000);
  });

  /** A podcast page whose first episode has played `heardMs`, its place stored as the rhythm does. */
  async function playedFor(heardMs: number) {
    // Loads are not held back here, so start can simply be awaited. Ten minutes leaves room for
    // the 90 seconds played and for the largest stored place, 300 seconds.
    const harness = new ControllerHarness({ media: { durationOf: () => 600_000 } });
    const cubit = new PodcastPlayerCubit<Podcast>(ROUTE, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: episodes });
    const list = await cubit.loadEpisodes(shown, 0);
    await cubit.start(ROUTE, 0, list);
    await harness.settle();
    await harness.advance(heardMs, 1000);
    return { harness, cubit };
  }

  // The last column compares the stored place with the heard one, both in seconds, and confirms
  // the starting situation before the tap is tried.
  it.each([
    // The kept place lags behind the one heard: a start again that restored it would go back.
    ['playing', false, (kept: number, heard: number) => kept < heard],
    // Pausing kept the place: played again from it, the episode must not be moved at all either.
    ['paused', true, (kept: number, heard: number) => kept === heard],
  ])('tapping the episode that is %s goes on where it stands, not from the start', async (_name, paused, keptAsExpected) => {
    const { harness, cubit } = await playedFor(90_000);
    if (paused) await cubit.pause();
    await harness.settle();
    const heard = harness.engine.media.position;
    expect(keptAsExpected(await harness.resumePositions.read(`${ROUTE}E00`), heard / 1000)).toBe(true);
    // Marks where the tap begins, so seeks made while the episode was first started are not
    // counted against it.
    const callsBefore = harness.engine.calls.length;

    await startEpisode({ routeName: ROUTE, podcast: shown, index: 0, controller: cubit, hasHandler: true, ownerId: ROUTE });
    await harness.settle();

    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: true });
    expect(harness.engine.media.running).toBe(true);
    // Exact equality: even a small step back to the stored place would fail.
    expect(harness.engine.media.position).toBe(heard);
    expect(harness.engine.calls.slice(callsBefore).filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  // The first episode has played about 90 seconds, so 92 lies close to its position and 300 far
  // away. Both must be honoured: a place near the old position must not pass for one already
  // reached.
  it.each([
    ['far from where the other one stood', 300],
    ['near where the other one stood', 92],
  ])('tapping another episode after one has played starts it at its stored place, %s', async (_name, storedSeconds) => {
    const { harness, cubit } = await playedFor(90_000);
    harness.preferences.values.set(resumeKey(`${ROUTE}E11`), storedSeconds);

    await startEpisode({ routeName: ROUTE, podcast: shown, index: 1, controller: cubit, hasHandler: true, ownerId: ROUTE });
    await harness.settle();

    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
    expect(harness.engine.media.position).toBe(storedSeconds * 1000);
  });
});
