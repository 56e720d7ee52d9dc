import type { AboutActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';

export function AboutPage({ activity }: { activity: AboutActivity }) {
  return <ActivityScaffold activity={activity} />;
}
