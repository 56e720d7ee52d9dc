// The page of an audio-player activity: its own controller over the shared player, the track list
// while another page (or nobody) drives the player, the full player while this one does.
import { useEffect, useState } from 'react';
import type { AudioPlayerActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import type { PlayerControllerDeps } from '../controller/deps';
import { AudioPlayerBody } from './AudioPlayerBody';
import { ErrorNotice } from './ErrorNotice';
import { PlayerShortcuts } from '../keyboard/PlayerShortcuts';
import { usePlayerDeps } from './PlayerDepsContext';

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

export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const deps = usePlayerDeps();
  const controller = usePageController(activity, deps);
  return (
    <ActivityScaffold activity={activity} playerRoute={activity.route}>
      <AudioPlayerBody controller={controller} routeName={activity.route} />
      <ErrorNotice controller={controller} />
      <PlayerShortcuts controller={controller} routeName={activity.route} />
    </ActivityScaffold>
  );
}
