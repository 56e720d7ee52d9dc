// What episode pages need from the audio subsystem: the app-wide registry and handler slot, and a
// way to make the podcast page's player controller. Startup provides it around the navigator.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { ActivePlayerCubit } from '../../audio/controller/ActivePlayerCubit';
import type { AudioHandlerHolder } from '../../audio/controller/AudioHandlerHolder';
import { PodcastPlayerCubit } from '../../audio/controller/PodcastPlayerCubit';
import type { PlayerControllerDeps } from '../../audio/controller/deps';
import type { FileCache } from '../../platform/file-cache';
import type { Preferences } from '../../platform/preferences';
import type { Podcast } from '../model';
import type { EpisodeController } from './EpisodeController';
import { podcastQueue } from './podcastQueue';

/**
 * The registry and holder are shared across the app, while controllers are made on demand. A page
 * has to keep the controller it gets if its episode pages are to share one.
 */
export interface EpisodePlayerServices {
  readonly registry: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  /** A `podcast` player controller owned by the podcast page of `routeName`. */
  createPodcastPlayer(routeName: string): EpisodeController;
}

/**
 * Adds to the controller's own dependencies the file cache, narrowed to the two calls the queue is
 * built with.
 */
export interface EpisodePlayerDeps extends PlayerControllerDeps {
  readonly preferences: Preferences;
  readonly fileCache: Pick<FileCache, 'lookup' | 'getObjectUrl'>;
}

export function createEpisodePlayerServices(deps: EpisodePlayerDeps): EpisodePlayerServices {
  // The file cache is split off because the controller does not take it directly; it reaches the
  // queue only through the podcastQueue closure below. Everything else, preferences included, is
  // passed on.
  const { fileCache, ...controllerDeps } = deps;
  return {
    registry: deps.registry,
    holder: deps.holder,
    // Each call builds a new controller, yet all of them work on the same registry and holder, so
    // ownership can pass between routes.
    createPodcastPlayer: (routeName) =>
      new PodcastPlayerCubit<Podcast>(routeName, { ...controllerDeps, podcastQueue: (podcast) => podcastQueue(podcast, fileCache) }),
  };
}

/**
 * Null stands for a missing provider, which lets the hook tell that case apart from real services.
 */
const EpisodePlayerServicesContext = createContext<EpisodePlayerServices | null>(null);

export function EpisodePlayerServicesProvider({ services, children }: { services: EpisodePlayerServices; children: ReactNode }) {
  return <EpisodePlayerServicesContext.Provider value={services}>{children}</EpisodePlayerServicesContext.Provider>;
}

export function useEpisodePlayerServices(): EpisodePlayerServices {
  const services = useContext(EpisodePlayerServicesContext);
  // Failing here names the missing provider at once, rather than letting a null surface later in a
  // page.
  if (!services) throw new Error('useEpisodePlayerServices outside EpisodePlayerServicesProvider');
  return services;
}
