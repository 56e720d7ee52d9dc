/*
 * Runs the podcast page in a test navigator, with a scripted feed source, the audio controller
 * harness and an empty file cache, and checks it through what a listener can see and press. A test
 * calls setUp with its feed answers and feature switches, waits for the list, then taps tiles,
 * pops pages or drives the fakes it got back. Page changes and audio work finish asynchronously,
 * so steps are followed by a settle inside act before the next query. The arrays and harnesses
 * setUp returns are the live objects the page works with, so a test can also count downloads,
 * players and feed holders.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerHarness } from '../../audio/testing/controllerHarness';
import type { PodcastActivity } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import type { FileCache } from '../../platform/file-cache';
import { HttpSocketError } from '../../platform/http';
import { FakeLog } from '../../platform/log/fake';
import { AudioServicesProvider } from '../../audio/AudioServicesContext';
import { harnessAudioServices } from '../episode/testing';
import { PodcastCubit } from '../feed';
import type { Podcast } from '../model';
import { PodcastServicesProvider } from '../PodcastServicesContext';
import type { PodcastServices } from '../PodcastServicesContext';
import { PodcastPage } from './PodcastPage';
import { episode, podcast, stubLayout } from './testing';
import { resumeKey } from '../../audio/controller/resumePositions';
import { formatPlayerTime } from '../../audio/page/time';
import { EpisodeStoreError } from '../../platform/episode-store';
import { FakeEpisodeStore } from '../../platform/episode-store/fake';
import { EpisodeDownloads, STORE_FULL_MESSAGE } from '../offline/EpisodeDownloads';
import { episodeKey } from '../links/episodeKey';

const config = createAppConfig();
/**
 * Taken from the generated config, so the suite needs at least one podcast activity there; without
 * one, activity is undefined and reading its route fails.
 */
