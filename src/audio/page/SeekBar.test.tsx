/*
 * Checks how the seek bar turns position and duration into a thumb place and clock texts, and how
 * keys turn into seek calls. The two pure helpers are tested mostly by table; the rendered tests
 * push states through a small cubit that stands in for the controller, then read the slider, the
 * timers or the last seek target. Seeking on that cubit only records the call, so the position
 * stays where the test put it and a key press counts from there.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../ui/Cubit';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import type { PlayerViewController } from './playerView';
import { keyedSeekDelta, SeekBar, shownSeekPosition } from './SeekBar';
import { AudioServicesProvider } from '../AudioServicesContext';
import { BACK_KEY, FORWARD_KEY, SkipLengths } from '../settings/skipLengths';
import { ControllerHarness } from '../testing/controllerHarness';
import { harnessAudioServices } from '../../podcast/episode/testing';
import { FakePreferences } from '../../platform/preferences/fake';

afterEach(cleanup);

/**
 * 10,800,000 ms, which over 2000 steps gives a thumb step of 5400 ms.
 */
const HOURS_3 = 3 * 3600_000;

class Player extends Cubit<AudioPlayerState> {
  /**
   * A spy that resolves without moving `position`: two key presses in a row both start from the
   * same playhead unless the test sets a new one.
   */
  readonly seek = vi.fn(async (_position: number) => undefined);
  set(patch: Partial<AudioPlayerState>) {
    act(() => this.emit({ ...this.state, ...patch }));
  }
}

function setUp(duration: number) {
  const player = new Player({ ...initialAudioPlayerState, attached: true, duration });
  // The cast holds because the bar uses only the cubit's state and `seek`. With no services
  // provider around it the skip lengths come out as ten seconds each way, which the key tests
  // below rely on.
  render(<SeekBar controller={player as unknown as PlayerViewController} />);
  return { player, slider: screen.getByRole('slider', { name: 'Seek' }) };
}

