// The audio engine port: a playlist player. Times are whole or fractional milliseconds; an
// unknown duration is `undefined`. Indexes are positions in the natural (unshuffled) child order.
import type { Observable } from 'rxjs';

export type { ChildSource, SourceKind, PlaylistChange } from './sources';
export { ConcatenatingSource, uriSource, progressiveSource } from './sources';
export { AudioEngineError } from './errors';
export type { AudioEngineErrorKind } from './errors';
export { nextIndexOf, previousIndexOf, drawShuffleOrder } from './order';

import type { ChildSource, ConcatenatingSource } from './sources';
import type { AudioEngineError } from './errors';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A snapshot published on every change other than the steady advance of the position. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The wish to play: true from `play()` until `pause()`/`stop()`/completion, even while loading. */
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly currentIndex: number | undefined;
  /** Monotonic time (ms) at which `position` was true; lets a reader extrapolate while playing. */
  readonly updateTime: number;
}

/** The children in playing order (shuffle order when shuffle is enabled, natural order otherwise). */
export interface SequenceState {
  readonly sequence: readonly ChildSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly effectiveSequence: readonly ChildSource[];
}

/** In-band stream metadata (ICY headers and titles). No web source produces it. */
export interface IcyMetadata {
  readonly info: { readonly title?: string; readonly url?: string } | undefined;
  readonly headers:
    | {
        readonly bitrate?: number;
        readonly genre?: string;
        readonly name?: string;
        readonly metadataInterval?: number;
        readonly url?: string;
        readonly isPublic?: boolean;
      }
    | undefined;
}

export interface SetSourceOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: number;
}

export interface AudioEngine {
  /**
   * Loads `source` and prepares the child at `initialIndex` (default 0) at `initialPosition`.
   * Resolves with that child's duration once it can play; rejects with an `AudioEngineError`
   * when that child fails to load. A newer call (or `stop`/`dispose`) rejects an older pending one.
   */
  setAudioSource(source: ConcatenatingSource, options?: SetSourceOptions): Promise<number | undefined>;
  /** Starts (or resumes) playback; resolves once the element plays or refuses to. Safe before loading finishes. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the loaded media (processing state idle); a later `play` reloads the current child. */
  stop(): Promise<void>;
  /** Seeks in the child at `index` (default: the current child). */
  seek(position: number, index?: number): Promise<void>;
  /** Seeks to zero in `nextIndex` when there is one. */
  seekToNext(): Promise<void>;
  /** Seeks to zero in `previousIndex` when there is one. */
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order for the loaded source (the current child first). */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Loudness from 0 to 1, clamped; not part of the playback events (only a fade uses it). */
  setVolume(volume: number): Promise<void>;
  /** Stops and releases everything; every stream completes. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Playing order as child indexes; undefined before a source is set. */
  readonly shuffleIndices: readonly number[] | undefined;
  readonly currentIndex: number | undefined;
  /** The child that follows the current one by loop mode and order (the current one itself in loop one). */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly audioSource: ConcatenatingSource | undefined;
  readonly playbackEvent: PlaybackEvent;

  /** Replays the latest event to each new subscriber. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Playback failures; never terminates (an RxJS error would end the stream). */
  readonly errors$: Observable<AudioEngineError>;
  readonly playing$: Observable<boolean>;
  readonly processingState$: Observable<ProcessingState>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState | undefined>;
  /** Emits the current position at once, then regularly while playing and on every jump. */
  readonly position$: Observable<number>;
  readonly duration$: Observable<number | undefined>;
  readonly speed$: Observable<number>;
  readonly loopMode$: Observable<LoopMode>;
  readonly shuffleModeEnabled$: Observable<boolean>;
  readonly icyMetadata$: Observable<IcyMetadata | undefined>;
}

/** Creates engine players with default settings; each handler owns the one it creates. */
export interface AudioEngineFactory {
  create(): AudioEngine;
  /**
   * A play of `uri` may be coming: while no player holds the output, its bytes start coming now,
   * and the next player to load that address goes on with them. Nothing plays; an address that
   * cannot be played, or an output in use, leaves everything as it was.
   */
  fetchAhead?(uri: string): void;
}
