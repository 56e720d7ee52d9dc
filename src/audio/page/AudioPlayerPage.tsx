// The page of an audio-player activity: its own controller over the shared player, the track list
// while another page (or nobody) drives the player, the full player while this one does.
import type { AudioPlayerActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { AudioPlayerBody } from './AudioPlayerBody';
import { ErrorNotice } from './ErrorNotice';
import { PlayerShortcuts } from '../keyboard/PlayerShortcuts';
import { usePlayerDeps } from './PlayerDepsContext';
import { usePageController } from './usePageController';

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
