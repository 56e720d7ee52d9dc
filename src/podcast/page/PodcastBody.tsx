// What a podcast page shows for each state of its feed load.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PodcastState } from '../feed';
import type { Log } from '../../platform/log';
import { ErrorView } from '../../audio/page/ErrorView';
import { EpisodeList } from './EpisodeList';
import { EpisodeTileStyles } from './EpisodeTile';
import { useTexts } from '../../ui/texts';
import type { EpisodeFiltersCubit } from '../filters/EpisodeFiltersCubit';

export interface PodcastBodyProps {
  /** Undefined until the page has made its state holder: shown like the initial state. */
  readonly state: PodcastState | undefined;
  readonly onRetry: () => void;
  readonly onOpenEpisode: (index: number) => void;
  readonly log: Log;
  /** Search, hide played and order above the list. */
  readonly withFilters?: boolean;
  /** The list's choices, when the page keeps them; else the list holds its own. */
  readonly filters?: EpisodeFiltersCubit;
  readonly newEpisodes?: ReadonlySet<number>;
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

/**
 * A component of its own because the report needs a hook, and PodcastBody returns early and
 * branches, where a hook may not be called. From the effect the line is written once per mount,
 * not again on every render.
 */
function UnknownState({ log, onRetry }: { log: Log; onRetry: () => void }) {
  useEffect(() => log.console('Error, unknown PodcastCubit state.'), [log]);
  return <ErrorView error={{ title: 'Error', message: '' }} onRetry={onRetry} />;
}

export function PodcastBody(props: PodcastBodyProps) {
  const status = props.state?.status;
  // The tiles' rules are built while the feed loads, when the page thread waits on the parse: in the
  // task that shows the list they were one more long piece of work. They stay in the same place
  // from loading to loaded, so they are inserted once.
  return (
    <>
      {status === 'loading' || status === 'loaded' ? <EpisodeTileStyles /> : null}
      <StateView {...props} />
    </>
  );
}

function StateView({ state, onRetry, onOpenEpisode, log, withFilters, filters, newEpisodes }: PodcastBodyProps) {
  const texts = useTexts();
  if (state === undefined) return <Box sx={{ height: '100%' }} />;
  switch (state.status) {
    case 'initial':
      return <Box sx={{ height: '100%' }} />;
    case 'loading':
      return (
        <Centred>
          <CircularProgress thickness={4} aria-label={texts.loadingPodcast} />
        </Centred>
      );
    case 'error':
      return <ErrorView error={state} onRetry={onRetry} />;
    case 'loaded':
      return <EpisodeList podcast={state.podcast} onOpenEpisode={onOpenEpisode} withFilters={withFilters} filters={filters} newEpisodes={newEpisodes} />;
    default:
      return <UnknownState log={log} onRetry={onRetry} />;
  }
}
