// What the player's view parts need of a player controller; the audio page's and the podcast
// page's controllers both offer it.
import type { MediaItem } from '../../platform/audio-service';
import type { Cubit } from '../../ui/Cubit';
import type { AudioPlayerState } from '../controller/AudioPlayerState';

export interface PlayerViewController extends Cubit<AudioPlayerState> {
  start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void>;
  /** A tap on `item` may follow: fetch ahead what its start needs, without starting anything. */
  prepareStart(item: MediaItem): void;
  playOrStart(ownerId: string, items: readonly MediaItem[], index?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  selectTrack(index: number): void;
  skipToQueueItem(index: number): Promise<void>;
  /** Whether Repeat steps off → all → one rather than off → one. */
  readonly offersRepeatAll: boolean;
  toggleRepeat(): void;
  nextAction(state: AudioPlayerState): (() => void) | undefined;
  previousAction(state: AudioPlayerState): (() => void) | undefined;
}

/** The controller and the owner id (the page's route name) every part works with. */
export interface PlayerViewProps {
  readonly controller: PlayerViewController;
  readonly routeName: string;
}

/** One list row's text: the title, joined to the artist by " - " when there is one. */
export function trackLine(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
