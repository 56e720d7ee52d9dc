/*
 * Mounts the episode player page in a navigator harness over a fake audio stack and checks what
 * the listener sees against what the controller and the registry hold. Each test calls setUp for
 * fresh services, pushes the page with open, and then awaits audio.settle inside act, because
 * starting an episode is asynchronous and the player is not there on the first frame. Only the
 * config, the activity, the two-episode podcast and the empty cache are shared between tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerHarness } from '../../audio/testing/controllerHarness';
import type { PodcastActivity } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import type { FileCache } from '../../platform/file-cache';
import { Podcast } from '../model';
import { PodcastServicesProvider } from '../PodcastServicesContext';
import type { PodcastServices } from '../PodcastServicesContext';
import type { EpisodeController } from './EpisodeController';
import { EpisodePlayerPage } from './EpisodePlayerPage';
import { podcastQueue } from './podcastQueue';
import { harnessAudioServices } from './testing';

afterEach(cleanup);

const config = createAppConfig();
/**
 * The type guard narrows the result to PodcastActivity. The page route taken from it is also the
 * owner id expected in the registry.
 */
const activity = config.activities.map((e) => e.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;

/**
 * The two episodes differ on purpose: index 0 has notes with time stamps to tap, index 1 has no
 * notes, only a description holding a link of another scheme.
 */
const podcast = new Podcast({
  title: 'Show',
  author: 'Host',
  episodes: [
    { title: 'First', enclosure: { url: 'https://cdn.example/1.mp3' }, notes: '<p>Intro at 0:05, topic at 0:12</p>' },
    { title: 'Second', enclosure: { url: 'https://cdn.example/2.mp3' }, description: 'Only a description, see <a href="spotify:x">here</a>' },
  ],
});

/**
 * Each lookup resolves to undefined, so no episode is found stored, and a picture's key doubles as
 * its URL.
 */
const emptyCache: Pick<FileCache, 'lookup' | 'getObjectUrl'> = { lookup: async () => undefined, getObjectUrl: async (key) => key };

/**
 * Every address reports a length of 60_000 ms, which leaves room for the seeks to 10_000 and
 * 12_000 below. Addresses in failingUrls fail in the media layer, after the queue has been built
 * from them.
 */
function setUp(options: { otherOwner?: boolean; podcast?: Podcast; failingUrls?: string[] } = {}) {
  const shown = options.podcast ?? podcast;
  const audio = new ControllerHarness({ media: { durationOf: () => 60_000, failingUrls: options.failingUrls } });
  const services = harnessAudioServices(audio);
  // The cast hides that only fileCache is present: a component reading another podcast service
  // here gets undefined.
  const podcastServices = { fileCache: emptyCache } as unknown as PodcastServices;
  let controller: EpisodeController | undefined;
  const open = (index: number) => {
    // Created at the first open and reused afterwards, so two pages opened in one test share one
    // controller, as pages opened from the same podcast page do.
    controller ??= services.createPodcastPlayerCubit<Podcast>(activity.route, (p) => podcastQueue(p, emptyCache));
    // The const keeps the narrowed type inside the page closure, where TypeScript would widen the
    // let back to include undefined.
    const c = controller;
    harness.navigator.push(() => <EpisodePlayerPage activity={activity} podcast={shown} index={index} controller={c} activePlayer={audio.registry} holder={audio.holder} fileCache={emptyCache} />);
  };
  const harness = renderInNavigator({
    config,
    home: config.homeRoute,
    pages: {},
    wrap: (node: ReactNode) => <PodcastServicesProvider services={podcastServices}>{node}</PodcastServicesProvider>,
  });
  // Set before any page is opened, so the episode has to take ownership over from another route.
  if (options.otherOwner) audio.registry.setOwner('/audio');
  // The controller is handed out as a getter because it does not exist until open has run.
  return { audio, harness, open, controller: () => controller! };
}

describe('EpisodePlayerPage', () => {
  it('starts the tapped episode, makes this podcast the owner and enables the ten-second buttons', async () => {
    const { audio, open } = setUp({ otherOwner: true });
    act(() => open(1));
    await act(() => audio.settle());
    expect(audio.registry.state).toBe(activity.route);
    expect(screen.getAllByText('Second').length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeEnabled();
  });

  it('seeks to a time stamp tapped in the notes', async () => {
    const { audio, open, controller } = setUp();
    act(() => open(0));
    await act(() => audio.settle());
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    fireEvent.click(screen.getByRole('link', { name: '0:12' }));
    await act(() => audio.settle());
    // The tapped stamp 0:12 is 12 seconds, and the page multiplies by 1000 before seeking, hence
    // 12_000.
    expect(controller().state.position).toBe(12_000);
  });

  it.each([
    ['with the feed\'s language', 'ar', 'ar'],
    ['with none when the feed gives none', undefined, null],
  ])('marks the episode title and notes %s, not the page\'s own words', async (_name, language, expected) => {
    const arabic = new Podcast({
      title: 'حكايات',
      author: 'نور',
      language,
      episodes: [{ title: 'القمر', enclosure: { url: 'https://cdn.example/1.mp3' }, notes: '<p>قمر صغير عند 0:05</p>' }],
    });
    const { audio, open } = setUp({ podcast: arabic });
    act(() => open(0));
    await act(() => audio.settle());
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    // Looks at the element itself and then its ancestors, so the mark may sit on a wrapper. Null
    // means that no language is declared anywhere above.
    const langOf = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang') ?? null;
    const page = within(screen.getByRole('main', { name: 'Podcast page' }));
    expect(langOf(page.getByRole('heading', { name: 'القمر' }))).toBe(expected);
    expect(langOf(screen.getByText(/قمر صغير/))).toBe(expected);
    // The page's own words must stay outside the marked elements, or a screen reader would read
    // them with the feed's language.
    expect(langOf(screen.getByRole('heading', { name: 'Episode Notes' }))).toBeNull();
    expect(langOf(screen.getByRole('button', { name: 'Forward 10 seconds' }))).toBeNull();
  });

  it('moves ten seconds forward and back on the running handler', async () => {
    const { audio, open, controller } = setUp();
    act(() => open(0));
    await act(() => audio.settle());
    fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    await act(() => audio.settle());
    expect(controller().state.position).toBe(10_000);
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    // Two steps back from 10_000 would end at -10_000; the position has to stop at 0.
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    await act(() => audio.settle());
    expect(controller().state.position).toBe(0);
  });

  it('logs a notes link the platform cannot open and does nothing else', async () => {
    const { audio, open, harness } = setUp();
    act(() => open(1));
    await act(() => audio.settle());
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    fireEvent.click(screen.getByRole('link', { name: 'here' }));
    // The page does not await the link's handling, so the log line may arrive after the click
    // returns.
    await waitFor(() => expect(harness.core.log).toHaveProperty('developerLines', ["It's not possible to use a spotify:x in podcast episode notes."]));
    expect(harness.linkOpener.opened).toEqual([]);
  });

  it('skips the running handler to a second episode of the same podcast without rebuilding the queue', async () => {
    const { audio, open, controller, harness } = setUp();
    act(() => open(0));
    await act(() => audio.settle());
    // The array and the handler are kept to be compared by identity later: a rebuilt queue with
    // equal contents would still fail.
    const tracks = controller().state.tracks;
    const handler = audio.holder.handler;
    // The void keeps pop's result from reaching act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void harness.navigator.pop());
    await act(() => harness.settle());
    act(() => open(1));
    await act(() => audio.settle());
    expect(audio.holder.handler).toBe(handler);
    // the episodes were not loaded again
    expect(controller().state.tracks).toBe(tracks);
    expect(controller().state.currentIndex).toBe(1);
    expect(within(screen.getByRole('main', { name: 'Podcast page' })).getAllByText('Second').length).toBeGreaterThan(0);
  });

  it('disables the ten-second buttons once another page starts its own playlist', async () => {
    const { audio, open } = setUp();
    act(() => open(0));
    await act(() => audio.settle());
    // Ownership changes from outside the page while its episode is loaded; act flushes the render,
    // so the buttons can be checked at once.
    act(() => audio.registry.setOwner('/audio'));
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeDisabled();
  });

  it('shows the loading error with "Try again" when an episode has no enclosure address', async () => {
    // The enclosure is present but has no url, so the failure comes while the queue is built and
    // no handler is ever set.
    const broken = new Podcast({ episodes: [{ title: 'No file', enclosure: { type: 'audio/mpeg' } }] });
    const { audio, open, controller } = setUp({ podcast: broken });
    act(() => open(0));
    await act(() => audio.settle());
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(alert).toHaveTextContent('There was an error while trying to open podcast episodes.');
    expect(audio.environment.log.consoleLines).toEqual([expect.stringContaining('MissingEnclosureError')]);
    expect(audio.holder.handler).toBeUndefined();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await act(() => audio.settle());
    // The retry loads the same podcast, so it ends in the same error state.
    expect(controller().state.tracksStatus).toBe('tracksError');
  });

  it('keeps the player and shows a playback error in a snack bar', async () => {
    // Here the queue loads and only playback fails, so the page keeps the player body and the
    // notice appears beside it, unlike the error view above.
    const { audio, open } = setUp({ failingUrls: ['https://cdn.example/1.mp3'] });
    act(() => open(0));
    await act(() => audio.settle());
    expect(await screen.findByText('An error has occurred while trying to play audio tack')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeInTheDocument();
  });
});
