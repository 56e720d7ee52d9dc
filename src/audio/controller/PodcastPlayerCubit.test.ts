/*
 * Drives a podcast controller against a harness that fakes the audio engine, the clock, the
 * storage and the page-hide signal, and checks what ends up stored as resume positions. A test
 * usually loads episodes, starts one, lets the pending work settle, moves playback on with
 * `advance`, and then compares stored seconds or controller state. Controllers built on one
 * harness share its registry and handler slot, so starting one affects the other. Positions are
 * seeded before the start, because the start is what restores them. Stored values are whole
 * seconds, while player positions are milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { HttpSocketError, HttpTimeoutError } from '../../platform/http';
import { playerErrors } from '../errors';
import { ControllerHarness } from '../testing/controllerHarness';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';
import { resumeKey } from './resumePositions';

const ROUTE = '/podcast1';
/**
 * With 60-second episodes the last ten seconds begin at 50 s, which is where the near-end rule
 * starts to apply in these tests.
 */
const EPISODE_MS = 60_000;

/**
 * The title carries the index, so each episode gets a resume key of its own, and the Arabic word
 * makes the keys go through multi-byte text.
 */
const episodes = (count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) => createMediaItem({ id: `https://feeds.example/e${i}.mp3`, title: `حلقة ${i}`, album: 'Host', artist: 'Host' }));

function podcastController(harness: ControllerHarness, queue: (p: { readonly count: number }) => Promise<readonly MediaItem[]> = async (p) => episodes(p.count)) {
  // The harness's own dependencies are spread in, so a second controller made on the same harness
  // competes for the same registry and handler slot.
  return new PodcastPlayerCubit<{ readonly count: number }>(ROUTE, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: queue });
}

/**
 * Resolves once the episode at `index` has started and settled. `stored` is in seconds and is
 * written before the start, since the restore reads it on the way to playing; left out, the
 * episode begins with no stored place.
 */
async function playingEpisode(index: number, stored?: number) {
  const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS } });
  if (stored !== undefined) harness.preferences.values.set(resumeKey(`${ROUTE}حلقة ${index}${index}`), stored);
  const cubit = podcastController(harness);
  const list = await cubit.loadEpisodes({ count: 3 }, index);
  cubit.selectTrack(index);
  await cubit.start(ROUTE, index, list);
  await harness.settle();
  return { harness, cubit };
}

/**
 * The index appears twice because the key is made of route, title and queue index, and the title
 * already ends in the index: episode 2 gives `/podcast1حلقة 22`. The result is undefined until
 * something has been written.
 */
const storedSeconds = (harness: ControllerHarness, index: number) => harness.positions.values.get(resumeKey(`${ROUTE}حلقة ${index}${index}`));

describe('loading episodes', () => {
  it('lists the episodes and selects the one at the index', async () => {
    const harness = new ControllerHarness();
    const cubit = podcastController(harness);
    const list = await cubit.loadEpisodes({ count: 3 }, 2);
    expect(list).toHaveLength(3);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', tracks: list });
    expect(cubit.state.selectedTrack).toBe(list[2]);
  });

  it.each([
    ['no episodes', () => Promise.resolve([]), 'tracksEmpty', 'No podcast episodes has been found', 'No podcast episodes have been added yet. Please, contact the developer.'],
    ['a time-out', () => Promise.reject(new HttpTimeoutError('t')), 'tracksError', 'Network error', 'Failed to get podcast episodes. Is the device online?'],
    ['a socket failure', () => Promise.reject(new HttpSocketError('s')), 'tracksError', 'Network error', 'Failed to get podcast episodes. Is the device online?.'],
    ['an episode without an address', () => Promise.reject(new Error('no url')), 'tracksError', 'Error', 'There was an error while trying to open podcast episodes.'],
  ] as const)('%s gives %s "%s" / "%s"', async (_case, queue, tracksStatus, title, message) => {
    const harness = new ControllerHarness();
    const cubit = podcastController(harness, queue);
    // The load resolves even when the queue builder rejects: the controller catches the failure
    // and turns it into a status and an error, so nothing has to be caught here.
    await cubit.loadEpisodes({ count: 0 });
    expect(cubit.state).toMatchObject({ tracksStatus, error: { title, message } });
  });

  it('prints an unexpected failure to the console log', async () => {
    const harness = new ControllerHarness();
    await podcastController(harness, () => Promise.reject(new Error('no url'))).loadEpisodes({ count: 0 });
    // Only failures that are neither a time-out nor a socket failure are logged, as
    // `String(error)`, which gives the error's name and message.
    expect(harness.environment.log.consoleLines).toEqual(['Error: no url']);
  });
});

