import type { PodcastEpisode } from '../model';
import type { EpisodeMenuEntry } from '../page/EpisodeMenu';
import { useUpNextCubit } from './UpNextContext';

export const upNextMenuTexts = {
  playNext: 'Play next',
  playLast: 'Play last',
} as const;

/** "Play next" and "Play last" for an episode's menu; none when the queue is turned off. */
export function useUpNextMenuEntries(episode: PodcastEpisode | undefined): readonly EpisodeMenuEntry[] {
  const upNext = useUpNextCubit();
  if (!upNext || !episode) return [];
  return [
    { key: 'playNext', label: upNextMenuTexts.playNext, onSelect: () => void upNext.playNext(episode) },
    { key: 'playLast', label: upNextMenuTexts.playLast, onSelect: () => void upNext.playLast(episode) },
  ];
}
