import type { LoopMode, PlaybackEvent } from '../../platform/audio-engine';
import { MediaControls } from '../../platform/audio-service';
import type { AudioProcessingState, PlaybackState, RepeatMode } from '../../platform/audio-service';

export const SEEK_STEP_MS = 10_000;

/** Previous, play or pause, next: the buttons of the compact notification. */
const COMPACT_CONTROLS = [0, 1, 3] as const;

export function repeatModeOf(loopMode: LoopMode): RepeatMode {
  switch (loopMode) {
    case 'off':
      return 'none';
    case 'one':
      return 'one';
    case 'all':
      return 'all';
  }
}

export function loopModeOf(repeatMode: RepeatMode): LoopMode {
  if (repeatMode === 'none') return 'off';
  if (repeatMode === 'one') return 'one';
  return 'all';
}

export interface EngineSnapshot {
  readonly event: PlaybackEvent;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
}

/** The service's view of one engine event; every field is rewritten each time. */
export function playbackStateOf({ event, playing, speed, loopMode, shuffleModeEnabled }: EngineSnapshot): PlaybackState {
  const processingState: AudioProcessingState = event.processingState;
  return {
    controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
    compactControlIndices: COMPACT_CONTROLS,
    systemActions: ['seek'],
    processingState,
    playing,
    position: event.position,
    bufferedPosition: event.bufferedPosition ?? 0,
    speed,
    updateTime: event.updateTime,
    queueIndex: event.currentIndex,
    repeatMode: repeatModeOf(loopMode),
    shuffleMode: shuffleModeEnabled ? 'all' : 'none',
  };
}

/**
 * Where a fast forward or rewind lands: never before the start, never past the known end, and
 * at the start when the end is not known.
 */
export function relativeSeekTarget(position: number, offset: number, duration: number | undefined): number {
  const target = Math.max(0, position + offset);
  const end = duration ?? 0;
  return target > end ? end : target;
}