describe('play or start for podcasts', () => {
  it('starts the tapped episode while detached, and again at another index while idle', async () => {
    const harness = new ControllerHarness();
    const cubit = podcastController(harness);
    await cubit.loadEpisodes({ count: 3 });
    await cubit.playOrStart(ROUTE, [], 1);
    await harness.settle();
    expect(cubit.state).toMatchObject({ attached: true, currentIndex: 1, playing: true });
    // Stopping the engine leads to the idle case. The owner is then set to this route again, so
    // the next call counts as coming from the page that owns the player, and a second engine shows
    // that the episode was started afresh.
    await harness.engine.stop();
    await harness.settle();
    harness.registry.setOwner(ROUTE);
    await cubit.playOrStart(ROUTE, [], 2);
    await harness.settle();
    expect(harness.environment.engines.created).toHaveLength(2);
    expect(cubit.state.currentIndex).toBe(2);
  });

  it('starting an episode detaches the page whose playlist was playing', async () => {
    const harness = new ControllerHarness();
    const other = new PodcastPlayerCubit('/podcast2', { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => episodes(1) });
    await other.start('/podcast2', 0, await other.loadEpisodes({}));
    await harness.settle();
    const cubit = podcastController(harness);
    await cubit.start(ROUTE, 0, await cubit.loadEpisodes({ count: 2 }));
    await harness.settle();
    expect(other.state.attached).toBe(false);
    expect(cubit.state.attached).toBe(true);
  });
});

describe('resume positions', () => {
  it('are Base64 of the UTF-8 bytes of route, title and index', () => {
    // The bytes are 2F 70 for `/p`, C3 A9 for `é` and 30 for `0`. Five bytes make eight Base64
    // characters with one `=` of padding; an encoding with one byte per character would give
    // another key, and places stored under this one would not be found.
    expect(resumeKey('/p' + 'é' + '0')).toBe('L3DDqTA=');
  });

  it('are stored every 5 seconds of playback from the sixth second on, in whole seconds', async () => {
    const { harness } = await playingEpisode(0);
    const seen: unknown[] = [];
    for (let second = 1; second <= 17; second++) {
      await harness.advance(1000, 500);
      // Records a value only when it changes. Before the first write both sides are undefined, so
      // nothing is pushed for the early seconds.
      if (seen.at(-1) !== storedSeconds(harness, 0)) seen.push(storedSeconds(harness, 0));
    }
    // At 5 s the step of five from 0 is already reached, but a place that early is not kept, so
    // the first write is 6. The next ones follow at 6 + 5 = 11 and 11 + 5 = 16; at 17 the step is
    // not complete.
    expect(seen).toEqual([6, 11, 16]);
  });

  it('become 0 within the last 10 seconds', async () => {
    const { harness, cubit } = await playingEpisode(1, 40);
    expect(cubit.state.position).toBe(40_000);
    await harness.advance(9500, 500);
    expect(storedSeconds(harness, 1)).toBe(45); // 49.5 s: ten and a half seconds left
    // This half second brings playback to 50 s. Exactly ten seconds left already counts as near
    // the end, so the stored place goes back to 0 and the next play starts from the beginning.
    await harness.advance(500, 500);
    expect(storedSeconds(harness, 1)).toBe(0);
  });

  it('are restored before playing: the episode continues from its stored second', async () => {
    const { harness, cubit } = await playingEpisode(2, 42);
    // The stored place is 42 s away from the start, well over the five seconds that make a restore
    // seek. The value is exact because no playback time has been advanced yet.
    expect(harness.engine.position).toBe(42_000);
    expect(cubit.state).toMatchObject({ position: 42_000, playing: true, currentIndex: 2 });
  });

  // Seeking within the first six seconds keeps the position rule out of the way.
  it.each([
    ['paused', true],
    ['playing', false],
  ])('are stored before a seek while %s and ready', async (_case, paused) => {
    const { harness, cubit } = await playingEpisode(0);
    if (paused) await cubit.pause();
    await harness.settle();
    // 4900 ms is stored as 4, rounded down. A seek stores its target without the lower limit that
    // applies to places reached by playback, so a place under six seconds is kept here.
    await cubit.seek(4900);
    expect(storedSeconds(harness, 0)).toBe(4);
  });

  it('a seek while playing restarts the 5-second rhythm from its target', async () => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(2000);
    // The seek stores 30 and makes it the base of the next step. After 4.5 s the position is 34.5
    // s, only four whole seconds on, so 30 stays; at 35 s the step is complete and 35 is written.
    await cubit.seek(30_000);
    await harness.advance(4500, 500);
    expect(storedSeconds(harness, 0)).toBe(30);
    await harness.advance(1000, 500);
    expect(storedSeconds(harness, 0)).toBe(35);
  });
  // Without a duration the distance to the end cannot be known, and the near-end rule must not
  // answer with 0. Twelve seconds of playback then store 6 and 11 as usual.
  it('are not cleared for an episode whose duration is unknown', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => undefined } });
    const cubit = podcastController(harness);
    await cubit.start(ROUTE, 0, await cubit.loadEpisodes({ count: 1 }));
    await harness.settle();
    await harness.advance(12_000, 500);
    expect(storedSeconds(harness, 0)).toBe(11);
  });
});

