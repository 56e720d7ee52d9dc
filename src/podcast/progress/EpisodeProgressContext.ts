import { createContext, useContext } from 'react';
import type { EpisodeProgressCubit } from './EpisodeProgressCubit';

/** Absent when the app has episode progress turned off: tiles then show none of it. */
export const EpisodeProgressContext = createContext<EpisodeProgressCubit | undefined>(undefined);

export function useEpisodeProgressCubit(): EpisodeProgressCubit | undefined {
  return useContext(EpisodeProgressContext);
}
