// The object the background service drives. Commands from the lock screen, headset or page arrive
// as these operations; the three value streams are what the service shows.
import { BehaviorSubject, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { MediaItem } from './media-item';
import { defaultPlaybackState } from './playback-state';
import type { PlaybackState, RepeatMode, ShuffleMode } from './playback-state';

/** A stream that always holds a latest value (a BehaviorSubject satisfies it). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export type CustomActionExtras = Readonly<Record<string, unknown>>;

export interface AudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  readonly customEvent: Observable<unknown>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds in the current item. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Moves forward by `offset` milliseconds, or by the handler's own interval without one. */
  fastForward(offset?: number): Promise<void>;
  /** Moves back by `offset` milliseconds (a positive number), or by the handler's own interval. */
  rewind(offset?: number): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: CustomActionExtras): Promise<unknown>;
}

/**
 * Holds the published streams and answers every command with nothing; variants override what
 * they support.
 */
export abstract class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly customEvent = new Subject<unknown>();

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async fastForward(_offset?: number): Promise<void> {}
  async rewind(_offset?: number): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: CustomActionExtras): Promise<unknown> {
    return undefined;
  }
}
