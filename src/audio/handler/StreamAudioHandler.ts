/*
 * Shows the title from in-band metadata as the subtitle of the current queue item, and drops an
 * item whose playback fails. Metadata events replace the item with a changed copy, while an engine
 * error removes it, emits TRACK_ERROR_EVENT and pauses. The trackErrorArmed flag keeps a second
 * error out while the first is being handled.
 */
import { decodeHTML } from 'entities';
import { AudioEngineError, type AudioEngine, type IcyMetadata } from '../../platform/audio-engine';
import { copyMediaItem } from '../../platform/audio-service';
import { TRACK_ERROR_EVENT } from './PlayerAudioHandler';
import { UriSourceAudioHandler } from './UriSourceAudioHandler';
import type { HandlerArguments } from './types';

type IcyHeaders = IcyMetadata['headers'];

function sameHeaders(a: IcyHeaders, b: IcyHeaders): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

/** Radio-style streams: the in-band title becomes the subtitle; a failing item is dropped. */
export class StreamAudioHandler extends UriSourceAudioHandler {
  readonly kind = 'stream' as const;
  /**
   * Null means that no metadata has arrived yet; undefined is a real value, for metadata without
   * headers.
   */
  private keptHeaders: IcyHeaders | null = null;

  constructor(player: AudioEngine, args: HandlerArguments) {
    super(player, args);
  }

  protected override subscribeExtras(): void {
    this.track(this.player.icyMetadata$.subscribe((metadata) => this.onIcyMetadata(metadata)));
  }

  private onIcyMetadata(metadata: IcyMetadata | undefined): void {
    if (!metadata) return;
    const index = this.player.currentIndex;
    const list = this.queue.value;
    if (index === undefined || list.length === 0 || index >= list.length) return;
    if (this.keptHeaders === null) this.keptHeaders = metadata.headers;
    // Metadata with different headers only updates the kept ones. Its title is ignored, and the
    // next event with equal headers can show one.
    if (!sameHeaders(metadata.headers, this.keptHeaders)) {
      this.keptHeaders = metadata.headers;
      return;
    }
    const title = metadata.info?.title;
    const interval = metadata.headers?.metadataInterval ?? 0;
    // Without a positive interval or a visible title the previous subtitle stays.
    if (interval <= 0 || !title || title.trim() === '') return;
    const subtitle = decodeHTML(title);
    this.replaceQueueItem(index, (item) => copyMediaItem(item, { displaySubtitle: subtitle, displayTitle: item.title }));
  }

  protected async onEngineError(error: unknown): Promise<void> {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    try {
      if (error instanceof AudioEngineError) {
        await this.removeCurrentItem();
        this.customEvent.next(TRACK_ERROR_EVENT);
        await this.pause();
      }
    } finally {
      // Runs even when removing or pausing rejects; otherwise the flag would stay false and later
      // errors would be ignored.
      this.trackErrorArmed = true;
    }
  }

  protected accepts(action: string): boolean {
    return action === 'dispose' || action === 'loadBackgroundImage';
  }
}
