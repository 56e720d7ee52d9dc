/*
 * Drives the body of the player page through its rendered controls, with a real controller over a
 * harness of fakes. `setup` renders the body next to the error notice and waits for the tracks;
 * `startAt` then taps a row, which swaps the list for the full player. Results are read both from
 * the screen and from the harness, such as the engine's loads, calls and position. Work that
 * reaches the engine is asynchronous, so those steps are followed by `settle` or `advance` inside
 * `act`; without that the assertions would see an older screen. The last block tests the notice's
 * rule as a plain function of two states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { AudioTrack, Playlist } from '../../config';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator, NavigatorContext } from '../../ui/navigator';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import { initialAudioPlayerState } from '../controller/AudioPlayerState';
import type { AudioPlayerState } from '../controller/AudioPlayerState';
import { loadTracks } from '../tracks';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerBody } from './AudioPlayerBody';
import { ErrorNotice, showsErrorNotice } from './ErrorNotice';

const ROUTE = '/audioplayer1700000000abcdef0123';

/**
 * Sources count from 0 and titles from 1, so `t2.mp3` is "Track 3".
 */
function playlist(count: number): Playlist {
  const tracks: AudioTrack[] = Array.from({ length: count }, (_, i) => ({
    sourceType: 'assets',
    source: `t${i}.mp3`,
    metadata: { title: `Track ${i + 1}`, artist: 'Artist' },
  }));
  return { tracks };
}

interface Setup {
  count?: number;
  withoutCover?: string[];
  /**
   * Replaces the controller's way of loading tracks, for example with one that fails; left out,
   * the controller uses its own.
   */
  load?: ConstructorParameters<typeof AudioPlayerCubit>[2];
}

async function setup({ count = 3, withoutCover, load }: Setup = {}) {
  // The asset keys must repeat the sources built by `playlist`, or the tracks would point at
  // assets the harness does not have.
  const harness = new ControllerHarness({ trackKeys: Array.from({ length: count }, (_, i) => `t${i}.mp3`), withoutCover });
  const controller = new AudioPlayerCubit({ route: ROUTE, playlist: playlist(count), playlistArtist: 'Artist' }, harness.deps, load);
  const navigator = new AppNavigator(new Map([['/', () => null]]), '/', new FakeSessionHistory());
  render(
    <NavigatorContext.Provider value={navigator}>
      <AudioPlayerBody controller={controller} routeName={ROUTE} />
      <ErrorNotice controller={controller} />
    </NavigatorContext.Provider>,
  );
  // Until loading has settled the body shows its spinner, and there is no row to tap.
  await act(() => harness.settle());
  return { harness, controller };
}

/**
 * `row` has to be the whole accessible name, artist included, and the track list must be on
 * screen. On return the tapped track has been started.
 */
async function startAt(harness: ControllerHarness, row: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  await act(() => harness.settle());
}

// Unmounts what a test rendered; otherwise the next one would find two buttons with the same name.
afterEach(cleanup);

