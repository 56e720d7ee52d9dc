// The page of a podcast activity: the feed's cover, title and description, then its episodes.
import { useCallback, useMemo } from 'react';
import type { PodcastActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useNavigator } from '../../ui/navigator';
import { useCoreServices } from '../../ui/services';
import { usePodcastServices } from '../PodcastServicesContext';
import { PodcastBody } from './PodcastBody';
import { usePodcastCubit } from './usePodcastCubit';
import { useEpisodePages } from './useEpisodePages';
import { FeedResolverContext, feedAddressResolver } from '../episode/feedAddresses';

export function PodcastPage({ activity }: { activity: PodcastActivity }) {
  const { log } = useCoreServices();
  const podcastServices = usePodcastServices();
  const { state, retry } = usePodcastCubit(podcastServices.createPodcastCubit, activity.feedUrl);
  const navigator = useNavigator();
  const resolve = useMemo(() => feedAddressResolver(activity.feedUrl), [activity.feedUrl]);
  const episodePage = useEpisodePages(activity, resolve);

  const podcast = state?.status === 'loaded' ? state.podcast : undefined;
  const openEpisode = useCallback(
    (index: number) => {
      if (podcast) navigator.push(() => episodePage(podcast, index));
    },
    [navigator, episodePage, podcast],
  );

  return (
    <ActivityScaffold activity={activity}>
      <FeedResolverContext.Provider value={resolve}>
        <PodcastBody state={state} log={log} onRetry={retry} onOpenEpisode={openEpisode} />
      </FeedResolverContext.Provider>
    </ActivityScaffold>
  );
}
