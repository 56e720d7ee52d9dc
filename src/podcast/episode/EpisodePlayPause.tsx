// Play/pause of the episode page. Unlike the audio page's, a press while detached starts the
// episode this page shows (the selected one), not the first.
import { ringSpins, showsPause } from '../../audio/page/playPauseLook';
import { PlayPauseRing } from '../../audio/page/PlayPauseRing';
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
  return <PlayPauseRing showPause={showPause} spinning={spinning} onPress={onPress} />;
}
