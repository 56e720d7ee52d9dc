/*
 * Exercises NowPlayingCubit without any UI. Page cubits start tracks or episodes on a harness, the
 * cubit under test follows the handler they make, and the tests read its state, its progress and
 * what was written to the harness's two stores. Time moves by harness.advance in milliseconds,
 * while settle lets pending asynchronous work finish. A new run of the app is played by a second
 * harness that is given the first one's preferences and positions.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { AudioPlayerCubit, type PlaylistSource } from '../controller/AudioPlayerCubit';
import { PodcastPlayerCubit } from '../controller/PodcastPlayerCubit';
import { resumeKey } from '../controller/resumePositions';
import { ControllerHarness } from '../testing/controllerHarness';
import { LAST_HEARD_KEY, LastHeardStore } from './lastHeard';
import { NowPlayingCubit } from './NowPlayingCubit';

const AUDIO = '/audioplayer1';
const PODCAST = '/podcast1';

const audioActivity = (route = AUDIO): PlaylistSource => ({
  route,
  playlist: { tracks: ['Track 0', 'Track 1', 'Track 2'].map((title, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title, artist: 'A' } })) } satisfies Playlist,
  playlistArtist: 'Artist',
});

/**
 * The items carry a picture address, which the tracks above do not, so the episode cases also
 * cover artUri.
 */
const episodes = (count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) =>
    createMediaItem({ id: `https://feeds.example/e${i}.mp3`, title: `حلقة ${i}`, album: 'Host', artist: 'Host', artUri: `https://feeds.example/e${i}.jpg` }),
  );

/**
 * The constructor takes up a running handler at once but reads the store asynchronously, so a
 * saved item can be expected only after a settle.
 */
function bar(harness: ControllerHarness) {
  return new NowPlayingCubit({
    registry: harness.registry,
    holder: harness.holder,
    store: new LastHeardStore(harness.preferences),
    lastPlayed: harness.deps.lastPlayed,
    resumePositions: harness.resumePositions,
  });
}

/**
 * Returns the page still open. Whether it is closed matters: while a page keeps its own places,
 * the cubit writes the last-heard record but leaves the resume positions alone.
 */
async function playTrack(harness: ControllerHarness, index: number, route = AUDIO) {
  const page = new AudioPlayerCubit(audioActivity(route), harness.deps);
  await harness.settle();
  await page.start(route, index, page.state.tracks);
  await harness.settle();
  return page;
}

/**
 * The request's count reaches the queue stub, so loadEpisodes yields episodes 0 to 2 and the index
 * must stay within them.
 */
async function playEpisode(harness: ControllerHarness, index: number) {
  const page = new PodcastPlayerCubit<{ count: number }>(PODCAST, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async (p) => episodes(p.count) });
  const list = await page.loadEpisodes({ count: 3 }, index);
  await page.start(PODCAST, index, list);
  await harness.settle();
  return page;
}

/**
 * A missing value turns into the text "undefined", which JSON.parse rejects, so the test fails
 * here and not on a vague comparison.
 */
const storedHeard = (harness: ControllerHarness) => JSON.parse(String(harness.preferences.values.get(LAST_HEARD_KEY))) as Record<string, unknown>;

