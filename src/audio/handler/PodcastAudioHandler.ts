import { AudioEngineError, progressiveSource, type AudioEngine, type ChildSource } from '../../platform/audio-engine';
import type { MediaItem } from '../../platform/audio-service';
import type { Log } from '../../platform/log';
import { PlayerAudioHandler } from './PlayerAudioHandler';
import type { HandlerArguments } from './types';

/** Episodes: plain progressive files or addresses; a failed start is only logged. */
export class PodcastAudioHandler extends PlayerAudioHandler {
  readonly kind = 'podcast' as const;

  constructor(
    player: AudioEngine,
    args: HandlerArguments,
    private readonly log: Log,
  ) {
    super(player, args);
  }

  protected childFor(item: MediaItem): ChildSource<MediaItem> {
    return progressiveSource(item.id, item);
  }

  protected async loadQueue(): Promise<void> {
    try {
      const source = this.buildSource();
      await this.player.setAudioSource(source, { initialIndex: this.startIndex, initialPosition: 0 });
    } catch (error) {
      this.log.debug(`Error: ${String(error)}`);
      // A listener already waiting for the sound would otherwise see "Pause" over silence until a
      // second load ran out of time too: the episode that cannot be fetched is a track error now.
      if (error instanceof AudioEngineError && error.kind !== 'aborted' && this.player.playing) {
        void this.player.pause();
        this.publishTrackErrorOnce();
      }
    }
  }

  protected onEngineError(): void {
    this.publishTrackErrorOnce();
  }

  protected accepts(action: string): boolean {
    return action === 'dispose' || action === 'updateTrackDuration';
  }
}
