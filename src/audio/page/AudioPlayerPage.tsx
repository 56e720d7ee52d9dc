import type { AudioPlayerActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';

export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return <ActivityScaffold activity={activity} />;
}
