import { distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import type { TabChannel } from '../../platform/tab-channel';
import type { AudioHandlerHolder } from './AudioHandlerHolder';

/** What a tab says when its playback starts. */
export const STARTED_PLAYING = 'started-playing';

/**
 * The channel's name for one app: its package identifier and the path it is served under, so that
 * two apps on one origin (or one app deployed twice) do not pause each other.
 */
export function oneTabChannelName(packageId: string, basePath: string): string {
  return `velmora-playback:${packageId}:${basePath}`;
}

const ignore = () => undefined;

/**
 * Only one tab of the app plays: when playback starts in this tab the others hear of it and
 * pause, and when it starts in another this one pauses. A pause never answers, so two tabs
 * cannot keep pausing each other.
 */
export class OneTabPlays {
  private playing: Subscription | undefined;
  private readonly unsubscribeHolder: () => void;
  private readonly unsubscribeChannel: () => void;

  constructor(
    private readonly channel: TabChannel,
    private readonly holder: AudioHandlerHolder,
  ) {
    this.unsubscribeHolder = holder.subscribe(() => this.follow());
    this.unsubscribeChannel = channel.subscribe((message) => {
      if (message === STARTED_PLAYING) this.pauseHere();
    });
    this.follow();
  }

  private follow(): void {
    this.playing?.unsubscribe();
    this.playing = this.holder.handler?.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
        filter((playing) => playing),
      )
      .subscribe(() => this.channel.post(STARTED_PLAYING));
  }

  private pauseHere(): void {
    const handler = this.holder.handler;
    if (handler?.playbackState.value.playing) handler.pause().catch(ignore);
  }

  close(): void {
    this.playing?.unsubscribe();
    this.unsubscribeHolder();
    this.unsubscribeChannel();
    this.channel.close();
  }
}
