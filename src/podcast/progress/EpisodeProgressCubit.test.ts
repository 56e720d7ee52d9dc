/*
 * Drives the episode progress cubit through fake preferences, a fake position store and a fake
 * player, then checks both the published state and what was written to storage. Most cases go
 * through `setup`, which loads the three-episode feed before following the player, so player
 * states build on the marks already read. Cases about reopening a page build a second cubit over
 * the same fakes, which stand for what outlives the page. The long-feed cases add a fake scheduler
 * and release its tasks by hand to step a load slice by slice.
 */
import { describe, expect, it } from 'vitest';
import { initialAudioPlayerState, type AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { resumeKey, ResumePositions } from '../../audio/controller/resumePositions';
import { createMediaItem } from '../../platform/audio-service';
import { FakePositionStore } from '../../platform/position-store/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeScheduling } from '../../platform/scheduling/fake';
import { Cubit } from '../../ui/Cubit';
import { Podcast } from '../model';
import { EpisodeProgressCubit, unheardProgress } from './EpisodeProgressCubit';
import type { EpisodeProgressState } from './EpisodeProgressCubit';

const ROUTE = '/podcast1';
/**
 * The three durations cover the three cases for a feed length: "10:00" parses to 600 seconds, B
 * has none, and "soon" does not parse. B and C can therefore get a length only from storage or
 * from the audio.
 */
const show = new Podcast({
  title: 'Show',
  episodes: [
    { title: 'A', enclosure: { url: 'a.mp3' }, duration: '10:00' },
    { title: 'B', enclosure: { url: 'b.mp3' } },
    { title: 'C', enclosure: { url: 'c.mp3' }, duration: 'soon' },
  ],
});
/**
 * Must give the same key the cubit builds from route, title and index, since the tests seed and
 * inspect storage through it. The index is part of it, so an episode that moves in the feed gets a
 * different key.
 */
const key = (title: string, index: number) => resumeKey(`${ROUTE}${title}${index}`);
/** What a tile of `show` shows: the state's entry, or the episode unheard. */
const at = (state: EpisodeProgressState, index: number) => state.get(index) ?? unheardProgress(show.episodes[index]);

class Player extends Cubit<AudioPlayerState> {
  constructor() {
    super(initialAudioPlayerState);
  }
  /**
   * Position and duration are in milliseconds, while the cubit's state is in whole seconds. The
   * cubit matches the item by index and title together; the id plays no part in that.
   */
  at(index: number, title: string, position: number, duration: number, { attached = true, playing = true } = {}) {
    this.emit({ ...this.state, attached, playing, currentIndex: index, mediaItem: createMediaItem({ id: `${title}.mp3`, title }), position, duration });
  }
}

/** `stored`: the preferences (where earlier versions kept positions too); `positions`: the position store. */
async function setup(stored: Record<string, number | boolean> = {}, positions: Record<string, number> = {}) {
  const preferences = new FakePreferences(stored);
  const store = new FakePositionStore(positions);
  const cubit = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, store));
  // Awaited before `follow`, so a stored played mark is already in the state when the first player
  // state is compared with it.
  await cubit.load(show);
  const player = new Player();
  cubit.follow(player);
  return { preferences, store, cubit, player };
}

