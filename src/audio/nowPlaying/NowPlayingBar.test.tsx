/*
 * Mounts the real bar in scaffolded pages and checks where it shows, what its buttons do and how
 * its progress line is drawn. One ControllerHarness backs a test: short-lived page cubits start
 * playback through it, and a single NowPlayingCubit follows the same registry and holder and feeds
 * the bar on whichever page is up. Work that changes state is run inside act and followed by a
 * settle, so that the tree has caught up before it is queried. Pages can be stacked, so tests that
 * navigate look inside the last main element instead of the whole screen.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerValue } from '../../app/lazyValue';
import type { ActivityConfig, AppConfig, Playlist } from '../../config';
import { createAppConfig } from '../../config/generated';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { renderInNavigator } from '../../navigation/testing/harness';
import { createMediaItem } from '../../platform/audio-service';
import { NowPlayingContext, type NowPlayingBarProps, type NowPlayingView } from '../../ui/nowPlayingSlot';
import { LayoutDirectionContext } from '../../ui/pageTheme';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import { PodcastPlayerCubit } from '../controller/PodcastPlayerCubit';
import { ControllerHarness } from '../testing/controllerHarness';
import { EpisodeRequests } from './EpisodeRequests';
import { LAST_HEARD_KEY, LastHeardStore } from './lastHeard';
import { NowPlayingBar } from './NowPlayingBar';
import { NowPlayingCubit } from './NowPlayingCubit';

/**
 * The entries and their activities are copied with one flag switched off; everything else stays as
 * generated.
 */
const config: AppConfig = { ...createAppConfig(), activities: createAppConfig().activities.map((entry) => ({ ...entry, activity: { ...entry.activity, showBanner: false } })) };
/**
 * The cast hides a missing type: if the config had no such activity, reading its route just below
 * would throw while the module loads.
 */
const activityOf = (type: ActivityConfig['type']) => config.activities.map((entry) => entry.activity).find((a) => a.type === type) as ActivityConfig;
const HOME = activityOf('DashboardActivity').route;
const AUDIO = activityOf('AudioPlayerActivity').route;
const PODCAST = activityOf('PodcastActivity').route;
/** The unnamed page an episode plays on: framed for its podcast, as the player of that route. */
const EPISODE_PAGE = '/episode-page-under-test';

/**
 * The titles double as the accessible names of the bar's buttons, so index 1 is found as "Track
 * 1".
 */
const playlist: Playlist = { tracks: ['Track 0', 'Track 1'].map((title, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title, artist: 'A' } })) };

// Unmounts the tree, so that a bar left from one test cannot be found by the next.
afterEach(cleanup);

/**
 * Pass a harness when stored values must be in place first: NowPlayingCubit starts reading its
 * store in its constructor, so seeding the preferences afterwards may come too late.
 */
function setUp(options: { direction?: 'ltr' | 'rtl'; harness?: ControllerHarness } = {}) {
  const harness = options.harness ?? new ControllerHarness({ openedAt: '' });
  const requests = new EpisodeRequests();
  const cubit = new NowPlayingCubit({ registry: harness.registry, holder: harness.holder, store: new LastHeardStore(harness.preferences), lastPlayed: harness.deps.lastPlayed, resumePositions: harness.resumePositions });
  const view: NowPlayingView = {
    Bar: (props: NowPlayingBarProps) => <NowPlayingBar {...props} services={{ cubit, requests, lastPlayed: harness.deps.lastPlayed, resolvePicture: async (uri) => uri }} />,
  };
  // Returns a component, not an element, since the navigator renders the page itself. Without a
  // playerRoute the bar has nothing to compare the item's route with and stays visible.
  const framed = (activity: ActivityConfig, playerRoute?: string) => () => (
    <ActivityScaffold activity={activity} playerRoute={playerRoute}>
      <p>{`body of ${activity.route}`}</p>
    </ActivityScaffold>
  );
  // An episode's item carries the podcast's route, so the episode page is framed with PODCAST as
  // its player. The podcast page itself gets no playerRoute and therefore keeps the bar while its
  // own episode runs.
  const rendered = renderInNavigator({
    config,
    home: HOME,
    direction: options.direction,
    pages: {
      [HOME]: framed(activityOf('DashboardActivity')),
      [AUDIO]: framed(activityOf('AudioPlayerActivity'), AUDIO),
      [PODCAST]: framed(activityOf('PodcastActivity')),
      [EPISODE_PAGE]: framed(activityOf('PodcastActivity'), PODCAST),
    },
    wrap: (navigator) => (
      <LayoutDirectionContext.Provider value={{ direction: options.direction ?? 'ltr', locale: options.direction === 'rtl' ? 'ar-EG' : 'en-US' }}>
        <NowPlayingContext.Provider value={eagerValue(view)}>{navigator}</NowPlayingContext.Provider>
      </LayoutDirectionContext.Provider>
    ),
  });
  return { ...rendered, harness, cubit, requests };
}

