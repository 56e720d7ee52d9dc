// The page of a podcast activity: the feed's cover, title and description, then its episodes.
import { useCallback, useLayoutEffect, useMemo } from 'react';
import type { PodcastActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { useCoreServices } from '../../ui/services';
import { useAudioServices } from '../../audio/AudioServicesContext';
import { usePodcastServices } from '../PodcastServicesContext';
import { PodcastBody } from './PodcastBody';
import { usePodcastCubit } from './usePodcastCubit';
import { useEpisodePages } from './useEpisodePages';
import { FeedResolverContext, feedAddressResolver } from '../episode/feedAddresses';
import type { EpisodeController } from '../episode/EpisodeController';
import { EpisodeProgressContext } from '../progress/EpisodeProgressContext';
import { useEpisodeProgress } from '../progress/useEpisodeProgress';
import { EpisodeStoreNotice } from '../offline/EpisodeStoreNotice';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';
import { useNewEpisodes } from '../filters/useNewEpisodes';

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
  const episodePage = useEpisodePages(activity, resolve, followPlayer, progress);
  const withFilters = config.features.episodeFilters;
  const newEpisodes = useNewEpisodes(activity.route, preferences, podcast, withFilters);

  const openEpisode = useCallback(
    (index: number) => {
      if (podcast) navigator.push(() => episodePage(podcast, index));
    },
    [navigator, episodePage, podcast],
  );

  return (
    <ActivityScaffold activity={activity}>
      <FeedResolverContext.Provider value={resolve}>
        <EpisodeProgressContext.Provider value={progress}>
          <PodcastBody state={state} log={log} onRetry={retry} onOpenEpisode={openEpisode} withFilters={withFilters} newEpisodes={newEpisodes} />
          {progress && <CoveredProgress progress={progress} />}
        </EpisodeProgressContext.Provider>
        <EpisodeStoreNotice />
      </FeedResolverContext.Provider>
    </ActivityScaffold>
  );
}
