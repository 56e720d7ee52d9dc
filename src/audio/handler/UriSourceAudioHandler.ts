import { uriSource, type ChildSource } from '../../platform/audio-engine';
import type { MediaItem } from '../../platform/audio-service';
import { PlayerAudioHandler } from './PlayerAudioHandler';
import { loadWithRetries } from './startup';

/**
 * Variants whose items are plain URIs (the engine picks the format) and whose start-up, when the
 * chosen item cannot load, tries again from the first items before reporting a "Player Error".
 */
export abstract class UriSourceAudioHandler extends PlayerAudioHandler {
  protected childFor(item: MediaItem): ChildSource<MediaItem> {
    return uriSource(item.id, item);
  }

  protected loadQueue(): Promise<void> {
    return loadWithRetries({
      player: this.player,
      startIndex: this.startIndex,
      buildSource: () => this.buildSource(),
      publishError: (error) => this.publishError(error),
      onChosenFailed: () => {
        const item = this.queue.value[this.startIndex];
        if (item) this.unplayableSubject.next(item);
      },
      isDisposed: () => this.disposed,
    });
  }
}
