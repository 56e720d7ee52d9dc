// Episode pages of one podcast page. They share one player controller, made when the first episode
// page is built and closed when the podcast page goes away (the sound plays on in the background).
import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PodcastActivity } from '../../config';
import type { Podcast } from '../model';
import { EpisodePlayerPage } from '../episode/EpisodePlayerPage';
import type { EpisodeController } from '../episode/EpisodeController';
import { podcastQueue } from '../episode/podcastQueue';
import { usePodcastServices } from '../PodcastServicesContext';
import { useAudioServices } from '../../audio/AudioServicesContext';
import { FeedResolverContext } from '../episode/feedAddresses';
import { useAppConfig } from '../../ui/services';
import { EpisodeProgressContext } from '../progress/EpisodeProgressContext';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';

export function useEpisodePages(
  activity: PodcastActivity,
  resolve: (address: string) => string,
  /** Told of the page's player once it exists (it is made with the first episode page). */
  onPlayer?: (player: EpisodeController) => void,
  /** The podcast page's played marks, which an episode page can change. */
  progress?: EpisodeProgressCubit,
): (podcast: Podcast, index: number) => ReactNode {
  const audio = useAudioServices();
  const { fileCache, downloads } = usePodcastServices();
  const offline = useAppConfig().features.offlineEpisodes ? downloads : undefined;
  const player = useRef<EpisodeController | undefined>(undefined);

  useEffect(
    () => () => {
      player.current?.close();
      player.current = undefined;
    },
    [],
  );

  return useCallback(
    (podcast: Podcast, index: number) => {
      if (!player.current) {
        player.current = audio.createPodcastPlayerCubit<Podcast>(activity.route, (p) => podcastQueue(p, fileCache, resolve, offline && ((url) => offline.playableUrl(url))));
        onPlayer?.(player.current);
      }
      // The navigator builds the episode page outside this page's tree: it is handed what it needs.
      return (
        <FeedResolverContext.Provider value={resolve}>
          <EpisodeProgressContext.Provider value={progress}>
            <EpisodePlayerPage
              activity={activity}
              podcast={podcast}
              index={index}
              controller={player.current}
              activePlayer={audio.registry}
              holder={audio.holder}
              fileCache={fileCache}
            />
          </EpisodeProgressContext.Provider>
        </FeedResolverContext.Provider>
      );
    },
    [activity, audio, fileCache, resolve, onPlayer, offline, progress],
  );
}
