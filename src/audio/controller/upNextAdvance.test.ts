// The queue deciding what plays next after the listener has left the podcast page: its controller
// is closed, only the handler plays on.
import { describe, expect, it } from 'vitest';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { FakePreferences } from '../../platform/preferences/fake';
import type { Podcast } from '../../podcast/model';
import { podcast } from '../../podcast/page/testing';
import { EpisodeProgressCubit, storePlayedMark } from '../../podcast/progress/EpisodeProgressCubit';
import { UpNextCubit, upNextPreferenceKey } from '../../podcast/upNext/UpNextCubit';
import { episodeKey } from '../../podcast/upNext/upNextList';
import { ControllerHarness } from '../testing/controllerHarness';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';
import { resumeText } from './resumePositions';
import { UpNextAdvance } from './upNextAdvance';

const ROUTE = '/podcast1';
/**
 * The length of each episode in these tests, so a run of n * 60 000 ms from the start of one
 * reaches the nth end.
 */
const EPISODE_MS = 60_000;
const feed = podcast({}, 4);
const key = (i: number) => episodeKey(feed.episodes[i]);
const GONE = 'guid:no-longer-in-the-feed';

/**
 * One item per episode in feed order, so that an item's place in the handler's queue is also its
 * place in the feed. UpNextAdvance relies on this when it passes a feed place to skipToQueueItem.
 */
const itemsOf = (p: Podcast): MediaItem[] =>
  p.episodes.map((e) => createMediaItem({ id: e.enclosure.url ?? '', title: e.title, album: 'Show', artist: 'Host' }));

/** A podcast page that started `index` with `stored` queued, and was then left. */
async function leftPlaying(index: number, stored: readonly string[]) {
  // With nothing queued the preference is left out altogether, not stored as an empty list.
  const preferences = new FakePreferences(stored.length === 0 ? {} : { [upNextPreferenceKey(ROUTE)]: JSON.stringify(stored) });
  const harness = new ControllerHarness({ media: { durationOf: () => EPISODE_MS }, preferences });
  // Built on the harness's own registry and holder before any page starts, so it is already
  // subscribed when the page's handler arrives in the slot.
  const advance = new UpNextAdvance({ registry: harness.registry, holder: harness.holder, resumePositions: harness.resumePositions });
  const queue = advance.queueFor(ROUTE, () => new UpNextCubit(ROUTE, preferences));
  const marked: number[] = [];
  // Collects the feed places reported as heard to the end. The callback is used while no page is
  // attached, which is the case once this function has closed its page.
  advance.markPlayedWith(ROUTE, (place) => marked.push(place));
  const page = openPage(harness, advance);
  await queue.ready();
  queue.setPodcast(feed);
  const list = await page.loadEpisodes(feed, index);
  await page.start(ROUTE, index, list);
  await harness.settle();
  page.close();
  return { harness, advance, queue, marked, preferences };
}

/**
 * Each page is built on the harness's shared deps, so one opened later finds the handler an
 * earlier one left playing.
 */
function openPage(harness: ControllerHarness, advance: UpNextAdvance) {
  return new PodcastPlayerCubit<Podcast>(ROUTE, {
    ...harness.deps,
    resumePositions: harness.resumePositions,
    podcastQueue: async (p) => itemsOf(p),
    upNext: advance,
  });
}

