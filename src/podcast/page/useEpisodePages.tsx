// Episode pages of one podcast page. They share one player controller, made when the first episode
// page is built and closed when the podcast page goes away (the sound plays on in the background).
import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PodcastActivity } from '../../config';
import type { Podcast, PodcastEpisode } from '../model';
import { EpisodePlayerPage } from '../episode/EpisodePlayerPage';
import type { EpisodeController } from '../episode/EpisodeController';
import { podcastQueue } from '../episode/podcastQueue';
import { playableAlternate } from '../episode/playedAddress';
import { usePodcastServices } from '../PodcastServicesContext';
import { useAudioServices } from '../../audio/AudioServicesContext';
import { FeedResolverContext } from '../episode/feedAddresses';
import { useAppConfig } from '../../ui/services';
import type { EpisodeOpening } from '../links/OpenedEpisode';
import type { UpNextCubit } from '../upNext/UpNextCubit';
import { UpNextContext } from '../upNext/UpNextContext';
import { EpisodeProgressContext } from '../progress/EpisodeProgressContext';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';

export function useEpisodePages(
  activity: PodcastActivity,
  resolve: (address: string) => string,
  /** Told of the page's player once it exists (it is made with the first episode page). */
  onPlayer?: (player: EpisodeController) => void,
  /** The podcast's queue, for the episode pages' lists; it arrives a render after the page. */
  upNext?: UpNextCubit,
  /** The podcast page's played marks, which an episode page can change. */
  progress?: EpisodeProgressCubit,
): (podcast: Podcast, index: number, opening?: EpisodeOpening) => ReactNode {
  const audio = useAudioServices();
  const { fileCache, downloads, mediaSupport } = usePodcastServices();
  const { offlineEpisodes, podcastingTags } = useAppConfig().features;
  const offline = offlineEpisodes ? downloads : undefined;
  const support = podcastingTags ? mediaSupport : undefined;
  const player = useRef<EpisodeController | undefined>(undefined);
  useEffect(
    () => () => {
      player.current?.close();
      player.current = undefined;
    },
    [],
  );

  return useCallback(
    /** `opening`: the page was opened from its address, not by a tap. */
    (podcast: Podcast, index: number, opening?: EpisodeOpening) => {
      if (!player.current) {
        const stored = offline && ((url: string) => offline.playableUrl(url));
        const alternate = support && ((episode: PodcastEpisode) => playableAlternate(episode, support));
        player.current = audio.createPodcastPlayerCubit<Podcast>(activity.route, (p) => podcastQueue(p, fileCache, resolve, stored, alternate));
        onPlayer?.(player.current);
      }
      // The navigator builds the episode page outside this page's tree: it is handed what it needs.
      return (
        <FeedResolverContext.Provider value={resolve}>
          <UpNextContext.Provider value={upNext}>
          <EpisodeProgressContext.Provider value={progress}>
            <EpisodePlayerPage
              activity={activity}
              podcast={podcast}
              index={index}
              controller={player.current}
              activePlayer={audio.registry}
              holder={audio.holder}
              fileCache={fileCache}
              opening={opening}
            />
          </EpisodeProgressContext.Provider>
          </UpNextContext.Provider>
        </FeedResolverContext.Provider>
      );
    },
    [activity, audio, fileCache, resolve, onPlayer, offline, support, upNext, progress],
  );
}
