import { AudioEngineError, uriSource, type AudioEngine, type ChildSource } from '../../platform/audio-engine';
import type { CustomActionExtras, MediaItem } from '../../platform/audio-service';
import { HttpSocketError } from '../../platform/http';
import { playerErrors } from '../errors';
import { PlayerAudioHandler } from './PlayerAudioHandler';
import { loadWithRetries } from './startup';
import type { HandlerArguments } from './types';

/** A failure raised by the engine or the platform, or a socket failure: what "handleError" acts on. */
export function isPlaybackFailure(error: unknown): boolean {
  return error instanceof AudioEngineError || error instanceof HttpSocketError;
}

export class RegularAudioHandler extends PlayerAudioHandler {
  readonly kind = 'regular' as const;

  constructor(player: AudioEngine, args: HandlerArguments) {
    super(player, args);
  }

  protected childFor(item: MediaItem): ChildSource<MediaItem> {
    return uriSource(item.id, item);
  }

  protected loadQueue(): Promise<void> {
    return loadWithRetries({
      player: this.player,
      startIndex: this.startIndex,
      buildSource: () => this.buildSource(),
      publishError: (error) => this.publishError(error),
      isDisposed: () => this.disposed,
    });
  }

  protected onEngineError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.publishError(playerErrors.track);
  }

  protected accepts(action: string): boolean {
    return action === 'dispose' || action === 'loadBackgroundImage' || action === 'handleError' || action === 'updateTrackDuration';
  }

  override async stop(): Promise<void> {
    this.registry.markStopped();
    if (!this.disposed) {
      if (this.player.playing) await this.player.pause();
      await this.player.seek(0);
      await this.player.stop();
    }
    await this.commonStop();
  }

  protected override async waitForAppend(appended: Promise<void>): Promise<void> {
    await appended;
  }

  protected override async otherAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    if (name !== 'handleError' || !isPlaybackFailure(extras?.error)) return undefined;
    await this.removeCurrentItem();
    await this.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
    return undefined;
  }
}
