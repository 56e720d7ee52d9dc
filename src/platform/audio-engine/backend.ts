// What the playlist player needs from a single-item media player (an audio element on the web,
// an in-memory clock in tests). The player decides what to load; the backend only plays it.
import type { AudioEngineError } from './errors';

export interface MediaBackendEvents {
  /** The loaded item played to its end. */
  ended(): void;
  /** Playback stalled for want of data. */
  waiting(): void;
  /** Data arrived: playback can go on (or has resumed). */
  canPlay(): void;
  /** The position moved (regular progress or a finished seek). */
  timeUpdate(): void;
  durationChange(duration: number | undefined): void;
  bufferedChange(): void;
  /** The media stopped by itself or by an outside control (not by `pause`, `unload` or an end). */
  pausedOutside(): void;
  /** A failure after the item had loaded. */
  error(error: AudioEngineError): void;
}

export interface MediaBackend {
  /** Called once by the player that owns this backend. */
  connect(events: MediaBackendEvents): void;
  /**
   * Loads `url` and seeks to `position`; resolves with the duration (undefined when unknown or
   * endless) once the item can be played, rejects with an AudioEngineError when it cannot. A later
   * `load` or `unload` makes an earlier pending load reject with kind "aborted".
   */
  load(url: string, position: number, speed: number): Promise<number | undefined>;
  /** Drops the loaded media. */
  unload(): void;
  /** Resolves when playback starts; rejects when the platform refuses (e.g. no user gesture yet). */
  play(): Promise<void>;
  pause(): void;
  seek(position: number): void;
  setSpeed(speed: number): void;
  /** Loudness from 0 (silent) to 1 (full); kept across loads. */
  setVolume(volume: number): void;
  /** Whether data for the current position is at hand (false while it must wait). */
  readonly canPlayNow: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Stops listening to the underlying player for good. */
  disconnect(): void;
}
