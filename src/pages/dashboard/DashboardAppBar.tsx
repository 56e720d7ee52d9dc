// The dashboard's bar: it scrolls away with the grid, fading as it goes, and casts a shadow while
// the grid is scrolled under it.
import { useSyncExternalStore } from 'react';
import type { DashboardActivity } from '../../config';
import { ActivityAppBar } from '../../navigation/ActivityAppBar';
import type { AppBarAction } from '../../navigation/AppBarAction';
import { APP_BAR_BOX_HEIGHT } from '../../navigation/ActivityScaffold';
import { toolbarOpacity } from './dashboardLayout';
import type { ScrollOffset } from './scrollOffset';

export function DashboardAppBar({ activity, actions, offset }: { activity: DashboardActivity; actions: readonly AppBarAction[]; offset: ScrollOffset }) {
  const scrolled = useSyncExternalStore(offset.subscribe, offset.get, offset.get);
  // The inset sits above the toolbar; whatever it is, the toolbar's own 56 fade out first.
  const toolbarHeight = activity.toolbarHeight;
  const opacity = toolbarOpacity(scrolled, { maxExtent: toolbarHeight, statusBarInset: 0, toolbarHeight });
  return (
    <div style={{ height: APP_BAR_BOX_HEIGHT, position: 'relative', zIndex: 1 }}>
      <ActivityAppBar navigationType={activity.navigationType} title={activity.title} actions={actions} elevation={scrolled > 0 ? 4 : 0} toolbarOpacity={opacity} />
    </div>
  );
}
