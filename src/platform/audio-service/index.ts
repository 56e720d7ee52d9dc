// The background audio service port: it creates the handler through a factory, shows what the
// handler publishes (lock screen, notification) and routes outside commands to it.
export type { MediaItem, MediaItemFields } from './media-item';
export { createMediaItem, copyMediaItem } from './media-item';
export type {
  AudioProcessingState,
  MediaAction,
  MediaControl,
  PlaybackState,
  RepeatMode,
  ShuffleMode,
} from './playback-state';
export { MediaControls, defaultPlaybackState } from './playback-state';
export type { AudioHandler, CustomActionExtras, ValueStream } from './handler';
export { BaseAudioHandler } from './handler';

import type { AudioHandler } from './handler';

export interface AudioServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly notificationClickStartsActivity: boolean;
  readonly resumeOnClick: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly showNotificationBadge: boolean;
  readonly preloadArtwork: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: string;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
}

export interface AudioService {
  /**
   * Builds the handler with `builder` and makes it the one the service shows and commands.
   * A handler from an earlier call stops being shown. Rejects when the service cannot start
   * (or `builder` throws).
   */
  init<H extends AudioHandler>(config: AudioServiceConfig, builder: () => H): Promise<H>;
  /** The handler the service currently routes to, if any. */
  readonly handler: AudioHandler | undefined;
}
