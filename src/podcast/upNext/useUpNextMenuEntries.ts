import type { PodcastEpisode } from '../model';
import type { EpisodeMenuEntry } from '../page/EpisodeMenu';
import { useUpNextCubit } from './UpNextContext';
import { useTexts } from '../../ui/texts';

/** "Play next" and "Play last" for an episode's menu; none when the queue is turned off. */
export function useUpNextMenuEntries(episode: PodcastEpisode | undefined): readonly EpisodeMenuEntry[] {
  const upNext = useUpNextCubit();
  const texts = useTexts();
  if (!upNext || !episode) return [];
  return [
    { key: 'playNext', label: texts.playNext, onSelect: () => void upNext.playNext(episode) },
    { key: 'playLast', label: texts.playLast, onSelect: () => void upNext.playLast(episode) },
  ];
}