describe('EpisodeProgressCubit', () => {
  it('reads the resume positions, the feed lengths, the audio lengths seen before and the played marks', async () => {
    const { cubit } = await setup({ [key('A', 0)]: 120, [`episodeLength_${key('C', 2)}`]: 95, [`episodePlayed_${key('B', 1)}`]: true });
    // 600 is the feed's "10:00". C below takes the stored 95 because its own duration text does
    // not parse.
    expect(cubit.state.get(0)).toEqual({ heardSeconds: 120, lengthSeconds: 600, played: false });
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 0, lengthSeconds: undefined, played: true });
    expect(cubit.state.get(2)).toEqual({ heardSeconds: 0, lengthSeconds: 95, played: false });
  });

  it('holds only the episodes with something stored; the others read as unheard, as long as the feed says', async () => {
    const { cubit } = await setup({ [key('A', 0)]: 120 });
    // A feed length alone does not earn an entry; readers fall back to `unheardProgress`, which
    // parses the length again when asked.
    expect([...cubit.state.keys()]).toEqual([0]);
    expect([at(cubit.state, 1), at(cubit.state, 2)]).toEqual([
      { heardSeconds: 0, lengthSeconds: undefined, played: false },
      { heardSeconds: 0, lengthSeconds: undefined, played: false },
    ]);
    expect(unheardProgress(show.episodes[0])).toEqual({ heardSeconds: 0, lengthSeconds: 600, played: false });
  });

  it('a position in the position store wins over an older copy left in preferences', async () => {
    const { cubit } = await setup({ [key('A', 0)]: 120 }, { [key('A', 0)]: 300, [key('B', 1)]: 45 });
    expect([cubit.state.get(0)?.heardSeconds, cubit.state.get(1)?.heardSeconds]).toEqual([300, 45]);
  });

  it('follows the playing episode; the audio tells a missing length once, which is kept', async () => {
    const { cubit, player, preferences } = await setup();
    // 30,400 ms is floored to 30 seconds heard. B has no feed length and none known before, so the
    // rounded 200 seconds is stored as its length.
    player.at(1, 'B', 30_400, 200_000);
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 30, lengthSeconds: 200, played: false });
    expect(preferences.values.get(`episodeLength_${key('B', 1)}`)).toBe(200);
    // The feed's own length wins and is not stored again.
    player.at(0, 'A', 5_000, 601_000);
    expect(cubit.state.get(0)?.lengthSeconds).toBe(600);
    expect(preferences.values.has(`episodeLength_${key('A', 0)}`)).toBe(false);
  });

  it('heard to its last 10 seconds it is played, and stays played when heard again', async () => {
    const { cubit, player, preferences } = await setup();
    // 200 - 189 leaves 11 seconds, one more than the margin of 10, so this is the last position
    // that does not count as played.
    player.at(1, 'B', 189_000, 200_000);
    expect(cubit.state.get(1)?.played).toBe(false);
    // Sought there while paused: not heard.
    player.at(1, 'B', 195_000, 200_000, { playing: false });
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 195, lengthSeconds: 200, played: false });
    // Exactly 10 seconds are left, and the margin is inclusive. Reaching the end also puts the
    // heard time back to 0, so the tile's bar disappears while the mark stays.
    player.at(1, 'B', 190_000, 200_000);
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 0, lengthSeconds: 200, played: true });
    expect(preferences.values.get(`episodePlayed_${key('B', 1)}`)).toBe(true);
    // 180 seconds are left here, so the mark comes only from the previous entry, which `onPlayer`
    // carries forward.
    player.at(1, 'B', 20_000, 200_000);
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 20, lengthSeconds: 200, played: true });
  });

  it('while covered publishes nothing but still stores the marks, and publishes the newest when uncovered', async () => {
    const { cubit, player, preferences } = await setup();
    let published = 0;
    cubit.subscribe(() => published++);
    cubit.setCovered(true);
    // Each of these three states builds on the held map, not on the published one. The second
    // leaves 9 seconds and sets the mark; the third keeps it with 5 seconds heard, which is what
    // uncovering publishes.
    player.at(1, 'B', 30_000, 200_000);
    player.at(1, 'B', 191_000, 200_000);
    player.at(1, 'B', 5_000, 200_000);
    expect(published).toBe(0);
    expect(at(cubit.state, 1).heardSeconds).toBe(0);
    expect(preferences.values.get(`episodePlayed_${key('B', 1)}`)).toBe(true);
    expect(preferences.values.get(`episodeLength_${key('B', 1)}`)).toBe(200);
    cubit.setCovered(false);
    expect(published).toBe(1);
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 5, lengthSeconds: 200, played: true });
    // Uncovered with nothing new: nothing to publish.
    cubit.setCovered(true);
    // The held map was cleared by the first uncovering, so there is nothing to emit and the count
    // stays at 1.
    cubit.setCovered(false);
    expect(published).toBe(1);
  });

  it.each([
    { stored: false, mark: true },
    { stored: true, mark: false },
  ])('marked by hand played=$mark over stored played=$stored: shown at once, also while covered, and read back by the next page', async ({ stored, mark }) => {
    // Only the mark under the index key is seeded, not the one under the episode's id. Unmarking
    // removes both keys, and a load accepts either, so one left behind would bring the mark back.
    const { cubit, preferences, store } = await setup(stored ? { [`episodePlayed_${key('B', 1)}`]: true, [key('B', 1)]: 40 } : { [key('B', 1)]: 40 });
    cubit.setCovered(true);
    cubit.setPlayed(1, mark);
    expect(cubit.state.get(1)).toEqual({ heardSeconds: 40, lengthSeconds: undefined, played: mark });
    expect(cubit.state.get(0)?.played ?? false).toBe(false);
    // The cubit does not wait for its preference writes; this gives them a turn before the next
    // page reads.
    await Promise.resolve();
    // The next page reads the same stores (the first moved the old position into the position store).
    const next = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, store));
    await next.load(show);
    expect(next.state.get(1)?.played).toBe(mark);
  });

  it('a played mark stays with its episode when the feed gains one before it', async () => {
    const { cubit, player, preferences } = await setup();
    player.at(1, 'B', 195_000, 200_000);
    cubit.setPlayed(0, true);
    // A and B move from indexes 0 and 1 to 1 and 2, so their old index keys no longer match. The
    // marks are found through the second key, made here from the audio address because these
    // episodes have no guid.
    const grown = new Podcast({ title: 'Show', episodes: [{ title: 'New', enclosure: { url: 'new.mp3' } }, ...show.episodes] });
    const next = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, undefined));
    await next.load(grown);
    expect([0, 1, 2, 3].map((i) => next.state.get(i)?.played ?? false)).toEqual([false, true, true, false]);
    // Unmarked in the grown feed, it is unmarked for good.
    next.setPlayed(2, false);
    await Promise.resolve();
    const again = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, undefined));
    await again.load(grown);
    expect(again.state.get(2)?.played ?? false).toBe(false);
  });

  it('a hand mark made before the stored marks are read is kept over them', async () => {
    const preferences = new FakePreferences({ [`episodePlayed_${key('A', 0)}`]: true });
    const cubit = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, undefined));
    // Not awaited on purpose. `load` sets the podcast before its first wait, so `setPlayed`
    // already finds the episode; when the reads end, the entry made meanwhile is laid over what
    // they found.
    const loading = cubit.load(show);
    cubit.setPlayed(0, false);
    await loading;
    expect(cubit.state.get(0)?.played).toBe(false);
  });

  it('ignores a player that is detached or plays an item that is not this episode', async () => {
    const { cubit, player } = await setup();
    // Index and title are right here, so only `attached: false` rejects it. The next state is
    // attached, but its title is not B's.
    player.at(0, 'A', 50_000, 600_000, { attached: false });
    player.at(1, 'Someone else', 50_000, 600_000);
    expect(at(cubit.state, 0).heardSeconds).toBe(0);
    expect(at(cubit.state, 1).heardSeconds).toBe(0);
  });

  describe('a long feed, read in slices', () => {
    // Odd episodes have a feed length of 60 seconds and even ones none. E150 is even, so its
    // stored 90 is used as its length.
    const long = new Podcast({
      title: 'Long',
      episodes: Array.from({ length: 200 }, (_, i) => ({ title: `E${i}`, enclosure: { url: `${i}.mp3` }, duration: i % 2 ? '1:00' : undefined })),
    });
    const stored = { [`episodePlayed_${key('E7', 7)}`]: true, [`episodeLength_${key('E150', 150)}`]: 90 };
    const positions = { [key('E3', 3)]: 30, [key('E199', 199)]: 12 };
    // Each call gets fresh stores with the same contents, so the whole and the sliced load cannot
    // affect each other.
    const made = (scheduling?: FakeScheduling) => {
      const preferences = new FakePreferences(stored);
      return new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, new FakePositionStore(positions)), scheduling);
    };
    /** Lets the slices go one after another until the load ends; counts how many it took. */
    async function drain(scheduling: FakeScheduling, loading: Promise<void>): Promise<number> {
      let done = false;
      void loading.then(() => (done = true));
      let slices = 0;
      // The timer lets the load run on to its next wait before that wait is released. The cap of
      // 1000 ends the loop if the load never finishes.
      for (; !done && slices < 1000; slices++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        scheduling.release();
      }
      return slices;
    }

    it('publishes once, after the last slice, what a load in one go finds', async () => {
      const whole = made();
      await whole.load(long);
      const scheduling = new FakeScheduling(10);
      const sliced = made(scheduling);
      let published = 0;
      sliced.subscribe(() => published++);
      const loading = sliced.load(long);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([scheduling.pending, sliced.state.size]).toEqual([1, 0]);
      // `load` looks at the clock every 32 episodes, so 200 episodes give 7 checks in each of its
      // two loops, 14 chances to yield.
      expect(await drain(scheduling, loading)).toBeGreaterThan(2);
      expect(published).toBe(1);
      expect(sliced.state).toEqual(whole.state);
      // Four entries for 200 episodes: two positions, one mark and one length. The odd episodes
      // with nothing but a feed length are left out.
      expect([sliced.state.size, sliced.state.get(3)?.heardSeconds, sliced.state.get(199)?.heardSeconds, sliced.state.get(7)?.played, sliced.state.get(150)?.lengthSeconds]).toEqual([4, 30, 12, true, 90]);
    });

    it.each([
      ['another podcast is loaded', (cubit: EpisodeProgressCubit) => void cubit.load(show)],
      ['the page closes', (cubit: EpisodeProgressCubit) => cubit.close()],
    ])('stops between slices when %s', async (_case, interrupt) => {
      const scheduling = new FakeScheduling(10);
      const cubit = made(scheduling);
      const loading = cubit.load(long);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Runs while the load waits between slices. On waking, it sees another podcast or a closed
      // cubit and returns without publishing.
      interrupt(cubit);
      await drain(scheduling, loading);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Index 150 has a stored length, so a finished load would have put it in the state; `show`
      // has only three episodes and cannot.
      expect(cubit.state.get(150)).toBeUndefined();
    });
  });
});
