import { AudioEngineError, progressiveSource, type AudioEngine, type ChildSource } from '../../platform/audio-engine';
import { copyMediaItem, type MediaItem } from '../../platform/audio-service';
import type { CustomActionExtras } from '../../platform/audio-service';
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
    return action === 'dispose' || action === 'updateTrackDuration' || action === 'showChapter';
  }

  /** The episode's own subtitle and picture, by queue position, from before a chapter replaced them. */
  private readonly beforeChapters = new Map<number, Pick<MediaItem, 'displaySubtitle' | 'artUri'>>();

  /**
   * The lock screen shows the playing chapter: its title under the episode's, its picture when it
   * has one. Without a title the episode's own subtitle and picture come back.
   */
  protected override async otherAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    if (name !== 'showChapter') return undefined;
    const position = this.currentQueuePosition();
    const item = position === undefined ? undefined : this.queue.value[position];
    if (position === undefined || !item) return undefined;
    const own = this.beforeChapters.get(position) ?? { displaySubtitle: item.displaySubtitle, artUri: item.artUri };
    this.beforeChapters.set(position, own);
    const title = typeof extras?.title === 'string' && extras.title !== '' ? extras.title : undefined;
    const art = typeof extras?.artUri === 'string' && /^https?:\/\//i.test(extras.artUri) ? extras.artUri : undefined;
    const displaySubtitle = title ?? own.displaySubtitle;
    const artUri = (title !== undefined ? art : undefined) ?? own.artUri;
    if (item.displaySubtitle === displaySubtitle && item.artUri === artUri) return undefined;
    this.replaceQueueItem(position, (current) => copyMediaItem(current, { displaySubtitle, artUri }));
    return undefined;
  }
}
