import type { DashboardActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return <ActivityScaffold activity={activity} />;
}
