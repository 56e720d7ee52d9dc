import { Activity, useDeferredValue, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCubitSelector } from '../../ui/useCubit';
import { ErrorView } from './ErrorView';
import { FullPlayer } from './FullPlayer';
import type { PlayerViewController } from './playerView';
import { TrackList } from './TrackList';
import { useTexts } from '../../ui/texts';

export interface AudioPlayerBodyProps {
  readonly controller: PlayerViewController & { loadTracks(): Promise<void> };
  readonly routeName: string;
}

/** Spinner while the tracks load, the error view, then the track list or the full player. */
export function AudioPlayerBody({ controller, routeName }: AudioPlayerBodyProps) {
  const texts = useTexts();
  const tracksStatus = useCubitSelector(controller, (s) => s.tracksStatus);
  // Building the full player is the heaviest render of the page; deferring it lets a tapped
  // track start loading first instead of waiting for that render.
  const attached = useDeferredValue(useCubitSelector(controller, (s) => s.attached));
  const error = useCubitSelector(controller, (s) => s.error);
  const generation = usePlayerGeneration(attached);
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          {/* MUI measures the stroke against a 44-unit box: 4.4 draws 4 pixels at the default 40. */}
          <CircularProgress thickness={4.4} aria-label={texts.loadingTracks} />
        </Box>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return <ErrorView error={error} onRetry={() => void controller.loadTracks()} />;
    case 'tracksLoaded':
      // Drawn hidden while idle beside the list, the full player is only revealed on a tap: its
      // first render (the page's heaviest) is done before, not between the tap and the cover.
      return (
        <>
          <Activity mode={attached ? 'visible' : 'hidden'}>
            <FullPlayer key={generation} controller={controller} routeName={routeName} />
          </Activity>
          {!attached && <TrackList controller={controller} routeName={routeName} />}
        </>
      );
  }
}

/**
 * Counts the times the player was left: each time the hidden player starts afresh, as a new one
 * did when it was built on every tap (an open playlist panel is not found open next time).
 */
function usePlayerGeneration(attached: boolean): number {
  const [generation, setGeneration] = useState(0);
  const [wasAttached, setWasAttached] = useState(attached);
  if (attached !== wasAttached) {
    setWasAttached(attached);
    if (!attached) setGeneration(generation + 1);
  }
  return generation;
}