/**
 * Settles before start so that page.state.tracks is filled when it is passed on. Closing the page
 * afterwards leaves the handler running, which is the situation the bar exists for.
 */
async function playTrack(harness: ControllerHarness, index: number) {
  const page = new AudioPlayerCubit({ route: AUDIO, playlist, playlistArtist: 'A' }, harness.deps);
  await harness.settle();
  await page.start(AUDIO, index, page.state.tracks);
  await harness.settle();
  page.close();
}

/**
 * The queue stub ignores its argument and returns the one episode, so null will do as the request
 * and 0 is the one valid index.
 */
async function playEpisode(harness: ControllerHarness) {
  const items = [createMediaItem({ id: 'https://feeds.example/e0.mp3', title: 'Episode zero', album: 'H', artist: 'H' })];
  const page = new PodcastPlayerCubit<null>(PODCAST, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => items });
  await page.start(PODCAST, 0, await page.loadEpisodes(null, 0));
  await harness.settle();
  page.close();
}

/**
 * Gives null when there is no bar but throws when several match, so it suits tests with a single
 * page up.
 */
const bar = () => screen.queryByRole('region', { name: 'Now playing' });

async function showPage(navigator: { pushNamed(route: string): void }, route: string) {
  await act(async () => navigator.pushNamed(route));
}

