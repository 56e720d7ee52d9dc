// What the episode page needs of the podcast page's player controller: what every player view
// part needs, plus loading a podcast's episodes and re-attaching to the running handler.
import type { PlayerViewController } from '../../audio/page/playerView';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { MediaItem } from '../../platform/audio-service/media-item';
import type { Podcast } from '../model';

export interface EpisodeOperations {
  readonly state: AudioPlayerState;
  attach(): void;
  /** Publishes the episodes as the track list; resolves to the list, empty when loading failed. */
  loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[]>;
  start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  selectTrack(index: number): void;
  skipToQueueItem(index: number): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Makes the handler without playing, at `positionMs` or the stored resume position. */
  startPausedAt(index: number, items: readonly MediaItem[], positionMs?: number): Promise<void>;
}

export interface EpisodeController extends PlayerViewController, EpisodeOperations {
  readonly state: AudioPlayerState;
  start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  selectTrack(index: number): void;
  skipToQueueItem(index: number): Promise<void>;
}
