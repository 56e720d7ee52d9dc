// The entry an episode's menu offers for its played mark: "Mark played", or "Mark unplayed" once it is.
import type { AppTexts } from '../../config/appTexts';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';

export interface EpisodeMenuEntry {
  readonly label: string;
  readonly onSelect: () => void;
}

/** None when the app keeps no progress (it has no played marks then). */
export function playedMenuEntries(index: number, progress: EpisodeProgressCubit | undefined, texts: Pick<AppTexts, 'markPlayed' | 'markUnplayed'>): readonly EpisodeMenuEntry[] {
  if (!progress) return [];
  const played = progress.state.get(index)?.played ?? false;
  return [{ label: played ? texts.markUnplayed : texts.markPlayed, onSelect: () => progress.setPlayed(index, !played) }];
}