describe('resume positions written at once', () => {
  // 13.5 s of playback: the rhythm kept 11, a kill now would lose two and a half seconds.
  it.each([
    ['on pause', async (cubit: PodcastPlayerCubit<{ readonly count: number }>) => cubit.pause(), 13],
    ['when the page is hidden', async (_cubit: PodcastPlayerCubit<{ readonly count: number }>, harness: ControllerHarness) => harness.pageHide.hide(), 13],
  ])('%s', async (_case, trigger, expected) => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(13_500, 500);
    expect(storedSeconds(harness, 0)).toBe(11);
    await trigger(cubit, harness);
    // The controller starts its writes without awaiting them, so the pending work has to settle
    // before the storage is read.
    await harness.settle();
    expect(storedSeconds(harness, 0)).toBe(expected);
  });

  it('a relative seek while paused (ten-second buttons, the notification) is kept as it lands', async () => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(8000, 500);
    await cubit.pause();
    await harness.settle();
    // The handler is called directly, so the controller's own `seek` does not run. The new place
    // reaches it as a position update while paused: the pause wrote 8, and the ten-second skip
    // makes it 18.
    await harness.holder.handler!.fastForward();
    await harness.settle();
    expect(storedSeconds(harness, 0)).toBe(18);
  });

  // Paused before the first stored second: each skip is still a place to come back to.
  it('skips while paused from under six seconds are kept where they land', async () => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(3000, 500);
    await cubit.pause();
    await harness.settle();
    // The pause at 3 s writes nothing, being too early to keep. The skips then land on 13, 23, 33
    // and 43 s, all short of the last ten seconds, and the last landing is what remains.
    for (let i = 0; i < 4; i++) await harness.holder.handler!.fastForward();
    await harness.settle();
    expect(storedSeconds(harness, 0)).toBe(43);
  });

  // 60-second episodes: 52 s is within the last ten seconds.
  it.each([
    ['the page is hidden', async (_cubit: PodcastPlayerCubit<{ readonly count: number }>, harness: ControllerHarness) => harness.pageHide.hide()],
    ['the player is paused again', async (cubit: PodcastPlayerCubit<{ readonly count: number }>) => cubit.pause()],
  ])('a place sought near the end while paused stays when %s', async (_case, trigger) => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(2000);
    await cubit.pause();
    // This seek itself stores 52. Hiding or pausing afterwards must leave it alone: the write at
    // that moment skips places near the end, and the reset to 0 belongs to playing there, not to
    // standing there paused.
    await cubit.seek(52_000);
    await harness.settle();
    await trigger(cubit, harness);
    await harness.settle();
    expect(storedSeconds(harness, 0)).toBe(52);
  });

  it('a page hidden while the episode is still starting keeps its stored place', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS, manualLoads: true } });
    harness.positions.values.set(resumeKey(`${ROUTE}حلقة 00`), 40);
    const cubit = podcastController(harness);
    // Not awaited, because loads are manual here and this test never completes one. The episode
    // therefore stays short of ready, and neither the hiding nor the pause may replace the stored
    // 40 with the position shown meanwhile.
    void cubit.start(ROUTE, 0, await cubit.loadEpisodes({ count: 2 }));
    await harness.settle();
    harness.pageHide.hide();
    await cubit.pause();
    await harness.settle();
    expect(storedSeconds(harness, 0)).toBe(40);
  });

  it('a page whose controller does not own the handler writes nothing, and a closed one stops listening', async () => {
    const { harness, cubit } = await playingEpisode(0);
    await harness.advance(8000, 500);
    const other = new PodcastPlayerCubit('/podcast2', { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => episodes(1) });
    // A copy, since the live map changes on hiding. Comparing the whole map afterwards also
    // catches an extra key from the second controller, which has no media item and so no key to
    // write under.
    const before = new Map(harness.positions.values);
    harness.pageHide.hide();
    await harness.settle();
    expect(harness.positions.values).toEqual(new Map([...before, [resumeKey(`${ROUTE}حلقة 00`), 8]]));
    const listening = harness.pageHide.listenerCount;
    other.close();
    cubit.close();
    // Each closed controller gives up one listener, the one that played as well as the one that
    // never started.
    expect(harness.pageHide.listenerCount).toBe(listening - 2);
  });
});

