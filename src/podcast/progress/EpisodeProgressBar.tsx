// What a tile shows of an episode's progress: "S2 E5", its length (or the time left once started),
// a played mark, and a thin bar along the tile's bottom edge for the part heard.
import Check from '@mui/icons-material/Check';
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { formatPlayerTime } from '../../audio/page/time';
import { useCubitSelector } from '../../ui/useCubit';
import type { PodcastEpisode } from '../model';
import { seasonEpisodeLabel } from './episodeDuration';
import { unheardProgress } from './EpisodeProgressCubit';
import type { EpisodeProgress, EpisodeProgressCubit } from './EpisodeProgressCubit';
import { useEpisodeProgressCubit } from './EpisodeProgressContext';
import { fillText, useTexts } from '../../ui/texts';
import type { AppTexts } from '../../config/appTexts';

/** The app's main colour where it stands out on the tile; the text colour where it would not. */
function barColour(theme: Theme): string {
  const { primary, background, text } = theme.palette;
  // The ratio runs from 1 for equal colours to 21 for black on white, so a main colour too near
  // the paper falls below 3 and gives way to the text colour.
  return getContrastRatio(primary.main, background.paper) >= 3 ? primary.main : text.primary;
}

export const episodeProgressStyles = (theme: Theme) => ({
  // Its parts wrap as wholes when the tile is narrow for the text size, none is cut.
  '.episode-tile-meta': { display: 'inline-flex', flexWrap: 'wrap' as const, alignItems: 'center', columnGap: 6, minWidth: 0, whiteSpace: 'nowrap' as const },
  '.episode-tile-played': { fontSize: 14, verticalAlign: 'middle' },
  '.episode-tile-bar': { position: 'absolute' as const, insetInlineStart: 0, bottom: 0, height: 3, pointerEvents: 'none' as const, backgroundColor: barColour(theme) },
});

interface Props {
  readonly episode: PodcastEpisode;
  readonly index: number;
}

function useProgress(cubit: EpisodeProgressCubit, index: number): EpisodeProgress | undefined {
  // A player tick puts a new object in the map for the playing episode alone; the other rows
  // select the same object as before.
  return useCubitSelector(cubit, (state) => state.get(index));
}

function lengthText(progress: EpisodeProgress | undefined, texts: AppTexts): string | undefined {
  const length = progress?.lengthSeconds;
  if (length === undefined) return undefined;
  const heard = progress?.heardSeconds ?? 0;
  if (heard > 0 && heard < length) return fillText(texts.timeLeft, { time: formatPlayerTime((length - heard) * 1000) });
  return formatPlayerTime(length * 1000);
}

function Meta({ cubit, episode, index }: Props & { readonly cubit: EpisodeProgressCubit }) {
  const texts = useTexts();
  const progress = useProgress(cubit, index) ?? unheardProgress(episode);
  const label = seasonEpisodeLabel(episode.podcastSeason ?? episode.iTunesSeason, episode.podcastEpisode ?? episode.iTunesEpisode);
  const length = lengthText(progress, texts);
  if (label === undefined && length === undefined && !progress?.played) return null;
  return (
    <span className="episode-tile-meta">
      {label !== undefined && <bdi dir="ltr">{label}</bdi>}
      {length !== undefined && <bdi dir="ltr" aria-label={fillText(texts.length, { length })}>{length}</bdi>}
      {progress?.played && (
        <span role="img" aria-label={texts.played}>
          <Check className="episode-tile-played" />
        </span>
      )}
    </span>
  );
}

function Bar({ cubit, index }: { readonly cubit: EpisodeProgressCubit; readonly index: number }) {
  const texts = useTexts();
  const progress = useProgress(cubit, index);
  const length = progress?.lengthSeconds;
  if (!progress || length === undefined || progress.heardSeconds <= 0) return null;
  const fraction = Math.min(1, progress.heardSeconds / length);
  const percent = Math.round(fraction * 100);
  return <span className="episode-tile-bar" role="progressbar" aria-label={texts.heard} aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} style={{ width: `${fraction * 100}%` }} />;
}

/** The tile's start-side footer text; nothing when the feature is off. */
export function EpisodeTileMeta(props: Props) {
  const cubit = useEpisodeProgressCubit();
  // Meta's selector hook needs a cubit, so the choice is made here by rendering or not, never by a
  // conditional hook.
  return cubit ? <Meta cubit={cubit} {...props} /> : null;
}

export function EpisodeProgressBar({ index }: { readonly index: number }) {
  const cubit = useEpisodeProgressCubit();
  return cubit ? <Bar cubit={cubit} index={index} /> : null;
}
