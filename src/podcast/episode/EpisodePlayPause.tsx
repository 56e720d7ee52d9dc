// Play/pause of the episode page. Unlike the audio page's, a press while detached starts the
// episode this page shows (the selected one), not the first.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { ringSpins, showsPause } from '../../audio/page/playPauseLook';
import { useCubitSelector } from '../../ui/useCubit';
import type { EpisodeController } from './EpisodeController';

export function EpisodePlayPause({ controller, routeName }: { controller: EpisodeController; routeName: string }) {
  const showPause = useCubitSelector(controller, showsPause);
  const spinning = useCubitSelector(controller, ringSpins);
  const onPress = () => {
    const state = controller.state;
    if (showsPause(state)) void controller.pause();
    else void controller.playOrStart(routeName, state.tracks, state.selectedIndex);
  };
  const Icon = showPause ? Pause : PlayArrow;
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={50}
        thickness={1.76}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: 'primary.main' }}
      />
      <IconButton aria-label={showPause ? 'Pause' : 'Play'} onClick={onPress} sx={{ width: 46, height: 46 }}>
        <Icon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}
