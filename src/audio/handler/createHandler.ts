import type { AudioEngine, AudioEngineFactory } from '../../platform/audio-engine';
import type { AudioService, AudioServiceConfig, MediaItem } from '../../platform/audio-service';
import type { Log } from '../../platform/log';
import type { PlayerAudioHandler } from './PlayerAudioHandler';
import { PodcastAudioHandler } from './PodcastAudioHandler';
import { RegularAudioHandler } from './RegularAudioHandler';
import { StreamAudioHandler } from './StreamAudioHandler';
import type { AudioPlayerType, HandlerArguments, PlayerHandler, SkipIntervals, StopRecorder } from './types';

export interface HandlerEnvironment {
  readonly service: AudioService;
  readonly engines: AudioEngineFactory;
  readonly log: Log;
  /** The application's package identifier; it names the notification channel. */
  readonly packageId: string;
  /** The listener's skip lengths, read at each rewind and fast forward. */
  readonly skipIntervals?: SkipIntervals;
}

/**
 * Both intervals are in milliseconds and equal SEEK_STEP_MS in playbackState.ts, so a change to
 * the step has to be made in both places.
 */
export function audioServiceConfig(packageId: string): AudioServiceConfig {
  return {
    notificationChannelId: packageId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    notificationClickStartsActivity: true,
    resumeOnClick: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    showNotificationBadge: false,
    preloadArtwork: false,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
  };
}

export type HandlerFactory = (kind: AudioPlayerType, registry: StopRecorder, startIndex: number, items: readonly MediaItem[]) => Promise<PlayerHandler>;

/**
 * Starts the background service with a handler of `kind`. The handler's start-up runs on after this
 * resolves: only its queue has been published by then.
 */
export function createHandler(
  env: HandlerEnvironment,
  kind: AudioPlayerType,
  registry: StopRecorder,
  startIndex: number,
  items: readonly MediaItem[],
): Promise<PlayerHandler> {
  const args = { registry, startIndex, items, skipIntervals: env.skipIntervals };
  return env.service.init<PlayerHandler>(audioServiceConfig(env.packageId), () => {
    const player = env.engines.create();
    const handler = build(kind, player, args, env.log);
    void handler.startLoading();
    return handler;
  });
}

/**
 * Only the podcast handler takes the log. There is no default case, so under strict null checks a
 * new kind without its own case fails to compile.
 */
function build(kind: AudioPlayerType, player: AudioEngine, args: HandlerArguments, log: Log): PlayerAudioHandler {
  switch (kind) {
    case 'regular':
      return new RegularAudioHandler(player, args);
    case 'podcast':
      return new PodcastAudioHandler(player, args, log);
    case 'stream':
      return new StreamAudioHandler(player, args);
  }
}

/** `createHandler` bound to its environment, as the controllers take it. */
export function handlerFactory(env: HandlerEnvironment): HandlerFactory {
  return (kind, registry, startIndex, items) => createHandler(env, kind, registry, startIndex, items);
}