describe('shownSeekPosition', () => {
  // At three hours, 11,000 / 5400 rounds to 2 steps, or 10,800, while 2600 is under half a step
  // and rounds to 0. At three minutes 180,000 / 2000 would be 90 ms, so the one-second minimum
  // applies and 61,400 shows as 61,000. A zero duration returns 0 before any step is worked out.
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

describe('keyedSeekDelta', () => {
  // No skip lengths are passed, so the ten-second default shows. Home gives undefined, which
  // leaves the slider's own target in force.
  it('a right-to-left slider turns the horizontal arrows round, as MUI does, and nothing else', () => {
    expect(keyedSeekDelta('ArrowRight', false, true)).toBe(-10_000);
    expect(keyedSeekDelta('ArrowLeft', true, true)).toBe(60_000);
    expect(keyedSeekDelta('ArrowUp', false, true)).toBe(10_000);
    expect(keyedSeekDelta('PageDown', false, true)).toBe(-60_000);
    expect(keyedSeekDelta('Home', false, true)).toBeUndefined();
  });
});

describe('keyedSeekDelta with the skip lengths', () => {
  // Unequal lengths show which one was used: ArrowRight in a right-to-left slider must give -5000,
  // the back length, and not 45,000 with its sign turned.
  const lengths = { backMs: 5000, forwardMs: 45_000 };
  it.each([
    ['ArrowRight', false, false, 45_000],
    ['ArrowUp', false, false, 45_000],
    ['ArrowLeft', false, false, -5000],
    ['ArrowDown', false, false, -5000],
    ['ArrowRight', false, true, -5000],
    ['ArrowLeft', false, true, 45_000],
    ['ArrowRight', true, false, 60_000],
    ['ArrowLeft', true, false, -60_000],
    ['PageUp', false, false, 60_000],
  ] as const)('%s (shift %s, rtl %s) moves %d ms', (key, shift, rtl, delta) => {
    expect(keyedSeekDelta(key, shift, rtl, lengths)).toBe(delta);
  });

  it('the slider on a page moves by the lengths the listener chose', async () => {
    const preferences = new FakePreferences({ [BACK_KEY]: 30, [FORWARD_KEY]: 15 });
    const skipLengths = new SkipLengths(preferences);
    // Waits for the stored lengths, so the first key press below already counts with them.
    await skipLengths.loaded;
    const player = new Player({ ...initialAudioPlayerState, attached: true, duration: HOURS_3, position: 100_000 });
    // The spread comes first so that this `skipLengths` replaces any the harness supplies.
    const services = { ...harnessAudioServices(new ControllerHarness()), skipLengths };
    render(
      <AudioServicesProvider services={services}>
        <SeekBar controller={player as unknown as PlayerViewController} />
      </AudioServicesProvider>,
    );
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // The lengths are in seconds and the slider works in milliseconds: 100,000 + 15 × 1000.
    expect(player.seek).toHaveBeenLastCalledWith(115_000);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // Thirty seconds back from 100,000 again, since the spy left the position alone.
    expect(player.seek).toHaveBeenLastCalledWith(70_000);
    // Changed while the slider is mounted: the next key must already use 60 s, giving 160,000.
    act(() => skipLengths.setForward(60));
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(player.seek).toHaveBeenLastCalledWith(160_000);
  });
});

describe('SeekBar', () => {
  it('the clock follows every second while the thumb moves only a step at a time', () => {
    const { player, slider } = setUp(HOURS_3);
    // 2000 is less than half of a 5400 ms step, so the thumb stays at 0 though the clock moves on.
    player.set({ position: 2000 });
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:02');
    expect(screen.getByRole('timer', { name: 'Remaining' })).toHaveTextContent('2:59:58');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    // 9000 / 5400 is about 1.67, which rounds to 2 steps, so the thumb jumps ahead of the clock to
    // 10,800.
    player.set({ position: 9000 });
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:09');
    expect(slider).toHaveAttribute('aria-valuenow', '10800');
  });

  // ArrowRight gives 9000 + 10,000 = 19,000; counted from the thumb it would be 20,800. The
  // backward moves fall below zero and are held at 0. Home and End have no delta, so the target
  // the slider itself reports is used.
  it.each([
    ['ArrowRight goes forward the skip buttons\' length', 'ArrowRight', false, 19_000],
    ['ArrowUp likewise', 'ArrowUp', false, 19_000],
    ['ArrowLeft goes back as far', 'ArrowLeft', false, 0],
    ['ArrowDown likewise', 'ArrowDown', false, 0],
    ['Shift with an arrow jumps a minute', 'ArrowRight', true, 69_000],
    ['Page Up jumps a minute', 'PageUp', false, 69_000],
    ['Page Down jumps a minute back, not before the start', 'PageDown', false, 0],
    ['Home goes to the start', 'Home', false, 0],
    ['End goes to the end', 'End', false, HOURS_3],
  ])('%s, counted from the playhead rather than the rounded thumb', (_name, key, shiftKey, target) => {
    const { player, slider } = setUp(HOURS_3);
    // The thumb shows 10.8 s while 9 s is heard.
    player.set({ position: 9000 });
    fireEvent.keyDown(slider, { key, shiftKey });
    expect(player.seek).toHaveBeenLastCalledWith(target);
  });

  it('the keys stop at the ends of the item', () => {
    const { player, slider } = setUp(180_000);
    player.set({ position: 175_000 });
    // 175,000 + 10,000 would pass the end, so the seek is held at 180,000; Page Up meets the same
    // limit.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(player.seek).toHaveBeenLastCalledWith(180_000);
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(player.seek).toHaveBeenLastCalledWith(180_000);
    player.set({ position: 4000 });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(player.seek).toHaveBeenLastCalledWith(0);
  });

  it('in a right-to-left page the bar stays left to right, so ArrowRight still goes forward', () => {
    // Both the MUI theme and the DOM are right to left here, so a forward seek to 40,000 shows
    // that the bar sets its own direction.
    const player = new Player({ ...initialAudioPlayerState, attached: true, duration: HOURS_3, position: 30_000 });
    render(
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <div dir="rtl">
          <SeekBar controller={player as unknown as PlayerViewController} />
        </div>
      </ThemeProvider>,
    );
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(player.seek).toHaveBeenLastCalledWith(40_000);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(player.seek).toHaveBeenLastCalledWith(20_000);
  });

  it('a page that is not playing shows an empty, disabled bar', () => {
    // Position and duration are set yet must be ignored: while detached the bar reads both as 0,
    // and a zero duration is what disables the slider.
    const player = new Player({ ...initialAudioPlayerState, attached: false, duration: 60_000, position: 30_000 });
    render(<SeekBar controller={player as unknown as PlayerViewController} />);
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeDisabled();
    expect(screen.getByRole('timer', { name: 'Position' })).toHaveTextContent('00:00');
    expect(screen.getByRole('timer', { name: 'Remaining' })).toHaveTextContent('00:00');
  });
});
