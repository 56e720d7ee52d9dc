import { useEffect, useState } from 'react';
import type { PodcastActivity } from '../../config';
import type { Preferences } from '../../platform/preferences';
import { useAppConfig } from '../../ui/services';
import type { Podcast } from '../model';
import { UpNextCubit } from './UpNextCubit';

/** The page's queue, or undefined when the app has the feature off. */
export function useUpNext(activity: PodcastActivity, preferences: Preferences, podcast: Podcast | undefined): UpNextCubit | undefined {
  const enabled = useAppConfig().features.upNext;
  const [cubit, setCubit] = useState<UpNextCubit | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return undefined;
    const made = new UpNextCubit(activity.route, preferences);
    setCubit(made);
    return () => {
      made.close();
      setCubit(undefined);
    };
  }, [enabled, activity.route, preferences]);
  useEffect(() => {
    if (cubit && podcast) cubit.setPodcast(podcast);
  }, [cubit, podcast]);
  return cubit;
}
