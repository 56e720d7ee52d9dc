import type { PodcastActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';

export function PodcastPage({ activity }: { activity: PodcastActivity }) {
  return <ActivityScaffold activity={activity} />;
}
