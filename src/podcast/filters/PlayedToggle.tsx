// The episode page's button for the current episode's played mark.
import Button from '@mui/material/Button';
import DoneAll from '@mui/icons-material/DoneAll';
import RemoveDone from '@mui/icons-material/RemoveDone';
import { useCubitSelector } from '../../ui/useCubit';
import { useTexts } from '../../ui/texts';
import { useEpisodeProgressCubit } from '../progress/EpisodeProgressContext';
import type { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';
import { playedMenuEntries } from './playedMenuEntries';

/**
 * Kept apart from PlayedToggle so that the selector hook always has a cubit to read.
 */
function Toggle({ progress, index }: { readonly progress: EpisodeProgressCubit; readonly index: number }) {
  const texts = useTexts();
  // An episode with no progress record counts as unplayed, the same fallback playedMenuEntries
  // uses, so icon and label agree.
  const played = useCubitSelector(progress, (state) => state.get(index)?.played ?? false);
  // The list is empty only without a cubit, so a first entry always exists here. Its onSelect sets
  // the opposite of the mark read in this render, which is what the label offers.
  const [entry] = playedMenuEntries(index, progress, texts);
  return (
    <Button size="small" variant="text" color="inherit" startIcon={played ? <RemoveDone /> : <DoneAll />} onClick={entry.onSelect}>
      {entry.label}
    </Button>
  );
}

/** Nothing where the app keeps no progress. */
export function PlayedToggle({ index }: { readonly index: number }) {
  const progress = useEpisodeProgressCubit();
  return progress ? <Toggle progress={progress} index={index} /> : null;
}
