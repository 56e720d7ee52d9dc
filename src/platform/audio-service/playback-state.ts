// What the handler publishes for the notification, the lock screen and the page.

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';

export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setSpeed'
  | 'playPause';

/** A button of the media notification: the service's icon resource, its label and its action. */
export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: { icon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { icon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  pause: { icon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  stop: { icon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Indexes into `controls` shown in the compact notification. */
  readonly compactControlIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  /** Position (ms) at `updateTime`. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Monotonic ms at which `position` held; readers extrapolate while playing. */
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly errorMessage?: string;
}

export const defaultPlaybackState: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  compactControlIndices: [],
  systemActions: [],
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
});
