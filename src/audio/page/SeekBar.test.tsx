/*
 * Checks the thumb's rounding as a plain function, then the rendered bar against a small Cubit in
 * place of the controller. Tests push state through `set`, read the clocks and the slider by role,
 * and look at the `seek` mock for the position asked for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../ui/Cubit';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import type { PlayerViewController } from './playerView';
import { SeekBar, shownSeekPosition } from './SeekBar';

afterEach(cleanup);

/**
 * 10,800,000 ms; over 2000 steps that makes one step 5400 ms, the number behind the expectations
 * below.
 */
const HOURS_3 = 3 * 3600_000;

class Player extends Cubit<AudioPlayerState> {
  /**
   * Records the target but leaves the position alone, so successive key presses in a test start
   * from the same playhead.
   */
  readonly seek = vi.fn(async (_position: number) => undefined);
  set(patch: Partial<AudioPlayerState>) {
    // act lets React finish the renders the new state causes before the test looks at the page.
    act(() => this.emit({ ...this.state, ...patch }));
  }
}

/**
 * Attached by default, because a detached player gives a disabled slider.
 */
function setUp(duration: number) {
  const player = new Player({ ...initialAudioPlayerState, attached: true, duration });
  render(<SeekBar controller={player as unknown as PlayerViewController} />);
  return { player, slider: screen.getByRole('slider', { name: 'Seek' }) };
}

describe('shownSeekPosition', () => {
  // 11,000 / 5400 is about 2.04, so two steps, 10,800; 2600 / 5400 is about 0.48, so none. Three
  // minutes would give 90 ms steps, but the one-second minimum applies and 61,400 becomes 61,000.
  it.each([
    ['a three-hour episode moves in 5.4 s steps', 11_000, HOURS_3, 10_800],
    ['a step rounds to the nearer one', 2600, HOURS_3, 0],
    ['a three-minute track moves once a second', 61_400, 180_000, 61_000],
    ['nothing past the end', 181_000, 180_000, 180_000],
    ['nothing before the start', -500, 180_000, 0],
    ['no length yet', 5000, 0, 0],
  ])('%s', (_name, position, duration, shown) => {
    expect(shownSeekPosition(position, duration)).toBe(shown);
  });
});

describe('SeekBar', () => {
  it('the clock follows every second while the thumb moves only a step at a time', () => {
    const { player, slider } = setUp(HOURS_3);
    player.set({ position: 2000 });
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:02');
    expect(screen.getByRole('timer', { name: 'Remaining' })).toHaveTextContent('2:59:58');
    // 2000 is under half of the 5400 step, so the thumb stays at 0; 9000 is about 1.67 steps and
    // rounds up to 10,800.
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    player.set({ position: 9000 });
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:09');
    expect(slider).toHaveAttribute('aria-valuenow', '10800');
  });

  it('keys move from the playhead, not from the rounded thumb; End goes to the end', () => {
    const { player, slider } = setUp(HOURS_3);
    player.set({ position: 9000 });
    fireEvent.keyDown(slider, { key: 'ArrowRight', shiftKey: true });
    // The thumb goes from 10,800 to 20,800; that difference of 10,000 is added to the playhead at
    // 9000.
    expect(player.seek).toHaveBeenLastCalledWith(19_000);
    fireEvent.keyDown(slider, { key: 'End' });
    // End is taken as it is. Moved from the playhead like an arrow key, it would stop 1800 ms
    // short.
    expect(player.seek).toHaveBeenLastCalledWith(HOURS_3);
  });

  it('a page that is not playing shows an empty, disabled bar', () => {
    // The state does carry a length and a position, so the zeros below come from `attached` alone.
    const player = new Player({ ...initialAudioPlayerState, attached: false, duration: 60_000, position: 30_000 });
    render(<SeekBar controller={player as unknown as PlayerViewController} />);
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeDisabled();
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:00');
    expect(screen.getByRole('timer', { name: 'Remaining' })).toHaveTextContent('00:00');
  });
});
