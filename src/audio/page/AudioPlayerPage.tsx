// The page of an audio-player activity: its own controller over the shared player, the track list
// while another page (or nobody) drives the player, the full player while this one does.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AudioPlayerActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useCubitSelector } from '../../ui/useCubit';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import type { PlayerControllerDeps } from '../controller/deps';
import { ErrorNotice } from './ErrorNotice';
import { ErrorView } from './ErrorView';
import { FullPlayer } from './FullPlayer';
import { usePlayerDeps } from './PlayerDepsContext';
import { TrackList } from './TrackList';

/** The page's controller: made with the page, closed with it (and remade if a remount closed it). */
function usePageController(activity: AudioPlayerActivity, deps: PlayerControllerDeps): AudioPlayerCubit {
  const [controller, setController] = useState(() => new AudioPlayerCubit(activity, deps));
  useEffect(() => {
    if (controller.isClosed) {
      setController(new AudioPlayerCubit(activity, deps));
      return;
    }
    return () => controller.close();
  }, [controller, activity, deps]);
  return controller;
}

function Body({ controller, activity }: { controller: AudioPlayerCubit; activity: AudioPlayerActivity }) {
  const tracksStatus = useCubitSelector(controller, (s) => s.tracksStatus);
  const attached = useCubitSelector(controller, (s) => s.attached);
  const error = useCubitSelector(controller, (s) => s.error);
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4} aria-label="Loading tracks" />
        </Box>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return <ErrorView error={error} onRetry={() => void controller.loadTracks()} />;
    case 'tracksLoaded':
      return attached ? <FullPlayer controller={controller} routeName={activity.route} /> : <TrackList controller={controller} routeName={activity.route} />;
  }
}

export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const deps = usePlayerDeps();
  const controller = usePageController(activity, deps);
  return (
    <ActivityScaffold activity={activity}>
      <Body controller={controller} activity={activity} />
      <ErrorNotice controller={controller} />
    </ActivityScaffold>
  );
}
