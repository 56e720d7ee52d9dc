/*
 * Ties an EpisodeProgressCubit to the life of the page that calls the hook. One effect makes the
 * cubit and closes it, a second loads the podcast once both exist, and a third registers a played
 * mark with upNext. The cubit is held in state, so the first render returns undefined and the page
 * renders again when it arrives.
 */
import { useEffect, useState } from 'react';
import type { PodcastActivity } from '../../config';
import type { ResumePositions } from '../../audio/controller/resumePositions';
import type { UpNextAdvance } from '../../audio/controller/upNextAdvance';
import type { Preferences } from '../../platform/preferences';
import { useAppConfig, useOptionalScheduling } from '../../ui/services';
import type { Podcast } from '../model';
import { EpisodeProgressCubit, storePlayedMark } from './EpisodeProgressCubit';

/** The page's progress holder, or undefined when the app has the feature off. */
export function useEpisodeProgress(
  activity: PodcastActivity,
  stores: { readonly preferences: Preferences; readonly resumePositions: ResumePositions; readonly upNext?: Pick<UpNextAdvance, 'markPlayedWith'> },
  podcast: Podcast | undefined,
): EpisodeProgressCubit | undefined {
  const { preferences, resumePositions, upNext } = stores;
  const enabled = useAppConfig().features.episodeProgress;
  const scheduling = useOptionalScheduling();
  const [cubit, setCubit] = useState<EpisodeProgressCubit | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return undefined;
    const made = new EpisodeProgressCubit(activity.route, preferences, resumePositions, scheduling);
    setCubit(made);
    return () => {
      made.close();
      // Lets go of the closed cubit, so that neither the page nor the load effect goes on using
      // it.
      setCubit(undefined);
    };
  }, [enabled, activity.route, preferences, resumePositions, scheduling]);
  useEffect(() => {
    if (cubit && podcast) void cubit.load(podcast);
  }, [cubit, podcast]);
  // Left in place when the page goes: an episode that ends after the listener has left is marked too.
  useEffect(() => {
    const route = activity.route;
    // The mark goes through storePlayedMark straight to preferences, not through the cubit, which
    // is closed once the page has gone.
    if (enabled && podcast) upNext?.markPlayedWith(route, (index) => storePlayedMark(preferences, route, podcast, index, true));
  }, [enabled, activity.route, preferences, upNext, podcast]);
  return cubit;
}
