/*
 * Takes the error notice through two failures on fake timers, checking that the first is gone
 * completely before the second appears. A small cubit, cast to the controller's type, emits the
 * states inside `act`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../ui/Cubit';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import { ErrorNotice } from './ErrorNotice';
import type { PlayerViewController } from './playerView';

class Player extends Cubit<AudioPlayerState> {
  fail(message: string) {
    act(() => this.emit({ ...this.state, playerStatus: 'error', error: { title: 'Error', message } }));
  }
  recover() {
    act(() => this.emit({ ...this.state, playerStatus: 'initial' }));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that pending timers are cleared while the fake clock that made them
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('ErrorNotice', () => {
  it('shows each failure for 4 seconds, leaves nothing behind, and shows the next one again', () => {
    const player = new Player({ ...initialAudioPlayerState, attached: true });
    const { container } = render(<ErrorNotice controller={player as unknown as PlayerViewController} />);
    expect(container).toBeEmptyDOMElement();
    player.fail('Could not play');
    expect(screen.getByText('Could not play')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4000));
    // The 4000 ms above only start the closing; this extra second lets the exit transition end,
    // after which the notice is removed.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Could not play')).toBeNull();
    expect(container).toBeEmptyDOMElement();
    player.recover();
    player.fail('Could not play again');
    expect(screen.getByText('Could not play again')).toBeInTheDocument();
  });
});
