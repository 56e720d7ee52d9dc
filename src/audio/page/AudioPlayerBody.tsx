import { useDeferredValue } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCubitSelector } from '../../ui/useCubit';
import { ErrorView } from './ErrorView';
import { FullPlayer } from './FullPlayer';
import type { PlayerViewController } from './playerView';
import { TrackList } from './TrackList';

export interface AudioPlayerBodyProps {
  readonly controller: PlayerViewController & { loadTracks(): Promise<void> };
  readonly routeName: string;
}

/** Spinner while the tracks load, the error view, then the track list or the full player. */
export function AudioPlayerBody({ controller, routeName }: AudioPlayerBodyProps) {
  const tracksStatus = useCubitSelector(controller, (s) => s.tracksStatus);
  // Building the full player is the heaviest render of the page; deferring it lets a tapped
  // track start loading first instead of waiting for that render.
  const attached = useDeferredValue(useCubitSelector(controller, (s) => s.attached));
  const error = useCubitSelector(controller, (s) => s.error);
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          {/* MUI measures the stroke against a 44-unit box: 4.4 draws 4 pixels at the default 40. */}
          <CircularProgress thickness={4.4} aria-label="Loading tracks" />
        </Box>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return <ErrorView error={error} onRetry={() => void controller.loadTracks()} />;
    case 'tracksLoaded':
      return attached ? <FullPlayer controller={controller} routeName={routeName} /> : <TrackList controller={controller} routeName={routeName} />;
  }
}
