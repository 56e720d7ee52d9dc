// The page of a podcast activity: the feed's cover, title and description, then its episodes.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { PodcastActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { useCoreServices } from '../../ui/services';
import { useAudioServices } from '../../audio/AudioServicesContext';
import { usePodcastServices } from '../PodcastServicesContext';
import { PodcastBody } from './PodcastBody';
import { usePodcastCubit } from './usePodcastCubit';
import { useEpisodePages } from './useEpisodePages';
import { useRequestedEpisode } from './useRequestedEpisode';
import { FeedResolverContext, feedAddressResolver } from '../episode/feedAddresses';
import type { EpisodeController } from '../episode/EpisodeController';
import { EpisodeProgressContext } from '../progress/EpisodeProgressContext';
import { useEpisodeProgress } from '../progress/useEpisodeProgress';
import { EpisodeStoreNotice } from '../offline/EpisodeStoreNotice';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';
import { episodeAddress } from '../links/episodeAddress';
import { OpenedEpisode, type EpisodeOpening } from '../links/OpenedEpisode';
import { useAppConfig } from '../../ui/services';
import { UpNextContext } from '../upNext/UpNextContext';
import { useUpNext } from '../upNext/useUpNext';
import { useNewEpisodes } from '../filters/useNewEpisodes';
import { EpisodeFiltersCubit, NO_FILTERS } from '../filters/EpisodeFiltersCubit';
import { KeptFilterChoices } from '../filters/keptFilterChoices';

/**
 * Holds the tiles' progress while an episode page covers this one. A leaf of its own: the page
 * itself does not render again when it is covered or uncovered. Before paint, so an uncovered list
 * shows the newest progress in its first frame.
 */
function CoveredProgress({ progress }: { readonly progress: EpisodeProgressCubit }) {
  const isTop = useIsTopPage();
  useLayoutEffect(() => progress.setCovered(!isTop), [progress, isTop]);
  return null;
}

export function PodcastPage({ activity }: { activity: PodcastActivity }) {
  const { log, preferences, config } = useCoreServices();
  // Where the player keeps its resume positions.
  const audioServices = useAudioServices();
  const podcastServices = usePodcastServices();
  const { state, retry } = usePodcastCubit(podcastServices.createPodcastCubit, activity.feedUrl);
  const navigator = useNavigator();
  const resolve = useMemo(() => feedAddressResolver(activity.feedUrl), [activity.feedUrl]);
  const podcast = state?.status === 'loaded' ? state.podcast : undefined;
  const progress = useEpisodeProgress(activity, audioServices, podcast);
  const followPlayer = useCallback((player: EpisodeController) => progress?.follow(player), [progress]);
  const upNext = useUpNext(activity, audioServices, podcast);
  const episodePage = useEpisodePages(activity, resolve, followPlayer, upNext, progress);
  const withFilters = config.features.episodeFilters;
  const newEpisodes = useNewEpisodes(activity.route, preferences, podcast, withFilters);
  // Made once with the page, whose route and stores never change: its list's choices, kept for next time.
  const [filters] = useState(() => (withFilters ? new EpisodeFiltersCubit(NO_FILTERS, new KeptFilterChoices(preferences, activity.route)) : undefined));

  const links = useAppConfig().features.episodeLinks;
  const openEpisode = useCallback(
    (index: number, opening?: EpisodeOpening) => {
      if (!podcast) return;
      // With its own address a reload or a shared link opens the episode page again.
      const address = links ? episodeAddress(activity.route, podcast.episodes[index]) : undefined;
      navigator.push(() => episodePage(podcast, index, opening), address);
    },
    [navigator, episodePage, podcast, links, activity.route],
  );
  useRequestedEpisode(activity.route, audioServices.episodeRequests, podcast, openEpisode);

  return (
    <ActivityScaffold activity={activity}>
      <FeedResolverContext.Provider value={resolve}>
        <EpisodeProgressContext.Provider value={progress}>
          <UpNextContext.Provider value={upNext}>
            <PodcastBody state={state} log={log} onRetry={retry} onOpenEpisode={openEpisode} withFilters={withFilters} filters={filters} newEpisodes={newEpisodes} />
          </UpNextContext.Provider>
          {progress && <CoveredProgress progress={progress} />}
        </EpisodeProgressContext.Provider>
        <EpisodeStoreNotice />
        <OpenedEpisode podcast={podcast} onOpen={openEpisode} />
      </FeedResolverContext.Provider>
    </ActivityScaffold>
  );
}
