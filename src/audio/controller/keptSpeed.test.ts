/*
 * Checks that each player page keeps its own playback speed, over real player pages and fakes for
 * the engine and the preferences. A `Run` stands for one app run: it caches one page per route and
 * shares a single harness between them, so starting one page takes over the playback of another.
 * Two runs over the same `FakePreferences` act as a reload, since the preferences are then all
 * that carries over. The first cases record what each step returned and compare the whole list at
 * the end, which makes the order of steps part of the test.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { FakePreferences } from '../../platform/preferences/fake';
import { speedKey } from '../settings/speedMemory';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerCubit } from './AudioPlayerCubit';
import type { BasePlayerCubit } from './BasePlayerCubit';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';

const PODCAST_A = '/podcast_a';
const PODCAST_B = '/podcast_b';
const AUDIO_PAGE = '/audioplayer1';

/**
 * The route is part of each id, so two podcasts never share an episode id even though their titles
 * are the same.
 */
const episodes = (route: string): MediaItem[] =>
  Array.from({ length: 3 }, (_, i) => createMediaItem({ id: `https://feeds.example${route}/e${i}.mp3`, title: `Episode ${i}`, album: 'Host', artist: 'Host' }));

const playlist: Playlist = { tracks: [0, 1].map((i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `Track ${i}`, artist: 'A' } })) };

/** One app run over `preferences`: pages are opened by route and keep their controllers. */
class Run {
  readonly harness: ControllerHarness;
  /**
   * Pages stay here when another route plays, so going back to a route reuses the controller with
   * whatever state it still has.
   */
  private readonly pages = new Map<string, BasePlayerCubit>();

  /**
   * With `speeds` false the harness runs without the kept-speed feature. Items last 600 000 ms, so
   * none ends unless a test advances the clock that far.
   */
  constructor(preferences: FakePreferences, speeds = true) {
    this.harness = new ControllerHarness({ preferences, speeds, media: { durationOf: () => 600_000 } });
  }

  pageAt(route: string): BasePlayerCubit {
    return this.page(route);
  }

  private page(route: string): BasePlayerCubit {
    let page = this.pages.get(route);
    if (!page) {
      page =
        route === AUDIO_PAGE
          ? new AudioPlayerCubit({ route, playlist, playlistArtist: 'Artist' }, this.harness.deps)
          : new PodcastPlayerCubit<string>(route, { ...this.harness.deps, resumePositions: this.harness.resumePositions, podcastQueue: async (r) => episodes(r) });
      this.pages.set(route, page);
    }
    return page;
  }

  /** The page as it shows before anything plays: the speed its button reads. */
  async open(route: string): Promise<number> {
    // The page is created first and then given time to settle, as its speed can only come from
    // preferences, which are read asynchronously.
    const page = this.page(route);
    await this.harness.settle();
    return page.state.speed;
  }

  /** Plays the page's first item: the speed its button reads and the one the engine plays at. */
  async play(route: string): Promise<[number, number]> {
    const page = this.page(route);
    await this.harness.settle();
    // A podcast page has to load its episodes before it can start one; the audio page already
    // carries its tracks in its state.
    const items = page instanceof PodcastPlayerCubit ? await page.loadEpisodes(route) : page.state.tracks;
    await page.start(route, 0, items);
    await this.harness.settle();
    // Both values are returned because they can drift apart: a button may read 1.5 while the
    // engine still plays at 1.
    return [page.state.speed, this.harness.engine.speed];
  }

  async choose(route: string, speed: number): Promise<void> {
    await this.page(route).setSpeed(speed);
    await this.harness.settle();
  }
}

