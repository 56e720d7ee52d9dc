import { useEffect, useState } from 'react';
import type { UpNextAdvance } from '../../audio/controller/upNextAdvance';
import type { PodcastActivity } from '../../config';
import type { Preferences } from '../../platform/preferences';
import { useAppConfig } from '../../ui/services';
import type { Podcast } from '../model';
import { UpNextCubit } from './UpNextCubit';

/**
 * The page's queue, or undefined when the app has the feature off. It is the process's one queue
 * for this podcast, not the page's own: it outlives the page, which is how an episode ending after
 * the listener has left still hands over to the queued one.
 */
export function useUpNext(
  activity: PodcastActivity,
  stores: { readonly preferences: Preferences; readonly upNext: UpNextAdvance },
  podcast: Podcast | undefined,
): UpNextCubit | undefined {
  const enabled = useAppConfig().features.upNext;
  const { preferences, upNext } = stores;
  const [cubit, setCubit] = useState<UpNextCubit | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return undefined;
    setCubit(upNext.queueFor(activity.route, () => new UpNextCubit(activity.route, preferences)));
    return () => setCubit(undefined);
  }, [enabled, activity.route, preferences, upNext]);
  useEffect(() => {
    if (cubit && podcast) cubit.setPodcast(podcast);
  }, [cubit, podcast]);
  return cubit;
}