describe('the now-playing bar follows the running handler', () => {
  it('is empty while nothing has ever played', async () => {
    const harness = new ControllerHarness();
    const cubit = bar(harness);
    // Lets the store's read come back with nothing, so that empty is the final answer and not just
    // the initial state.
    await harness.settle();
    expect(cubit.state).toEqual({ status: 'empty' });
  });

  it.each([
    ['a track', (h: ControllerHarness) => playTrack(h, 1), { kind: 'track', route: AUDIO, title: 'Track 1', index: 1 }],
    ['an episode', (h: ControllerHarness) => playEpisode(h, 2), { kind: 'episode', route: PODCAST, title: 'حلقة 2', index: 2, artUri: 'https://feeds.example/e2.jpg' }],
  ])('shows %s while it plays, and after its page has closed', async (_case, play, item) => {
    const harness = new ControllerHarness();
    const cubit = bar(harness);
    const page = await play(harness);
    expect(cubit.state).toMatchObject({ status: 'live', playing: true, item });
    page.close();
    // Time passes after the page has closed: the position can reach 2000 ms only if the handler
    // goes on without it.
    await harness.advance(2000);
    expect(cubit.state).toMatchObject({ status: 'live', playing: true, item });
    expect(cubit.progress.state.positionMs).toBeGreaterThanOrEqual(2000);
  });

  it('made before the bar existed, the running handler is shown at once', async () => {
    const harness = new ControllerHarness();
    await playTrack(harness, 0);
    // Read with no settle in between, so the state must already be set while the constructor runs.
    expect(bar(harness).state).toMatchObject({ status: 'live', item: { title: 'Track 0' } });
  });

  it('pauses and plays the running item with the page closed', async () => {
    const harness = new ControllerHarness();
    const cubit = bar(harness);
    (await playTrack(harness, 0)).close();
    cubit.togglePlaying();
    await harness.settle();
    expect(cubit.state).toMatchObject({ status: 'live', playing: false });
    // The position has to stand still over three seconds; the playing flag alone would not prove
    // that the engine paused.
    const before = harness.engine.position;
    await harness.advance(3000);
    expect(harness.engine.position).toBe(before);
    cubit.togglePlaying();
    await harness.advance(1000);
    expect(cubit.state).toMatchObject({ status: 'live', playing: true });
    expect(harness.engine.position).toBeGreaterThan(before);
  });

  it('follows the next track the handler moves on to', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => 3000 } });
    const cubit = bar(harness);
    await playTrack(harness, 0);
    // Half a second beyond the first track's 3000 ms, enough for the handler to have moved on by
    // itself.
    await harness.advance(3500);
    expect(cubit.state).toMatchObject({ status: 'live', item: { title: 'Track 1', index: 1 } });
  });

  it('switches to another page\'s playlist started over the first', async () => {
    const harness = new ControllerHarness();
    const cubit = bar(harness);
    const seen: string[] = [];
    // Collects the states passed through, since a wrong pairing of route and title could appear
    // briefly and be gone by the end.
    cubit.subscribe((s) => s.status === 'live' && seen.push(`${s.item.route} ${s.item.title}`));
    await playTrack(harness, 0);
    await playEpisode(harness, 1);
    expect(cubit.state).toMatchObject({ status: 'live', item: { kind: 'episode', route: PODCAST, title: 'حلقة 1' } });
    // Never the old item under the new page's route while the handler was being replaced.
    expect(seen.filter((line) => line.startsWith(PODCAST))).not.toHaveLength(0);
    // The check before it makes sure podcast lines were seen at all; without it an empty list
    // would pass here unnoticed.
    expect(seen.filter((line) => line.startsWith(`${PODCAST} Track`))).toEqual([]);
  });

  it('is empty once the handler is stopped', async () => {
    const harness = new ControllerHarness();
    const cubit = bar(harness);
    await playTrack(harness, 0);
    // The cubit shows a saved item only on the read made at construction, so after a stop it stays
    // empty and does not fall back to the item just heard.
    await harness.holder.handler!.stop();
    await harness.settle();
    expect(cubit.state).toEqual({ status: 'empty' });
  });
});

