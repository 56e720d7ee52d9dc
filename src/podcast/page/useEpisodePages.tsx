// Episode pages of one podcast page. They share one player controller, made when the first episode
// page is built and closed when the podcast page goes away (the sound plays on in the background).
import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PodcastActivity } from '../../config';
import type { Podcast } from '../model';
import { EpisodePlayerPage } from '../episode/EpisodePlayerPage';
import type { EpisodeController } from '../episode/EpisodeController';
import { useEpisodePlayerServices } from '../episode/EpisodePlayerServices';

export function useEpisodePages(activity: PodcastActivity): (podcast: Podcast, index: number) => ReactNode {
  const services = useEpisodePlayerServices();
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
      player.current ??= services.createPodcastPlayer(activity.route);
      return (
        <EpisodePlayerPage
          activity={activity}
          podcast={podcast}
          index={index}
          controller={player.current}
          activePlayer={services.registry}
          holder={services.holder}
        />
      );
    },
    [activity, services],
  );
}
