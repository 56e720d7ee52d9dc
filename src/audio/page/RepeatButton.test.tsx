/*
 * Renders the full player body over a test harness and checks the repeat button's look, the cycle
 * of settings its presses walk through, and what each setting does to the next and previous
 * buttons at the playlist's ends. playerAt builds a fresh player for each test and starts it by
 * clicking a playlist row. Clicks are followed by a settle inside act, so the player's
 * asynchronous work and the resulting renders are done before anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Playlist } from '../../config';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator, NavigatorContext } from '../../ui/navigator';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerBody } from './AudioPlayerBody';

const ROUTE = '/audioplayer1700000000abcdef0123';
const playlist: Playlist = {
  tracks: [0, 1, 2].map((i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `Track ${i + 1}`, artist: 'Artist' } })),
};

/** The full player of a three-track playlist, playing the track in `row`. */
async function playerAt(row: string, repeatAll: boolean) {
  // The keys match the sources in `playlist`, one for each track.
  const harness = new ControllerHarness({ trackKeys: ['t0.mp3', 't1.mp3', 't2.mp3'] });
  const controller = new AudioPlayerCubit({ route: ROUTE, playlist, playlistArtist: 'Artist' }, { ...harness.deps, repeatAll });
  const navigator = new AppNavigator(new Map([['/', () => null]]), '/', new FakeSessionHistory());
  render(
    <NavigatorContext.Provider value={navigator}>
      <AudioPlayerBody controller={controller} routeName={ROUTE} />
    </NavigatorContext.Provider>,
  );
  await act(() => harness.settle());
  fireEvent.click(screen.getByRole('button', { name: row }));
  await act(() => harness.settle());
  return { harness, controller };
}

/** What the repeat button shows: its label, whether it reads as pressed, and its icon. */
function repeatButtonLook() {
  // Matches by prefix, because the label carries the setting when the whole-playlist mode is
  // offered ("Repeat: all") and is plain "Repeat" otherwise.
  const button = screen.getByRole('button', { name: /^Repeat/ });
  return [button.getAttribute('aria-label'), button.getAttribute('aria-pressed'), button.querySelector('svg')?.getAttribute('data-testid')];
}

afterEach(cleanup);

describe('repeat button', () => {
  // Each look lists the label, aria-pressed, the icon and the controller's repeatMode. The last
  // look equals the first, which shows that the cycle closes: off, one, off without the
  // whole-playlist mode, and off, all, one, off with it.
  it.each([
    {
      repeatAll: false,
      looks: [
        ['Repeat', 'false', 'RepeatIcon', 'off'],
        ['Repeat', 'true', 'RepeatOnIcon', 'one'],
        ['Repeat', 'false', 'RepeatIcon', 'off'],
      ],
    },
    {
      repeatAll: true,
      looks: [
        ['Repeat: off', 'false', 'RepeatIcon', 'off'],
        ['Repeat: all', 'true', 'RepeatIcon', 'all'],
        ['Repeat: one', 'true', 'RepeatOneIcon', 'one'],
        ['Repeat: off', 'false', 'RepeatIcon', 'off'],
      ],
    },
  ])('whole playlist offered: $repeatAll — each press shows the next setting', async ({ repeatAll, looks }) => {
    const { harness, controller } = await playerAt('Track 1 - Artist', repeatAll);
    const seen = [];
    for (let i = 0; i < looks.length; i++) {
      // The first look is taken before any press, so four looks mean three presses.
      if (i > 0) {
        fireEvent.click(screen.getByRole('button', { name: /^Repeat/ }));
        await act(() => harness.settle());
      }
      seen.push([...repeatButtonLook(), controller.state.repeatMode]);
    }
    expect(seen).toEqual(looks);
  });

  it('off and on differ in more than colour: off is dimmed, on has a backing', async () => {
    const { harness } = await playerAt('Track 1 - Artist', true);
    const button = () => screen.getByRole('button', { name: /^Repeat/ });
    // Looks the icon up afresh on each call, since a change of setting can replace the element.
    const dimmed = () => getComputedStyle(button().querySelector('svg')!).opacity;
    expect(dimmed()).toBe('0.7');
    fireEvent.click(button());
    await act(() => harness.settle());
    expect(dimmed()).toBe('1');
    // The playlist button serves as the plain look; only a difference from it is required, not a
    // certain colour.
    expect(getComputedStyle(button()).backgroundColor).not.toBe(getComputedStyle(screen.getByRole('button', { name: 'Playlist' })).backgroundColor);
  });
});

describe('next and previous at the ends of the playlist', () => {
  // `presses` counts clicks from off, so 1 gives all and 2 gives one. Repeating one track still
  // leaves next disabled on the last track; of the three settings only all gives it somewhere to
  // go.
  it.each([
    { mode: 'off', presses: 0, next: false },
    { mode: 'all', presses: 1, next: true },
    { mode: 'one', presses: 2, next: false },
  ])('on the last track with repeat $mode, next enabled: $next', async ({ presses, next }) => {
    const { harness } = await playerAt('Track 3 - Artist', true);
    // The clicks go out back to back with a single settle after them, so two quick presses must
    // still advance two settings.
    for (let i = 0; i < presses; i++) fireEvent.click(screen.getByRole('button', { name: /^Repeat/ }));
    await act(() => harness.settle());
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', !next);
  });

  it('repeating the whole playlist, next on the last track goes to the first and previous back to the last', async () => {
    const { harness } = await playerAt('Track 3 - Artist', true);
    fireEvent.click(screen.getByRole('button', { name: 'Repeat: off' }));
    await act(() => harness.settle());
    // Wraps from the third track to the first; the step back below then wraps from the first to
    // the third.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => harness.settle());
    expect(screen.getByRole('heading', { name: 'Track 1' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await act(() => harness.settle());
    expect(screen.getByRole('heading', { name: 'Track 3' })).toBeInTheDocument();
  });
});
