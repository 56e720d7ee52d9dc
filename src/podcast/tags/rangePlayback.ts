// Playing one stretch of the current episode: seek to its start, play, and pause once playback
// reaches its end. The listener who seeks elsewhere, pauses, or moves to another episode meanwhile
// has taken over, and nothing is paused for them.
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { PlayerViewController } from '../../audio/page/playerView';

/** A position this far before the start still counts as the stretch: seeks land on frames, not on the millisecond. */
const BEFORE_START_MS = 1000;
/** Positions come a few times a second; a jump further than this past the end was a seek of the listener's. */
const PAST_END_MS = 1500;

export type RangeController = Pick<PlayerViewController, 'seek' | 'play' | 'pause' | 'subscribe' | 'state'>;

/** Stops watching; the stretch then plays on. */
export type StopRange = () => void;

export function playRange(controller: RangeController, startMs: number, endMs: number): StopRange {
  const item = controller.state.mediaItem;
  // Until playback has been seen inside the stretch, positions are those from before the seek.
  let reached = false;
  let done = false;
  const stop = () => {
    if (done) return;
    done = true;
    unsubscribe();
  };
  const inside = (position: number) => position >= startMs - BEFORE_START_MS && position < endMs;
  const onState = (state: AudioPlayerState) => {
    if (done) return;
    if (state.mediaItem !== item) return stop();
    if (!reached) {
      reached = inside(state.position) && state.playing;
      return;
    }
    if (!state.playing || state.position < startMs - BEFORE_START_MS || state.position >= endMs + PAST_END_MS) return stop();
    if (state.position >= endMs) {
      stop();
      void controller.pause();
    }
  };
  const unsubscribe = controller.subscribe(onState);
  void controller.seek(startMs).then(() => (done ? undefined : controller.play()));
  return stop;
}
