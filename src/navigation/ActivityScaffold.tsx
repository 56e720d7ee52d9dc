// The common page frame. (First cut; the full frame follows with the navigation-shell work.)
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config';
import { pageName } from '../config';

export function ActivityScaffold({ activity, children }: { activity: ActivityConfig; children?: ReactNode }) {
  return (
    <div role="main" aria-label={pageName(activity)} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 56 }}>{activity.title}</header>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