describe('what the bar keeps for the next run', () => {
  it('keeps the item, and on pause the position, where the bar and the page find it', async () => {
    const harness = new ControllerHarness({ openedAt: '' });
    const cubit = bar(harness);
    (await playTrack(harness, 2)).close();
    // While playing, saves come at least five seconds apart, so counting from 0 the last one falls
    // near 10. The 12 expected below is written by the pause.
    await harness.advance(12_000);
    cubit.togglePlaying();
    await harness.settle();
    expect(storedHeard(harness)).toMatchObject({ kind: 'track', route: AUDIO, title: 'Track 2', index: 2, positionS: 12 });
    // The audio page's own place, so that it opens there again.
    expect(harness.positions.values.get(resumeKey(`${AUDIO}Track 22`))).toBe(12);

    // Moved while paused (the lock screen's seek): the new place is kept.
    await harness.engine.seek(20_000);
    await harness.settle();
    // 20 is 8 seconds from the paused 12, well over the two that mark a seek, so it counts as a
    // place chosen.
    expect(storedHeard(harness)).toMatchObject({ positionS: 20 });
    expect(harness.positions.values.get(resumeKey(`${AUDIO}Track 22`))).toBe(20);
  });

  // The columns are duration, time played and seek target in milliseconds, then the kept seconds.
  // With 20 of 25 s played, five remain, so the episode counts as heard and 0 is kept; the same 20
  // reached by a seek while paused is kept as it is.
  it.each([
    ['played to the middle, then paused', 60_000, 20_000, undefined, 20],
    ['paused between the steps it is kept in while playing', 60_000, 8000, undefined, 8],
    ['paused in its first seconds', 60_000, 3000, undefined, 3],
    ['played on into its last ten seconds: heard to the end', 25_000, 20_000, undefined, 0],
    // The lock screen's seek while paused: the place chosen is kept, also near the end.
    ['paused, then moved near its end', 25_000, 7000, 20_000, 20],
  ])('an episode %s keeps its resume position', async (_case, duration, playFor, seekTo, expected) => {
    const harness = new ControllerHarness({ media: { durationOf: () => duration } });
    const cubit = bar(harness);
    // Closed first, because the cubit does not write resume positions while a page keeps them.
    (await playEpisode(harness, 1)).close();
    await harness.advance(playFor);
    cubit.togglePlaying();
    await harness.settle();
    if (seekTo !== undefined) {
      await harness.engine.seek(seekTo);
      await harness.settle();
    }
    // The key joins route, title and index: the title ends in 1 and the index is 1, hence 11.
    expect(harness.positions.values.get(resumeKey(`${PODCAST}حلقة 11`))).toBe(expected);
  });

  // The episode's own page keeps its places by its rules (nothing before six seconds heard); the
  // bar writing beside it would race it, and did: a place sought while paused was lost.
  it('leaves an episode\'s resume position to its page while that page is open', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => 60_000 } });
    const cubit = bar(harness);
    const page = await playEpisode(harness, 1);
    await harness.advance(3000);
    await page.pause();
    await harness.settle();
    expect(cubit.state).toMatchObject({ status: 'live', playing: false });
    // With the page closed, a pause at 3 s is kept, as the table above shows. Here the page's
    // six-second rule applies and nothing is written.
    expect(harness.positions.values.get(resumeKey(`${PODCAST}حلقة 11`))).toBeUndefined();
    page.close();
  });

  it('opened again, shows what was heard last, paused at its place', async () => {
    const first = new ControllerHarness({ media: { durationOf: () => 60_000 } });
    const cubit = bar(first);
    (await playEpisode(first, 1)).close();
    await first.advance(15_000);
    cubit.togglePlaying();
    await first.settle();

    // The stores are all that is carried over; the new registry has no owner, which is a condition
    // for showing a saved item.
    const again = new ControllerHarness({ preferences: first.preferences, positions: first.positions });
    const restored = bar(again);
    await again.settle();
    // An exact comparison: the stored position and duration must not leak into the item, as they
    // belong to progress.
    expect(restored.state).toEqual({
      status: 'saved',
      playing: false,
      item: { kind: 'episode', route: PODCAST, title: 'حلقة 1', index: 1, artUri: 'https://feeds.example/e1.jpg' },
    });
    expect(restored.progress.state).toEqual({ positionMs: 15_000, durationMs: 60_000 });
  });

  // The JSON rows are wrong in one field apiece, so each shows that this field alone is enough to
  // refuse the record.
  it.each([
    ['not JSON', '{'],
    ['no route', JSON.stringify({ kind: 'track', route: '', title: 'x', index: 0, positionS: 0, durationMs: 0 })],
    ['an unknown kind', JSON.stringify({ kind: 'video', route: AUDIO, title: 'x', index: 0, positionS: 0, durationMs: 0 })],
    ['a negative position', JSON.stringify({ kind: 'track', route: AUDIO, title: 'x', index: 0, positionS: -4, durationMs: 0 })],
  ])('a kept value with %s shows nothing', async (_case, text) => {
    const harness = new ControllerHarness();
    // Set before the cubit is made, as its constructor starts the read.
    harness.preferences.values.set(LAST_HEARD_KEY, text);
    const cubit = bar(harness);
    await harness.settle();
    expect(cubit.state).toEqual({ status: 'empty' });
  });

  it('a saved track asked to play plays once its page has loaded it paused at its place', async () => {
    const first = new ControllerHarness({ openedAt: '' });
    const firstBar = bar(first);
    (await playTrack(first, 1)).close();
    await first.advance(8000);
    firstBar.togglePlaying();
    await first.settle();

    const again = new ControllerHarness({ preferences: first.preferences, positions: first.positions, openedAt: '' });
    const cubit = bar(again);
    await again.settle();
    // Asked for before the page exists: the wish is looked up when the cubit takes up a new
    // handler, and is cleared once used.
    cubit.playWhenMade(AUDIO);
    again.deps.lastPlayed!.allowRestore(AUDIO);
    // Making the page's cubit is enough to load the track. No start is called, so the playing
    // state below comes from the wish above.
    new AudioPlayerCubit(audioActivity(), again.deps);
    await again.settle();
    await again.advance(1000);
    expect(cubit.state).toMatchObject({ status: 'live', playing: true, item: { title: 'Track 1' } });
    // Starting from zero, one second would give about 1000 ms; 8000 or more shows that playback
    // went on from the kept place.
    expect(again.engine.position).toBeGreaterThanOrEqual(8000);
  });
});
