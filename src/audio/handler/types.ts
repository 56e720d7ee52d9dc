import type { Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio-engine';
import type { AudioHandler, MediaItem } from '../../platform/audio-service';
import type { PlayerError } from '../errors';

/** Declaration order matters to stored values elsewhere: podcast 0, stream 1, regular 2. */
export const audioPlayerTypes = ['podcast', 'stream', 'regular'] as const;
export type AudioPlayerType = (typeof audioPlayerTypes)[number];

/** The part of the registry a handler touches: it only ever records a stop. */
export interface StopRecorder {
  markStopped(): void;
}

/** The handler as the app sees it: the service-facing operations plus what the controller reads. */
export interface PlayerHandler extends AudioHandler {
  readonly kind: AudioPlayerType;
  /** The engine player, whose position and duration streams the controller follows directly. */
  readonly player: AudioEngine;
  /** Failures for the page; a new subscriber gets the latest record first. */
  readonly errors: Observable<PlayerError>;
  readonly latestError: PlayerError | undefined;
  /** The item chosen to start with when it could not load; the start then tries the first items. */
  readonly unplayableAtStart: Observable<MediaItem>;
}

/** How far a rewind and a fast forward move, in milliseconds, read at each move. */
export interface SkipIntervals {
  readonly backMs: number;
  readonly forwardMs: number;
}

export interface HandlerArguments {
  readonly registry: StopRecorder;
  readonly startIndex: number;
  readonly items: readonly MediaItem[];
  /** The listener's skip lengths; without them both moves are 10 seconds. */
  readonly skipIntervals?: SkipIntervals;
}