describe('away from the podcast page, at the end of an episode', () => {
  // Each row gives the starting place, the stored queue, how many episode ends to play through,
  // then the expected engine state, the keys still queued and the places marked played. In the
  // last row episode 0 gives way to 3; that is the feed's last, so its end goes through
  // playsOnAfterLast, which takes 1. Two ends were heard, so the marks are 0 and 3.
  it.each<[string, number, string[], number, { currentIndex: number; playing?: true; processingState?: 'completed' }, string[], number[]]>([
    ['the first queued episode plays and leaves the queue', 0, [key(2), key(3)], 1, { currentIndex: 2, playing: true }, [key(3)], [0]],
    ['with nothing queued the feed’s next plays', 0, [], 1, { currentIndex: 1, playing: true }, [], [0]],
    ['the feed’s last episode gives way to a queued one', 3, [key(1)], 1, { currentIndex: 1, playing: true }, [], [3]],
    ['the feed’s last episode with nothing queued ends there', 3, [], 1, { currentIndex: 3, processingState: 'completed' }, [], [3]],
    ['a queued episode gone from the feed is passed over', 0, [GONE], 1, { currentIndex: 1, playing: true }, [], [0]],
    ['after one gone from the feed, the next queued one plays', 0, [GONE, key(2)], 1, { currentIndex: 2, playing: true }, [], [0]],
    ['the queue goes on in its own order', 0, [key(3), key(1)], 2, { currentIndex: 1, playing: true }, [], [0, 3]],
  ])('%s', async (_case, start, stored, endings, expected, left, marked) => {
    const run = await leftPlaying(start, stored);
    // Two seconds beyond the last end counted, leaving time for the jump to finish: 62 000 ms for
    // one end, 122 000 ms for two.
    await run.harness.advance(endings * EPISODE_MS + 2000, 500);
    expect(run.harness.engine).toMatchObject(expected);
    expect(run.queue.state).toEqual(left);
    // The stored queue must follow the one in memory, and an emptied queue removes its key instead
    // of leaving an empty list.
    expect(run.preferences.values.get(upNextPreferenceKey(ROUTE))).toBe(left.length === 0 ? undefined : JSON.stringify(left));
    expect(run.marked).toEqual(marked);
  });

  it('the queued episode starts at its resume position', async () => {
    const run = await leftPlaying(0, [key(2)]);
    // Stored in seconds, under the same route, title and feed place that jumpTo reads it back
    // with. The jump turns 30 into a seek to 30 000 ms before it plays.
    await run.harness.resumePositions.store(resumeText(ROUTE, feed.episodes[2].title, 2), 30);
    await run.harness.advance(EPISODE_MS + 500, 500);
    expect(run.harness.engine.currentIndex).toBe(2);
    // A lower bound, as playback may already have moved on from the resume position.
    expect(run.harness.engine.position).toBeGreaterThanOrEqual(30_000);
  });

  it('the page opened again follows the queued episode, and its list shows the finished one played', async () => {
    const run = await leftPlaying(0, [key(2)]);
    // Replaces the collecting callback for this route, as one mark function is kept per route. The
    // mark now goes to the preferences, where the progress list below can read it.
    run.advance.markPlayedWith(ROUTE, (place) => storePlayedMark(run.preferences, ROUTE, feed, place, true));
    await run.harness.advance(EPISODE_MS + 2000, 500);
    const page = openPage(run.harness, run.advance);
    await run.harness.settle();
    // This page was never told to start anything: it attaches to the running handler and takes the
    // place and playing state from it.
    expect(page.state).toMatchObject({ attached: true, currentIndex: 2, playing: true });
    const progress = new EpisodeProgressCubit(ROUTE, run.preferences, run.harness.resumePositions);
    await progress.load(feed);
    // The state yields pairs of feed place and progress. Only place 0 was heard to its end;
    // episode 2 is still playing.
    expect([...progress.state].filter(([, p]) => p.played).map(([index]) => index)).toEqual([0]);
  });
});

describe('with the podcast page open', () => {
  it('the page keeps its own played marks: none is written for it', async () => {
    const run = await leftPlaying(0, [key(2)]);
    // Opened before the episode ends, so the holder is kept by a page at that moment and markHeard
    // returns without calling the callback. The queue still picks episode 2.
    const page = openPage(run.harness, run.advance);
    await run.harness.settle();
    await run.harness.advance(EPISODE_MS + 2000, 500);
    expect(page.state.currentIndex).toBe(2);
    expect(run.marked).toEqual([]);
  });
});