describe('where the now-playing bar shows', () => {
  it('is absent while nothing is loaded', async () => {
    const { harness } = setUp();
    await act(() => harness.settle());
    expect(bar()).toBeNull();
  });

  // The bar hides where the item's route equals the page's playerRoute. A track carries AUDIO: the
  // audio page matches, the episode page has PODCAST and does not, and the dashboard has none.
  it.each([
    ['the dashboard', HOME, true],
    ['the podcast page', PODCAST, true],
    ['the playing audio page itself', AUDIO, false],
    ['an episode page of a podcast while a track plays', EPISODE_PAGE, true],
  ])('while a track plays, on %s (%s): shown %s', async (_case, route, shown) => {
    const { harness, navigator } = setUp();
    await act(() => playTrack(harness, 1));
    // HOME is already the bottom page; pushing it would stack a second copy.
    if (route !== HOME) await showPage(navigator, route);
    const top = screen.getAllByRole('main').at(-1)!;
    expect(within(top).queryByRole('region', { name: 'Now playing' }) !== null).toBe(shown);
  });

  it('is hidden on the episode page of the podcast that plays', async () => {
    const { harness, navigator } = setUp();
    await act(() => playEpisode(harness));
    await showPage(navigator, EPISODE_PAGE);
    expect(within(screen.getAllByRole('main').at(-1)!).queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('goes away when the player is stopped', async () => {
    const { harness } = setUp();
    await act(() => playTrack(harness, 0));
    expect(bar()).not.toBeNull();
    // After the stop the registry's owner makes the cubit drop its handler and emit the empty
    // state, for which the bar renders nothing.
    await act(async () => {
      await harness.holder.handler!.stop();
      await harness.settle();
    });
    expect(bar()).toBeNull();
  });
});

describe('what the bar offers', () => {
  it('names its buttons after the item, and pauses and plays it', async () => {
    const { harness, cubit } = setUp();
    await act(() => playTrack(harness, 1));
    const region = bar()!;
    // A string name must match in full, so this finds the title button and not "Pause Track 1".
    expect(within(region).getByRole('button', { name: 'Track 1' })).toBeInTheDocument();
    fireEvent.click(within(region).getByRole('button', { name: 'Pause Track 1' }));
    await act(() => harness.settle());
    expect(cubit.state).toMatchObject({ status: 'live', playing: false });
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Play Track 1' }));
    await act(() => harness.settle());
    expect(within(bar()!).getByRole('button', { name: 'Pause Track 1' })).toBeInTheDocument();
  });

  it('a tap on the title opens the audio page, which then shows no bar', async () => {
    const { harness, navigator, analytics } = setUp();
    await act(() => playTrack(harness, 0));
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Track 0' }));
    await act(() => harness.settle());
    expect(navigator.top.name).toBe(AUDIO);
    // Through the navigation pipeline, as a card would open it.
    expect(analytics.events.map((event) => event.name)).toContain('v3-navigation');
    expect(within(screen.getAllByRole('main').at(-1)!).queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it.each([
    ['from the dashboard: the podcast page opens and is asked for the episode', HOME, PODCAST],
    ['from its podcast page: the episode is asked for, nothing else opens', PODCAST, PODCAST],
  ])('a tap on a running episode %s', async (_case, from, top) => {
    const { harness, navigator, requests } = setUp();
    await act(() => playEpisode(harness));
    if (from !== HOME) await showPage(navigator, from);
    // Counted after the podcast page was pushed, so the difference below is what the tap itself
    // opened.
    const before = navigator.pages.length;
    fireEvent.click(within(screen.getAllByRole('main').at(-1)!).getByRole('button', { name: 'Episode zero' }));
    await act(() => harness.settle());
    expect(navigator.top.name).toBe(top);
    expect(navigator.pages.length).toBe(from === HOME ? before + 1 : before);
    // The framed pages here have no listener, so the request is still waiting to be taken.
    expect(requests.take(PODCAST)).toEqual({ route: PODCAST, title: 'Episode zero', index: 0 });
  });

  it('a tap on a running episode from its podcast page, which answers at once with its episode page, opens nothing more', async () => {
    const { harness, navigator, requests } = setUp();
    await act(() => playEpisode(harness));
    await showPage(navigator, PODCAST);
    // Plays the part of the podcast page: it takes the request and pushes the episode page in
    // answer. Had the tap opened the podcast page as well, the count would grow by two.
    requests.subscribe(() => {
      if (requests.take(PODCAST)) navigator.pushNamed(EPISODE_PAGE);
    });
    const before = navigator.pages.length;
    fireEvent.click(within(screen.getAllByRole('main').at(-1)!).getByRole('button', { name: 'Episode zero' }));
    await act(() => harness.settle());
    expect(navigator.top.name).toBe(EPISODE_PAGE);
    expect(navigator.pages.length).toBe(before + 1);
  });

  it('after a restart shows the item heard last, paused; play opens its page, let to show the kept place', async () => {
    const harness = new ControllerHarness({ openedAt: '' });
    // Seeded before setUp creates the cubit. 30 s is 30,000 ms, which over 60,000 ms gives the
    // scale of 0.5 expected below.
    harness.preferences.values.set(LAST_HEARD_KEY, JSON.stringify({ kind: 'track', route: AUDIO, title: 'Track 1', index: 1, positionS: 30, durationMs: 60_000 }));
    const { cubit, navigator } = setUp({ harness });
    await act(() => harness.settle());
    expect(cubit.state).toMatchObject({ status: 'saved', playing: false });
    expect(screen.getByTestId('now-playing-progress').style.transform).toBe('scaleX(0.5)');
    // A saved item has no handler to toggle, so play goes through openPlayer, which must also
    // leave the audio page allowed to restore its place.
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Play Track 1' }));
    await act(() => harness.settle());
    expect(navigator.top.name).toBe(AUDIO);
    expect(harness.deps.lastPlayed!.mayRestore(AUDIO)).toBe(true);
  });

  // scaleX shrinks the line towards its transform origin, so the origin is the edge that stays put
  // while it grows.
  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('in a %s layout the progress line grows from the %s', async (direction, origin) => {
    const { harness } = setUp({ direction });
    await act(() => playTrack(harness, 0));
    expect(screen.getByTestId('now-playing-progress').style.transformOrigin).toBe(origin);
  });

  it('takes no focus of its own: nothing in it is focused when it appears, and the region is not a tab stop', async () => {
    const { harness } = setUp();
    await act(() => playTrack(harness, 0));
    const region = bar()!;
    // With nothing focused the active element is the body, which the region does not contain.
    expect(region.contains(document.activeElement)).toBe(false);
    expect(region.hasAttribute('tabindex')).toBe(false);
  });
});