describe('audio player body', () => {
  it('lists the tracks with their artist; a tap starts the player at that track', async () => {
    const { harness } = await setup();
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Track 1 - Artist', 'Track 2 - Artist', 'Track 3 - Artist']);
    await startAt(harness, 'Track 3 - Artist');
    expect(screen.getByRole('heading', { name: 'Track 3' })).toBeInTheDocument();
    // The exact list shows that just the tapped track was loaded: row 3 is index 2, hence
    // `t2.mp3`, with nothing loaded for the rows before it.
    expect(harness.engine.media.loads).toEqual(['asset:///t2.mp3']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(harness.engine.playing).toBe(true);
  });

  it('a press on a row sends for its cover tag at once and starts nothing; the tap that follows plays it over that read', async () => {
    const { harness } = await setup();
    // A function rather than a number, so that the count can be taken again after the tap.
    const tagReads = () => harness.assets.reads.filter((read) => read.key === 't1.mp3').length;
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Track 2 - Artist' }));
    await act(() => harness.settle());
    expect(tagReads()).toBe(1);
    // The press may still become a scroll: no player, nothing playing, the list still shown.
    expect(harness.environment.engines.last).toBeUndefined();
    // No owner yet: the press has not claimed the shared player either.
    expect(harness.registry.ownerId).toBeUndefined();
    expect(screen.getByRole('list', { name: 'Tracks' })).toBeInTheDocument();
    await startAt(harness, 'Track 2 - Artist');
    expect(harness.engine.playing).toBe(true);
    expect(screen.getByRole('img', { name: /Cover of/ })).toBeInTheDocument();
    // Still one: the tap used the read begun by the press. A tap that read the tag for itself
    // would make this 2.
    expect(tagReads()).toBe(1);
  });

  it('shows the loading failure with "Try again", which loads again', async () => {
    let calls = 0;
    const { harness } = await setup({
      load: async (list, artist) => {
        // Only the first call fails: `calls` is 0 then and 1 at the retry, which goes on to the
        // real loader.
        if (calls++ === 0) throw new Error('disk on fire');
        return loadTracks(list, artist);
      },
    });
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(screen.getByText('There was an error while trying to open audio tracks.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => harness.settle());
    expect(screen.getByRole('list', { name: 'Tracks' })).toBeInTheDocument();
  });

  // An empty list and a failed load share one error view, so the heading and the text are what
  // tell them apart.
  it('an empty playlist shows its own error', async () => {
    await setup({ count: 0 });
    expect(screen.getByRole('heading', { name: 'No audio tracks found' })).toBeInTheDocument();
    expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeInTheDocument();
  });

  // The columns are track count, zero-based start index, then whether previous and next are
  // enabled. A single track has no neighbour, index 1 of 3 has both, and index 2 of 3 has just a
  // previous one: the queue does not wrap round.
  it.each<[number, number, boolean, boolean]>([
    [1, 0, false, false],
    [3, 0, false, true],
    [3, 1, true, true],
    [3, 2, true, false],
  ])('with %d tracks at track %d: previous enabled %s, next enabled %s', async (count, index, previous, next) => {
    const { harness } = await setup({ count });
    await startAt(harness, `Track ${index + 1} - Artist`);
    // The DOM property says disabled while the table says enabled, hence the negation.
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', !previous);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', !next);
  });

  it('next moves on; with repeat on it restarts the current track instead', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => harness.settle());
    expect(screen.getByRole('heading', { name: 'Track 2' })).toBeInTheDocument();

    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    // Moves 5 seconds into the track first. Without this the position would already be near 0, and
    // the check for a restart below would prove nothing.
    await act(() => harness.advance(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => harness.settle());
    expect(screen.getByRole('heading', { name: 'Track 2' })).toBeInTheDocument();
    expect(harness.engine.position).toBe(0);
  });

  it('shows position and remaining time as playback advances', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    await act(() => harness.advance(5_000));
    expect(screen.getByLabelText('Position')).toHaveTextContent('00:05');
    // The track lasts 30 seconds, so 5 played leave 25.
    expect(screen.getByLabelText('Remaining')).toHaveTextContent('00:25');
  });

  it('dragging holds the thumb under the finger; the release seeks to the rounded value', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // The slider role sits on an element inside the MUI root, while the press and the measured
    // width belong to the root itself.
    const root = slider.closest('.MuiSlider-root') as HTMLElement;
    // 300 px for the 30-second track: 100 ms per pixel, so x = 200.00505 is 20000.505 ms.
    root.getBoundingClientRect = () => ({ left: 0, width: 300, right: 300, top: 0, bottom: 20, height: 20, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture.
    Object.assign(root, { setPointerCapture: () => undefined, releasePointerCapture: () => undefined, hasPointerCapture: () => false });
    // At 100 ms per pixel the press lands on 10000 ms. The move and the release go to the
    // document, as a drag may leave the slider.
    fireEvent.pointerDown(root, { button: 0, buttons: 1, pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(document, { buttons: 1, pointerId: 1, clientX: 200.00505, clientY: 10 });
    // A second of playback passes with the finger still down; a thumb that followed the engine
    // would jump back to about 1000 ms.
    await act(() => harness.advance(1_000));
    // 20000.505 rounds up to 20001; cutting off the fraction would give 20000.
    expect(slider).toHaveAttribute('aria-valuenow', '20001');
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 200.00505, clientY: 10 });
    await act(() => harness.settle());
    expect(harness.engine.position).toBe(20_001);
  });

  it('the speed menu sets the speed; "2x" shows as 2.0x on the button', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    fireEvent.click(screen.getByRole('button', { name: '1.0x' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '2x' }));
    await act(() => harness.settle());
    expect(screen.getByRole('button', { name: '2.0x' })).toBeInTheDocument();
    // Menu entry and button write the speed differently, but the engine gets the plain number 2.
    expect(harness.engine.speed).toBe(2);
  });

  it('the playlist panel marks the current item and plays a tapped one', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    // The panel is named `Playlist` and the page's own list `Tracks`; searching within the panel
    // keeps their equally named rows apart.
    const panel = screen.getByRole('list', { name: 'Playlist' });
    expect(within(panel).getByRole('button', { current: true })).toHaveTextContent('Track 1 - Artist');
    // Paused first: a tap that only moved the queue would otherwise pass for one that plays.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(() => harness.settle());
    expect(harness.engine.playing).toBe(false);
    fireEvent.click(within(panel).getByRole('button', { name: 'Track 3 - Artist' }));
    await act(() => harness.settle());
    expect(harness.engine.currentIndex).toBe(2);
    expect(harness.engine.playing).toBe(true);
    expect(within(panel).getByRole('button', { current: true })).toHaveTextContent('Track 3 - Artist');
  });

  it.each<[string, string[], boolean]>([
    ['a track with a cover shows it', [], true],
    ['a track without one keeps the note icon', ['t0.mp3'], false],
  ])('%s', async (_name, withoutCover, shown) => {
    const { harness } = await setup({ withoutCover });
    await startAt(harness, 'Track 1 - Artist');
    // `queryByRole` gives null where `getByRole` would throw, so one line serves both cases.
    // `t0.mp3` is the file of Track 1.
    expect(screen.queryByRole('img', { name: 'Cover of Track 1' }) !== null).toBe(shown);
  });

  it('a playback failure keeps the player and shows its message', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    // The error is emitted inside `act` together with the wait, so that the controller's reaction
    // is rendered before the checks.
    await act(async () => {
      harness.engine.emitError('network');
      await harness.settle();
    });
    expect(screen.getByText('An error has occurred while trying to play audio tack')).toBeInTheDocument();
    // The body chooses its view by track status and attachment, so a player error leaves the full
    // player standing.
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeInTheDocument();
  });

  it("opened while another page's playlist plays, it lists its tracks; a tap stops that playlist and starts this one", async () => {
    const { harness, controller } = await setup();
    // A second controller on the same `harness.deps`: sharing these is what lets a start on one
    // page end playback on the other.
    const other = new AudioPlayerCubit({ route: '/other', playlist: playlist(2), playlistArtist: 'Other' }, harness.deps);
    await act(async () => {
      // The other page's tracks must have loaded first, since `start` is handed them from its
      // state.
      await harness.settle();
      await other.start('/other', 1, other.state.tracks);
      await harness.settle();
    });
    // Kept now, because `harness.engine` refers to a different engine once this page has started
    // its own.
    const otherEngine = harness.engine;
    expect(otherEngine.playing).toBe(true);
    expect(screen.getByRole('list', { name: 'Tracks' })).toBeInTheDocument();
    await startAt(harness, 'Track 2 - Artist');
    expect(otherEngine.calls).toContain('stop');
    expect(otherEngine.calls).toContain('dispose');
    expect(harness.engine).not.toBe(otherEngine);
    expect(harness.engine.media.loads).toEqual(['asset:///t1.mp3']);
    expect(controller.state.attached).toBe(true);
    expect(other.state.attached).toBe(false);
    other.close();
  });

  it('another page taking the player over brings the track list back; the next tap finds a fresh player, its panel closed', async () => {
    const { harness } = await setup();
    await startAt(harness, 'Track 1 - Artist');
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    expect(screen.getByRole('list', { name: 'Playlist' })).toBeInTheDocument();
    // Naming another route as owner is enough to detach this page; no second controller is needed.
    act(() => harness.registry.setOwner('/podcast1700000000abcdef0123'));
    expect(screen.getByRole('list', { name: 'Tracks' })).toBeInTheDocument();
    // The full player is hidden rather than removed, and role queries skip hidden elements.
    expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull();
    await startAt(harness, 'Track 2 - Artist');
    expect(screen.getByRole('heading', { name: 'Track 2' })).toBeInTheDocument();
    // Leaving the player changes its key, so it was mounted anew while hidden and the panel's open
    // state was lost.
    expect(screen.queryByRole('list', { name: 'Playlist' })).toBeNull();
  });
});

describe('error notice', () => {
  const base: AudioPlayerState = { ...initialAudioPlayerState, tracksStatus: 'tracksLoaded' };
  const failed: AudioPlayerState = { ...base, playerStatus: 'error' };
  // Each row gives the previous state, the next one and whether the notice shows. In the fourth,
  // attachment changes as in the third, but the track status changes with it, so the exception
  // does not apply and the error status decides.
  it.each<[string, AudioPlayerState, AudioPlayerState, boolean]>([
    ['a new error', base, failed, true],
    ['any further change while the status stays error', failed, { ...failed, position: 5 }, true],
    ['a change of attachment alone', failed, { ...failed, attached: true }, false],
    ['attachment and track status changing together', { ...failed, tracksStatus: 'tracksLoading' }, { ...failed, attached: true }, true],
    ['no error', base, { ...base, position: 5 }, false],
  ])('%s', (_name, previous, next, shown) => {
    expect(showsErrorNotice(previous, next)).toBe(shown);
  });
});