describe('speed kept per player page', () => {
  it.each([
    {
      name: 'a podcast plays at its chosen speed again; another podcast at its own',
      // The awaits in the array run from left to right, one after another. `choose` returns
      // nothing, hence the `undefined` in `seen` at its place.
      steps: async (run: Run) => [await run.play(PODCAST_A), await run.choose(PODCAST_A, 1.5), await run.play(PODCAST_B), await run.play(PODCAST_A)],
      seen: [[1, 1], undefined, [1, 1], [1.5, 1.5]],
    },
    {
      name: 'two podcasts at two speeds, each back at its own',
      steps: async (run: Run) => [
        await run.play(PODCAST_A),
        await run.choose(PODCAST_A, 0.75),
        await run.play(PODCAST_B),
        await run.choose(PODCAST_B, 2),
        await run.play(PODCAST_A),
        await run.play(PODCAST_B),
      ],
      seen: [[1, 1], undefined, [1, 1], undefined, [0.75, 0.75], [2, 2]],
    },
    {
      name: 'the audio page keeps its own speed apart from the podcasts',
      steps: async (run: Run) => [await run.play(AUDIO_PAGE), await run.choose(AUDIO_PAGE, 1.25), await run.play(PODCAST_A), await run.play(AUDIO_PAGE)],
      seen: [[1, 1], undefined, [1, 1], [1.25, 1.25]],
    },
  ])('$name', async ({ steps, seen }) => {
    expect(await steps(new Run(new FakePreferences()))).toEqual(seen);
  });

  it.each([PODCAST_A, AUDIO_PAGE])('after a reload %s shows and plays at the speed chosen before', async (route) => {
    const preferences = new FakePreferences();
    const first = new Run(preferences);
    await first.play(route);
    await first.choose(route, 1.5);
    // Only the preferences are handed on: the new run has its own harness and no pages, so 1.5 can
    // come from nowhere else.
    const second = new Run(preferences);
    expect(await second.open(route)).toBe(1.5);
    expect(await second.play(route)).toEqual([1.5, 1.5]);
    expect(await second.open(PODCAST_B)).toBe(1);
  });

  it('a page opened again while its podcast plays shows the speed heard', async () => {
    const run = new Run(new FakePreferences());
    await run.play(PODCAST_A);
    await run.choose(PODCAST_A, 1.25);
    // Built directly, because `run` would hand back its cached page. It shares the harness, so it
    // finds the podcast already playing and attaches to it.
    const reopened = new PodcastPlayerCubit<string>(PODCAST_A, { ...run.harness.deps, resumePositions: run.harness.resumePositions, podcastQueue: async (r) => episodes(r) });
    await run.harness.settle();
    expect(reopened.state).toMatchObject({ attached: true, speed: 1.25 });
  });

  // The text case holds a speed that would be accepted as a number, so there it is the type that
  // rules it out.
  it.each([
    ['a speed no menu offers', 7],
    ['zero', 0],
    ['a text', '1.5'],
  ])('%s kept in preferences plays at 1.0x', async (_case, kept) => {
    const run = new Run(new FakePreferences({ [speedKey(PODCAST_A)]: kept }));
    expect(await run.play(PODCAST_A)).toEqual([1, 1]);
  });

  it('without the feature every start plays at 1.0x and nothing is kept', async () => {
    const preferences = new FakePreferences();
    const run = new Run(preferences, false);
    await run.play(PODCAST_A);
    await run.choose(PODCAST_A, 1.5);
    await run.play(PODCAST_B);
    expect(await run.play(PODCAST_A)).toEqual([1, 1]);
    expect(await preferences.keys()).not.toContain(speedKey(PODCAST_A));
  });

  it('the end of the playlist goes back to 1.0x without forgetting the chosen speed for the next start', async () => {
    const preferences = new FakePreferences();
    const run = new Run(preferences);
    await run.play(AUDIO_PAGE);
    await run.choose(AUDIO_PAGE, 1.75);
    // Index 1 is the last of the two tracks, so its end is the end of the queue.
    await run.harness.holder.handler!.skipToQueueItem(1);
    await run.harness.advance(600_000, 5000);
    const page = run.pageAt(AUDIO_PAGE);
    // The reset ran: paused on the first item.
    expect(page.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1 });
    expect(run.harness.engine.speed).toBe(1);
    // The reset changes the speed heard but must not be stored as if the listener had chosen it;
    // otherwise the next start would play at 1.
    expect(preferences.values.get(speedKey(AUDIO_PAGE))).toBe(1.75);
    // Opened again over that playback, the page shows what is heard.
    const reopened = new AudioPlayerCubit({ route: AUDIO_PAGE, playlist, playlistArtist: 'Artist' }, run.harness.deps);
    await run.harness.settle();
    expect(reopened.state).toMatchObject({ attached: true, speed: 1 });
    reopened.close();
    expect(await run.play(AUDIO_PAGE)).toEqual([1.75, 1.75]);
  });
});
