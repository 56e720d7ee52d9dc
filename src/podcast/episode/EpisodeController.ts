// What the episode page needs of the podcast page's player controller.
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { MediaItem } from '../../platform/audio-service/media-item';
import type { Cubit } from '../../ui/Cubit';
import type { Podcast } from '../model';

export interface EpisodeOperations {
  readonly state: AudioPlayerState;
  attach(): void;
  /** Publishes the episodes as the track list; resolves to the list, empty when loading failed. */
  loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[]>;
  start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  selectTrack(index: number): void;
  skipToQueueItem(index: number): Promise<void>;
}

export interface EpisodeController extends Cubit<AudioPlayerState>, EpisodeOperations {
  readonly state: AudioPlayerState;
  pause(): Promise<void>;
  playOrStart(ownerId: string, items: readonly MediaItem[], index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  toggleRepeat(): void;
  /** The action of the next button for this state, or undefined when the button is disabled. */
  nextAction(state: AudioPlayerState): (() => void) | undefined;
  previousAction(state: AudioPlayerState): (() => void) | undefined;
}