const activity = config.activities.map((e) => e.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;
/**
 * A lookup finds nothing, and an object URL is simply the key it was asked for.
 */
const emptyCache: Pick<FileCache, 'lookup' | 'getObjectUrl'> = { lookup: async () => undefined, getObjectUrl: async (key) => key };

let unstub: () => void;
beforeEach(() => {
  unstub = stubLayout();
});
afterEach(() => {
  // The pages are unmounted while the layout stubs are still in place, so nothing still mounted
  // meets the real layout functions.
  cleanup();
  unstub();
});

/** `answers` are used in turn for each feed download; the last one repeats. */
function setUp(
  answers: (() => Promise<Podcast>)[],
  options: { episodeProgress?: boolean; offlineEpisodes?: boolean; episodeLinks?: boolean; upNext?: boolean; openedAt?: string; stored?: Record<string, number | boolean>; downloads?: EpisodeDownloads } = {},
) {
  // The closures below fill these three arrays as the page works, so a test reads them after
  // acting, not before.
  const requested: string[] = [];
  const cubits: PodcastCubit[] = [];
  const players: { isClosed: boolean }[] = [];
  const source = {
    getPodcast: (url: string) => {
      requested.push(url);
      // The address is pushed first, so the first call uses index 0. With two answers the third
      // call gets min(2, 1) = 1, the last one again. The list must hold at least one answer, since
      // an empty one gives index -1 and nothing to call.
      return answers[Math.min(requested.length - 1, answers.length - 1)]();
    },
  };
  // Only these members are supplied, and the cast hides that from the type checker. A page that
  // starts to use another service finds it undefined here at run time.
  const podcastServices = {
    fileCache: emptyCache,
    downloads: options.downloads,
    // Each holder is kept as it is made, so a test can check afterwards that they were all closed.
    createPodcastCubit: () => {
      const cubit = new PodcastCubit(source, new FakeLog());
      cubits.push(cubit);
      return cubit;
    },
  } as unknown as PodcastServices;
  const audio = new ControllerHarness();
  // Written straight into the map before anything is rendered, so the page's first read of its
  // progress already finds these values.
  for (const [key, value] of Object.entries(options.stored ?? {})) audio.preferences.values.set(key, value);
  // The callback adds a player to the list when one is made, so the list's length tells whether
  // episode pages share one.
  const audioServices = harnessAudioServices(audio, (player) => players.push(player));
  // The four episode features default to on through ??, so a test switches one off only by passing
  // false. The remaining features keep the generated config's values.
  const harness = renderInNavigator({
    config: {
      ...config,
      features: { ...config.features, episodeProgress: options.episodeProgress ?? true, offlineEpisodes: options.offlineEpisodes ?? true, episodeLinks: options.episodeLinks ?? true, upNext: options.upNext ?? true },
    },
    home: config.homeRoute,
    openedAt: options.openedAt,
    pages: { [activity.route]: () => <PodcastPage activity={activity} /> },
    wrap: (node: ReactNode) => (
      <PodcastServicesProvider services={podcastServices}>
        <AudioServicesProvider services={audioServices}>{node}</AudioServicesProvider>
      </PodcastServicesProvider>
    ),
  });
  // Opened at an address, the navigator has put the podcast page up itself.
  if (options.openedAt === undefined) act(() => harness.navigator.pushNamed(activity.route));
  // Returned without waiting for the feed: the page may still be loading, so tests begin with a
  // find query or a waitFor.
  return { harness, audio, audioServices, requested, cubits, players };
}

/**
 * An episode page carries the same main name as the list page, and getByRole throws on more than
 * one match. Use this when a single such page is reachable, so after a pop settle first; otherwise
 * take the last of getAllByRole, which is the page on top.
 */
const podcastPage = () => screen.getByRole('main', { name: 'Podcast page' });

describe('PodcastPage', () => {
  it('loads its feed as it opens and lists the episodes', async () => {
    const { requested } = setUp([async () => podcast({ title: 'My show' })]);
    expect(await within(podcastPage()).findByRole('heading', { name: 'My show' })).toBeInTheDocument();
    expect(requested).toEqual([activity.feedUrl]);
  });

  it('loads again from "Try again" after a network error', async () => {
    // The rejection is made inside a function, so it exists only once the page asks for it and is
    // handled there, not reported as an unhandled rejection beforehand.
    const { requested } = setUp([() => Promise.reject(new HttpSocketError('offline')), async () => podcast({ title: 'Back online' })]);
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
    expect(within(panel).getByText('Failed to download podcast.')).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Back online' })).toBeInTheDocument();
    expect(requested).toHaveLength(2);
  });

  it('opens an episode page and comes back to the same list without loading again', async () => {
    const { harness, audio, requested } = setUp([async () => podcast()]);
    fireEvent.click(await screen.findByRole('button', { name: /^Episode 2/ }));
    // Opening an episode starts work in the audio harness; settling it inside act lets the
    // resulting renders finish before the episode page is queried.
    await act(() => audio.settle());
    const episodePage = screen.getAllByRole('main', { name: 'Podcast page' }).at(-1)!;
    expect(within(episodePage).getByRole('button', { name: 'Forward 10 seconds' })).toBeInTheDocument();
    // With void the callback returns undefined, so act treats it as a synchronous step whatever
    // pop returns. The navigator's own follow-up work is awaited by the settle after it.
    act(() => void harness.navigator.pop());
    await act(() => harness.settle());
    expect(within(podcastPage()).getByRole('button', { name: /^Episode 2/ })).toBeInTheDocument();
    // Still one download: the list page was only covered, and coming back did not create a new
    // load.
    expect(requested).toHaveLength(1);
  });

  it('shares one player controller among its episode pages and closes it and the feed holder when it goes', async () => {
    const { harness, audio, cubits, players } = setUp([async () => podcast()]);
    fireEvent.click(await screen.findByRole('button', { name: /^Episode 1/ }));
    await act(() => audio.settle());
    act(() => void harness.navigator.pop());
    await act(() => harness.settle());
    fireEvent.click(within(podcastPage()).getByRole('button', { name: /^Episode 3/ }));
    await act(() => audio.settle());
    // Two different episodes were opened, with a return to the list between them, yet only one
    // player was made.
    expect(players).toHaveLength(1);

    // The first pop leaves the episode page, the second the podcast page itself. Only the second
    // may close the player, and that can come a little later, hence the waitFor.
    act(() => void harness.navigator.pop());
    await act(() => harness.settle());
    act(() => void harness.navigator.pop());
    await waitFor(() => expect(players[0].isClosed).toBe(true));
    expect(cubits.every((c) => c.isClosed)).toBe(true);
    // sound goes on in the background
    expect(audio.holder.handler).toBeDefined();
    // The registry still names this activity's route, although its page has gone.
    expect(audio.registry.state).toBe(activity.route);
  });

  // The index counts from 0 in a feed of three episodes: 2 is Episode 3, while 8 lies past the end
  // and its title matches nothing. The last column says whether an episode page is expected on
  // top.
  it.each([
    ['still in the feed: its page opens and plays it', 'Episode 3', 2, true],
    ['gone from the feed: the podcast page stays', 'Episode 9', 8, false],
  ])('an episode asked for from outside the page (the now-playing bar), %s', async (_case, title, index, opens) => {
    const { audio, audioServices } = setUp([async () => podcast()]);
    // The request has to reach a page whose feed is loaded, so the list is awaited first. The word
    // boundary keeps the pattern from matching a title such as Episode 20.
    await screen.findByRole('button', { name: /^Episode 2\b/ });
    await act(async () => {
      audioServices.episodeRequests.ask({ route: activity.route, title, index });
      await audio.settle();
    });
    const top = screen.getAllByRole('main', { name: 'Podcast page' }).at(-1)!;
    // The forward button stands for the episode page, since the list page has none. Comparing with
    // null turns its presence into the expected true or false.
    expect(within(top).queryByRole('button', { name: 'Forward 10 seconds' }) !== null).toBe(opens);
    if (opens) expect(audio.holder.handler?.mediaItem.value?.title).toBe(title);
    // Handed out once: a later visit of the page opens nothing by itself.
    expect(audioServices.episodeRequests.take(activity.route)).toBeUndefined();
  });

  describe('episode progress on the tiles', () => {
    // Covers both duration forms, a clock time of 600 seconds and a bare count of 75 seconds, and
    // a third episode that shows no length until it plays.
    const withLengths = () =>
      podcast({
        episodes: [
          episode(1, { duration: '00:10:00', iTunesSeason: '2', iTunesEpisode: '5' }),
          episode(2, { duration: '75' }),
          episode(3, { iTunesEpisode: '7' }),
        ],
      });
    // The key ends in the title followed directly by the episode's index from 0, so "Episode 10"
    // is Episode 1 at index 0 and "Episode 21" is Episode 2 at index 1. The number is a position
    // in seconds; the flag marks an episode as played.
    const stored = { [resumeKey(`${activity.route}Episode 10`)]: 150, [`episodePlayed_${resumeKey(`${activity.route}Episode 21`)}`]: true };
    const tile = (name: RegExp) => screen.findByRole('button', { name });

    it('shows "S2 E5", the length or the time left, a played mark and the heard part', async () => {
      setUp([async () => withLengths()], { stored });
      const first = await tile(/^Episode 1/);
      // Of 600 seconds 150 are heard, which leaves 450, or 07:30. The tile can appear before its
      // stored progress has been applied, so the label is awaited.
      await waitFor(() => expect(within(first).getByLabelText('Length 07:30 left')).toBeInTheDocument());
      expect(first).toHaveTextContent('S2 E5');
      const bar = within(podcastPage()).getAllByRole('progressbar', { name: 'Heard' });
      // 150 of 600 seconds is 25 percent. The list has exactly one bar: the played episode and the
      // one without a length show none.
      expect(bar.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['25']);
      const second = await tile(/^Episode 2/);
      expect(within(second).getByLabelText('Length 01:15')).toBeInTheDocument();
      expect(within(second).getByRole('img', { name: 'Played' })).toBeInTheDocument();
      expect(await tile(/^Episode 3/)).toHaveTextContent('E7');
    });

    it('a tile covered by the episode page stays as it was while it plays, and shows the newest progress when uncovered', async () => {
      const { harness, audio } = setUp([async () => withLengths()], { stored });
      // The third episode's length comes from its audio (30 s here) once it plays.
      fireEvent.click(await tile(/^Episode 3/));
      await act(() => audio.settle());
      // The covered list is out of the accessibility tree: read its tile from the page.
      const coveredLength = () => document.querySelectorAll('.episode-tile')[2].querySelector('[aria-label^="Length"]');
      await act(() => audio.advance(5_000));
      // The engine counts in milliseconds; whole seconds are taken so that the expected label
      // below can be worked out from the real position, not from the 5 seconds asked for.
      const heard = Math.floor(audio.engine.position / 1000);
      // Proves that the sound really moved on. Otherwise the unchanged tile checked next would say
      // nothing about being held back.
      expect(heard).toBeGreaterThanOrEqual(4);
      expect(coveredLength()).toBeNull();
      act(() => void harness.navigator.pop());
      await act(() => harness.settle());
      // With 5 seconds heard, 30 - 5 leaves 25 seconds, so the tile reads "Length 00:25 left". It
      // now has both the length learned from the audio and the latest position.
      expect(within(await tile(/^Episode 3/)).getByLabelText(`Length ${formatPlayerTime((30 - heard) * 1000)} left`)).toBeInTheDocument();
    });

    it('with the feature off the tiles show none of it', async () => {
      setUp([async () => withLengths()], { stored, episodeProgress: false });
      const first = await tile(/^Episode 1/);
      // Lets one turn of the event loop pass, so progress that was still on its way would have
      // shown by now and the absence checks mean something.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(first).not.toHaveTextContent('S2 E5');
      expect(within(podcastPage()).queryByRole('progressbar')).toBeNull();
      expect(screen.queryByRole('img', { name: 'Played' })).toBeNull();
      expect(screen.queryByLabelText(/^Length/)).toBeNull();
    });
  });

  describe('episodes new since the previous visit', () => {
    const day = (n: number) => `Wed, ${String(n).padStart(2, '0')} Mar 2024 10:00:00 +0000`;
    const before = podcast({ episodes: [episode(2, { pubDate: day(2) }), episode(1, { pubDate: day(1) })] });
    // The gained episode goes in front, so the older ones move from indexes 0 and 1 to 1 and 2.
    // Only Episode 3 may be marked, although every index now holds another episode.
    const after = podcast({ episodes: [episode(3, { pubDate: day(3) }), ...before.episodes] });
    const isNew = (tile: HTMLElement) => within(tile).queryByText('New') !== null;

    it('marks nothing at the first visit, and the item the feed gained at the next; the marks stay while open', async () => {
      // One answer for each visit: reopening the page loads the feed again and gets the second
      // list. Both visits run in the same harness, so what the first one remembered is there for
      // the second.
      const { harness } = setUp([async () => before, async () => after]);
      const first = await screen.findByRole('button', { name: /^Episode 2/ });
      await act(() => harness.settle());
      expect(isNew(first)).toBe(false);
      act(() => void harness.navigator.pop());
      await act(() => harness.settle());
      act(() => harness.navigator.pushNamed(activity.route));
      const gained = await screen.findByRole('button', { name: /^Episode 3/ });
      await waitFor(() => expect(isNew(gained)).toBe(true));
      expect(gained).toHaveAccessibleName(/New/);
      expect(isNew(screen.getByRole('button', { name: /^Episode 2/ }))).toBe(false);
      // Checked once more after pending work has finished, because remembering the current list
      // must not take the marks off the open page.
      await act(() => harness.settle());
      expect(isNew(gained)).toBe(true);
    });
  });

  describe('the played mark by hand', () => {
    it('the episode page marks its episode played, which the list shows and hides, and marks it unplayed again', async () => {
      const { harness, audio } = setUp([async () => podcast()]);
      fireEvent.click(await screen.findByRole('button', { name: /^Episode 2/ }));
      await act(() => audio.settle());
      const episodePage = screen.getAllByRole('main', { name: 'Podcast page' }).at(-1)!;
      fireEvent.click(await within(episodePage).findByRole('button', { name: 'Mark played' }));
      expect(within(episodePage).getByRole('button', { name: 'Mark unplayed' })).toBeInTheDocument();
      act(() => void harness.navigator.pop());
      await act(() => harness.settle());
      const tile = within(podcastPage()).getByRole('button', { name: /^Episode 2/ });
      expect(tile).toHaveAccessibleName(/Played/);
      fireEvent.click(within(podcastPage()).getByRole('switch', { name: 'Hide played' }));
      await waitFor(() => expect(within(podcastPage()).queryByRole('button', { name: /^Episode 2/ })).toBeNull());
      fireEvent.click(within(podcastPage()).getByRole('switch', { name: 'Hide played' }));
      fireEvent.click(await within(podcastPage()).findByRole('button', { name: /^Episode 2/ }));
      await act(() => audio.settle());
      // The earlier episode page was popped, so its element is stale and the new page on top has
      // to be looked up again.
      const again = screen.getAllByRole('main', { name: 'Podcast page' }).at(-1)!;
      fireEvent.click(await within(again).findByRole('button', { name: 'Mark unplayed' }));
      expect(within(again).getByRole('button', { name: 'Mark played' })).toBeInTheDocument();
    });
  });

  describe('storing episodes for offline listening', () => {
    // The downloads object wraps the very store that is returned, so progress, finish and fail
    // called on the store reach the tiles under test.
    const stored = (store = new FakeEpisodeStore()) => ({ store, downloads: new EpisodeDownloads(store) });
    // The button found by name opens the episode, and the store control lies outside it. Going up
    // to the enclosing tile gives tests a scope that holds both.
    const tileOf = async (n: number) => (await screen.findByRole('button', { name: new RegExp(`^Episode ${n}\\b`) })).closest('.episode-tile') as HTMLElement;

    it('stores from the tile with progress; the stored mark offers the sizes and removal', async () => {
      const { store, downloads } = stored();
      setUp([async () => podcast()], { downloads });
      const tile = await tileOf(2);
      // Named after its episode: each tile of the list has a button of its own name.
      expect(screen.getAllByRole('button', { name: /^Store Episode \d for offline listening$/ })).toHaveLength(3);
      fireEvent.click(within(tile).getByRole('button', { name: 'Store Episode 2 for offline listening' }));
      // Read right after the click without waiting: the store has been asked for exactly one
      // address, the audio of the tapped episode.
      expect(store.pending.map((p) => p.address)).toEqual(['https://cdn.example/2.mp3']);
      act(() => store.progress('https://cdn.example/2.mp3', 3_200_000, 6_400_000));
      // 3.2 million of 6.4 million bytes is 50 percent. While storing, the same control becomes
      // the cancel button and carries the progress in its name.
      expect(within(tile).getByRole('button', { name: 'Cancel storing Episode 2 (50% · 3.2 MB of 6.4 MB)' })).toBeInTheDocument();
      await act(async () => store.finish('https://cdn.example/2.mp3', 6_400_000));
      fireEvent.click(within(tile).getByRole('button', { name: 'Stored Episode 2 for offline listening' }));
      expect(screen.getByRole('menuitem', { name: /6\.4 MB · device storage used: 6\.4 MB of 1\.0 GB/ })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('menuitem', { name: 'Remove from this device' }));
      await waitFor(() => expect(within(tile).getByRole('button', { name: 'Store Episode 2 for offline listening' })).toBeInTheDocument());
      // The mark alone could change while the audio stayed behind, so the store itself is checked
      // to be empty.
      expect(store.files.size).toBe(0);
    });

    it('a full disk is told in a notice and leaves the episode unstored', async () => {
      const { store, downloads } = stored();
      setUp([async () => podcast()], { downloads });
      const tile = await tileOf(1);
      fireEvent.click(within(tile).getByRole('button', { name: 'Store Episode 1 for offline listening' }));
      await act(async () => store.fail('https://cdn.example/1.mp3', new EpisodeStoreError('full', 'quota')));
      expect(await screen.findByText(STORE_FULL_MESSAGE)).toBeInTheDocument();
      expect(within(tile).getByRole('button', { name: 'Store Episode 1 for offline listening' })).toBeInTheDocument();
    });

    it('with the feature off there is no store control', async () => {
      // A working downloads object is still passed in, so it is the feature switch alone that
      // removes the control.
      setUp([async () => podcast()], { downloads: stored().downloads, offlineEpisodes: false });
      await tileOf(1);
      expect(screen.queryByRole('button', { name: /for offline listening/ })).toBeNull();
    });
  });

  describe('queueing episodes', () => {
    const menuOf = (n: number) => screen.findByRole('button', { name: `More options for Episode ${n}` });

    it('queues from a tile’s menu, next or last, and keeps the queue under the page’s route', async () => {
      const { audio } = setUp([async () => podcast()]);
      // Traced through: Episode 2 last gives 2; Episode 3 last gives 2, 3; Episode 1 next goes in
      // front and gives 1, 2, 3. The empty async act after each choice lets its update finish
      // before the next menu opens.
      for (const [n, entry] of [[2, 'Play last'], [3, 'Play last'], [1, 'Play next']] as const) {
        fireEvent.click(await menuOf(n));
        fireEvent.click(screen.getByRole('menuitem', { name: entry }));
        await act(async () => undefined);
      }
      expect(screen.queryByRole('menu')).toBeNull();
      // The queue is kept as JSON text. If nothing was stored, String gives "undefined", which
      // JSON.parse rejects, so the test fails here.
      const queued = JSON.parse(String(audio.preferences.values.get(`upNext_${activity.route}`)));
      expect(queued).toEqual(['url:https://cdn.example/1.mp3', 'url:https://cdn.example/2.mp3', 'url:https://cdn.example/3.mp3']);
    });

    // Played marks add to the menu too: with neither, there is nothing to offer.
    it('with the queue and the played marks off the tiles have no menu', async () => {
      setUp([async () => podcast()], { upNext: false, episodeProgress: false });
      await screen.findByRole('button', { name: /^Episode 1/ });
      expect(screen.queryByRole('button', { name: /More options/ })).toBeNull();
    });
  });
});

describe('episode addresses', () => {
  const withGuids = () => podcast({ episodes: [episode(1, { guid: 'ep-1' }), episode(2, { guid: 'ep-2', duration: '00:10:00' }), episode(3)] });
  // Takes the episode number from 1, as in the titles. Each call builds a new podcast, which works
  // because the key depends on the episode's content and not on object identity.
  const addressOf = (n: number) => `${activity.route}/episode/${episodeKey(withGuids().episodes[n - 1])}`;
  const top = () => screen.getAllByRole('main', { name: 'Podcast page' }).at(-1)!;

  it('an episode opened by a tap shows its own address, and "Share at" shares it with the second', async () => {
    const { harness, audio } = setUp([async () => withGuids()]);
    fireEvent.click(await screen.findByRole('button', { name: /^Episode 3\b/ }));
    await act(() => audio.settle());
    expect(harness.history.currentRoute()).toBe(addressOf(3));
    fireEvent.click(await within(top()).findByRole('button', { name: 'Share at 00:00' }));
    await act(() => harness.settle());
    // The shared link is the app's address with the episode's route after the hash and the
    // position in whole seconds as t, here 0.
    expect(harness.share.shared).toEqual([{ text: `https://app.test/#${addressOf(3)}?t=0`, subject: 'Episode 3' }]);
  });

  // The address counts in seconds and the engine in milliseconds, so t=30 becomes 30,000. Episode
  // 2 lasts 00:10:00, which is 600 seconds, so t=600 is already at its end and playback starts
  // from 0 instead.
  it.each([
    ['with a time', `${addressOf(2)}?t=30`, 'Episode 2', 30_000],
    ['with a time past the feed\'s length', `${addressOf(2)}?t=600`, 'Episode 2', 0],
    ['without a time', addressOf(1), 'Episode 1', 0],
  ])('opened at an episode address %s: that episode page above the podcast, paused', async (_case, openedAt, title, position) => {
    const { harness, audio } = setUp([async () => withGuids()], { openedAt });
    await waitFor(() => expect(harness.navigator.pages).toHaveLength(3));
    await act(() => audio.settle());
    expect(within(top()).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(within(top()).getAllByText(title).length).toBeGreaterThan(0);
    expect(audio.engine.media.running).toBe(false);
    expect(audio.engine.media.position).toBe(position);
    // The episode page has no name in its page info, so the fallback word stands for it. The order
    // matters: going back must lead to the podcast and then home.
    expect(harness.navigator.pages.map((page) => page.info.name ?? 'episode')).toEqual([config.homeRoute, activity.route, 'episode']);
  });

  it('opened at the address of an episode no longer in the feed: the podcast page with a notice', async () => {
    const { harness } = setUp([async () => withGuids()], { openedAt: `${activity.route}/episode/g0123456789abcdef` });
    expect(await screen.findByText('This episode is no longer in the podcast')).toBeInTheDocument();
    // Home and the podcast page only; no episode page is pushed for a key the feed does not hold.
    expect(harness.navigator.pages).toHaveLength(2);
  });

  it('with the feature off: no address, no opening from one, no share button', async () => {
    const { harness, audio } = setUp([async () => withGuids()], { episodeLinks: false, openedAt: addressOf(2) });
    fireEvent.click(await within(podcastPage()).findByRole('button', { name: /^Episode 1\b/ }));
    await act(() => audio.settle());
    // Home, the podcast and the tapped Episode 1. Had the address opened Episode 2 as well, there
    // would be a fourth page.
    expect(harness.navigator.pages).toHaveLength(3);
    // The tapped episode page is pushed without an address of its own, so the history stays at the
    // podcast's route.
    expect(harness.history.currentRoute()).toBe(activity.route);
    expect(within(top()).getByRole('button', { name: 'Forward 10 seconds' })).toBeInTheDocument();
    expect(within(top()).queryByRole('button', { name: /^Share at/ })).toBeNull();
    expect(screen.queryByText('This episode is no longer in the podcast')).toBeNull();
  });
});