describe('a seek asked while the episode starts', () => {
  // Each count of microtasks lands the seek at another stage of start-up: before the handler
  // exists, while it loads its queue, while the stored position is read, after playback began.
  it.each([0, 1, 2, 3, 5, 8, 13, 21, 40, 80])('lands when asked %i microtasks after the tap', async (ticks) => {
    const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS } });
    const cubit = podcastController(harness);
    const list = await cubit.loadEpisodes({ count: 3 }, 1);
    const starting = cubit.start(ROUTE, 1, list);
    // Each await of a resolved promise lets one round of microtasks run, so `ticks` sets how far
    // the start has got when the seek is asked.
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    const seeking = cubit.seek(32_000);
    await Promise.all([starting, seeking]);
    await harness.settle();
    // The target must win at each stage, neither lost before the handler exists nor overridden by
    // a restore that finishes later.
    expect(harness.engine.position).toBe(32_000);
    expect(cubit.state).toMatchObject({ position: 32_000, playing: true });
  });
});

describe('an episode whose server never answers', () => {
  // The load's time limit is the media backend's; here the test ends the load when it would fire.
  it.each([
    ['with no stored position', undefined],
    ['with a stored position', 40],
  ])('%s: one failed load is one track error, and nothing loads again until the next tap', async (_case, stored) => {
    const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS, manualLoads: true } });
    if (stored !== undefined) harness.preferences.values.set(resumeKey(`${ROUTE}حلقة 00`), stored);
    const cubit = podcastController(harness);
    const list = await cubit.loadEpisodes({ count: 2 });
    void cubit.start(ROUTE, 0, list);
    await harness.settle();
    // Held in a constant so that the checks below stay with the engine of the first load, even
    // after the later tap creates another.
    const engine = harness.engine;
    expect(engine.media.loading).toBe(true);
    const errors: unknown[] = [];
    harness.holder.handler!.errors.subscribe((error) => errors.push(error));

    engine.media.failLoad('network');
    // Counted right after the failure and before settling, so a retry set off by the failure would
    // raise the number. With a stored position this depends on the restore not awaiting its seek:
    // otherwise play would be asked only after the failure and would load again.
    const loadsAtFailure = engine.media.loads.length;
    await harness.settle();

    expect(errors).toEqual([playerErrors.track]);
    expect(cubit.state).toMatchObject({ playerStatus: 'error', error: playerErrors.track, processingState: 'idle', playing: false });
    expect(engine.media.loads).toHaveLength(loadsAtFailure);
    expect(engine.media.loading).toBe(false);
    expect(harness.environment.engines.created).toHaveLength(1);

    await cubit.playOrStart(ROUTE, [], 0);
    await harness.settle();
    expect(harness.environment.engines.created).toHaveLength(2);
    expect(harness.engine.media.loading).toBe(true);
  });
});

describe('opening an episode paused (from its address)', () => {
  it.each([
    ['at a link\'s time, which the stored place does not take back', 30_000, 30_000],
    ['without a time, at the stored place', undefined, 20_000],
  ])('%s', async (_case, linkMs, expectedMs) => {
    const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS } });
    // 20 s is ten seconds from the link's 30 s, far enough for an ordinary restore to seek. The
    // first row therefore fails unless the first play skips the restore for an episode placed at a
    // link's time.
    harness.preferences.values.set(resumeKey(`${ROUTE}حلقة 11`), 20);
    const cubit = podcastController(harness);
    const list = await cubit.loadEpisodes({ count: 3 }, 1);
    cubit.selectTrack(1);
    await cubit.startPausedAt(1, list, linkMs);
    await harness.settle();
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 1, position: expectedMs });
    expect(harness.engine.media.running).toBe(false);
    expect(harness.engine.media.position).toBe(expectedMs);

    await cubit.play();
    await harness.settle();
    expect(harness.engine.media.running).toBe(true);
    expect(harness.engine.media.position).toBeGreaterThanOrEqual(expectedMs);
    // The upper bound leaves room for a little playback but rules out a jump elsewhere.
    expect(harness.engine.media.position).toBeLessThan(expectedMs + 5000);
  });

  it('a later play of the same episode goes back to its stored place as usual', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS } });
    const cubit = podcastController(harness);
    const list = await cubit.loadEpisodes({ count: 3 }, 1);
    await cubit.startPausedAt(1, list, 30_000);
    await harness.settle();
    await cubit.play();
    await cubit.pause();
    // Written straight to storage after the pause, which may store a place of its own. The first
    // play has used up the link's exemption, so the second one reads 50, finds it some 20 s away
    // and seeks there.
    harness.positions.values.set(resumeKey(`${ROUTE}حلقة 11`), 50);
    await harness.settle();
    await cubit.play();
    await harness.settle();
    expect(harness.engine.media.position).toBeGreaterThanOrEqual(50_000);
  });
});
