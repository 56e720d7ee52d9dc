/*
 * Checks both functions of the play/pause look against one table of player states, so each row
 * fixes the icon and the ring together.
 */
import { describe, expect, it } from 'vitest';
import { noPlayerError, playerErrors } from '../errors';
import { ringSpins, showsPause } from './playPauseLook';

describe('play/pause look', () => {
  // An error changes the look only together with 'idle': the same error with 'loading' still
  // spins, and with 'ready' still offers pause. The last row shows that detachment overrides
  // playing and loading.
  it.each([
    // attached, playing, processing state, error → pause shown, ring spins
    [true, true, 'ready', noPlayerError, true, false],
    [true, true, 'buffering', noPlayerError, true, true],
    [true, false, 'loading', noPlayerError, false, true],
    [true, true, 'idle', noPlayerError, true, true],
    [true, false, 'idle', noPlayerError, false, false],
    [true, true, 'idle', playerErrors.source, false, false],
    [true, true, 'loading', playerErrors.source, true, true],
    [true, true, 'ready', playerErrors.source, true, false],
    [false, true, 'loading', noPlayerError, false, false],
  ] as const)('attached %s, playing %s, %s, error %o → pause %s, spinning %s', (attached, playing, processingState, error, pause, spins) => {
    const state = { attached, playing, processingState, error };
    expect(showsPause(state)).toBe(pause);
    expect(ringSpins(state)).toBe(spins);
  });
});
