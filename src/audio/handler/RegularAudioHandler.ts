/*
 * Handles queues of plain URIs with a full engine reset on stop and a recovery step for failures.
 * An engine error goes to publishTrackErrorOnce; a later "handleError" action drops the current
 * item, returns to the first and arms error reporting again.
 */
import { AudioEngineError, type AudioEngine } from '../../platform/audio-engine';
import type { CustomActionExtras } from '../../platform/audio-service';
import { HttpSocketError } from '../../platform/http';
import { UriSourceAudioHandler } from './UriSourceAudioHandler';
import type { HandlerArguments } from './types';

/** A failure raised by the engine or the platform, or a socket failure: what "handleError" acts on. */
export function isPlaybackFailure(error: unknown): boolean {
  return error instanceof AudioEngineError || error instanceof HttpSocketError;
}

export class RegularAudioHandler extends UriSourceAudioHandler {
  readonly kind = 'regular' as const;

  constructor(player: AudioEngine, args: HandlerArguments) {
    super(player, args);
  }

  protected onEngineError(): void {
    this.publishTrackErrorOnce();
  }

  protected accepts(action: string): boolean {
    return action === 'dispose' || action === 'loadBackgroundImage' || action === 'handleError' || action === 'updateTrackDuration';
  }

  override async stop(): Promise<void> {
    this.registry.markStopped();
    // A disposed handler skips the engine calls but still records the stop and runs commonStop.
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
    // Plain error records such as playerErrors.track are instances of neither class, so they
    // change nothing here.
    if (name !== 'handleError' || !isPlaybackFailure(extras?.error)) return undefined;
    await this.removeCurrentItem();
    await this.pause();
    await this.skipToQueueItem(0);
    // Set last, so a step that rejects above leaves the flag as it was.
    this.trackErrorArmed = true;
    return undefined;
  }
}
