// How the play/pause control looks for a player state: the ring spins while the attached player
// is getting ready to play, and the icon offers pause while it plays. An idle player that is not
// going to play (stopped from the lock screen, or left by a load that failed) shows a still ring
// and offers play, which starts it again, instead of spinning for ever.
import type { AudioPlayerState } from '../controller/AudioPlayerState';

type LookState = Pick<AudioPlayerState, 'attached' | 'playing' | 'processingState' | 'error'>;

function failedIdle(state: LookState): boolean {
  return state.processingState === 'idle' && state.error.title !== '';
}

export function showsPause(state: LookState): boolean {
  return state.playing && state.attached && !failedIdle(state);
}

export function ringSpins(state: LookState): boolean {
  if (!state.attached) return false;
  switch (state.processingState) {
    case 'loading':
    case 'buffering':
      return true;
    case 'idle':
      return state.playing && !failedIdle(state);
    default:
      return false;
  }
}
