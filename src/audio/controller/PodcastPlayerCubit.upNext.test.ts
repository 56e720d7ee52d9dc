/*
 * Checks how a podcast controller and the up-next advance decide together what plays after an
 * episode. Both work on one harness, so they see the same registry and handler. When an episode
 * ends by itself, the queue is asked first and the feed's order follows; when the listener moves,
 * the controller reports a skip first, and the queue has no say in where that move goes. An
 * episode that begins playing leaves the queue either way.
 */
import { describe, expect, it } from 'vitest';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { ControllerHarness } from '../testing/controllerHarness';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';
import { UpNextAdvance, type QueuedEpisodes } from './upNextAdvance';

const ROUTE = '/podcast1';
const EPISODE_MS = 60_000;
/**
 * Places run from 0 to 3, so starting at 3 means starting on the feed's last episode.
 */
const FEED_LENGTH = 4;

const episodes = (count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) => createMediaItem({ id: `https://feeds.example/e${i}.mp3`, title: `Episode ${i}`, album: 'Host', artist: 'Host' }));

/** The queue as feed places, as the page's queue hands them over. */
class QueueOfPlaces implements QueuedEpisodes {
  constructor(public places: number[]) {}
  /**
   * Hands over the first place and removes it in the same step; an empty queue gives undefined,
   * which leaves the choice to the feed.
   */
  takeNext(): number | undefined {
    return this.places.shift();
  }
  /**
   * Drops the place wherever it stands in the queue, duplicates included, and does nothing for an
   * episode that was not queued.
   */
  began(index: number): void {
    this.places = this.places.filter((place) => place !== index);
  }
}

async function playing(index: number, queued: number[]) {
  const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS } });
  const advance = new UpNextAdvance({ registry: harness.registry, holder: harness.holder, resumePositions: harness.resumePositions });
  // The queue is registered for the route before the controller starts, and the same object comes
  // back, so tests can read what is left in it.
  const upNext = advance.queueFor(ROUTE, () => new QueueOfPlaces(queued));
  const cubit = new PodcastPlayerCubit<{ readonly count: number }>(ROUTE, {
    ...harness.deps,
    resumePositions: harness.resumePositions,
    podcastQueue: async (p) => episodes(p.count),
    upNext: advance,
  });
  const list = await cubit.loadEpisodes({ count: FEED_LENGTH }, index);
  await cubit.start(ROUTE, index, list);
  await harness.settle();
  return { harness, cubit, upNext };
}

describe('at the end of an episode', () => {
  // The columns are start index, queued places, number of endings, expected index and places left.
  // With a start at 0, `[3, 1]` and two endings, playback goes 0, 3, 1; with `[2]` it goes 0, 2,
  // 3.
  it.each<[string, number, number[], number, number, number[]]>([
    ['the first queued episode plays before the feed’s next', 0, [2], 1, 2, []],
    ['without a queue the feed’s next plays', 0, [], 1, 1, []],
    ['a queued episode that is the feed’s next anyway plays once and leaves the queue', 0, [1, 3], 1, 1, [3]],
    ['the queue goes on in its own order', 0, [3, 1], 2, 1, []],
    ['after the queued episodes the feed goes on from the last one played', 0, [2], 2, 3, []],
    ['the feed’s last episode gives way to a queued one instead of stopping', 3, [1], 1, 1, []],
  ])('%s', async (_case, start, queued, endings, expected, left) => {
    const { harness, cubit, upNext } = await playing(start, queued);
    // Two seconds more than the endings need, so the check falls inside the expected episode: one
    // ending means 62 s.
    await harness.advance(endings * EPISODE_MS + 2000, 500);
    expect(cubit.state).toMatchObject({ currentIndex: expected, playing: true });
    expect(harness.engine).toMatchObject({ currentIndex: expected, playing: true });
    expect(upNext.places).toEqual(left);
  });

  it('with nothing queued, the feed’s last episode ending still goes back to the first, paused', async () => {
    const { harness, cubit } = await playing(3, []);
    await harness.advance(EPISODE_MS, 500);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false });
  });

  it('a queued episode starts at its resume position', async () => {
    const { harness, cubit } = await playing(0, [2]);
    // The store takes the plain text of route, title and index, here `Episode 2` followed by 2,
    // not the encoded key.
    await harness.resumePositions.store(`${ROUTE}Episode 22`, 30);
    await harness.advance(EPISODE_MS + 500, 500);
    expect(cubit.state.currentIndex).toBe(2);
    expect(cubit.state.position).toBeGreaterThanOrEqual(30_000);
  });
});

describe('moves the listener asks for', () => {
  it('the next button near the end plays the feed’s next and keeps the queue', async () => {
    const { harness, cubit, upNext } = await playing(0, [2]);
    await harness.advance(EPISODE_MS - 1000, 500);
    // Pressed with one second left, where a move could be taken for the episode's end. The advance
    // after it passes the moment the first episode would have ended, and the queued 2 must still
    // be waiting.
    cubit.nextAction()?.();
    await harness.settle();
    await harness.advance(1000, 500);
    expect(cubit.state.currentIndex).toBe(1);
    expect(upNext.places).toEqual([2]);
  });

  it('starting a queued episode from its tile takes it out of the queue', async () => {
    const { harness, cubit, upNext } = await playing(0, [2, 3]);
    await cubit.start(ROUTE, 2, cubit.state.tracks);
    await harness.settle();
    expect(cubit.state.currentIndex).toBe(2);
    expect(upNext.places).toEqual([3]);
  });

  it('tapping a queued episode in the playlist plays it and takes it out of the queue', async () => {
    const { harness, cubit, upNext } = await playing(0, [2, 3]);
    await harness.advance(10_000, 500);
    // Place 3 is second in the queue, so the tapped episode itself has to go, not whichever stands
    // first.
    await cubit.skipToQueueItem(3);
    await harness.settle();
    expect(cubit.state.currentIndex).toBe(3);
    expect(upNext.places).toEqual([2]);
  });
});
