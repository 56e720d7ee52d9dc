// Leaving a page with back runs the navigation pipeline for the activity of the page left.
import type { ActivityConfig, AppConfig } from '../config';
import type { NavigationController } from '../navigation/NavigationController';
import type { NavigatorObserver, RouteInfo } from '../ui/navigator';

export class ActivityRouteObserver implements NavigatorObserver {
  private readonly activities = new Map<string, ActivityConfig>();
  /**
   * Holds the name of the latest named route pushed or popped; unnamed routes leave it as it was.
   */
  private lastSeen: string | undefined;

  constructor(
    config: AppConfig,
    private readonly navigation: NavigationController,
  ) {
    for (const entry of config.activities) this.activities.set(entry.activity.route, entry.activity);
  }

  get routeLastSeen(): string | undefined {
    return this.lastSeen;
  }

  didPush(route: RouteInfo): void {
    if (route.name !== undefined) this.lastSeen = route.name;
  }

  didPop(route: RouteInfo, beneath: RouteInfo | undefined): void {
    // Stores the route being left, not the one uncovered: going back from /b to /a leaves /b here
    // until the next named push or pop.
    if (route.name !== undefined) this.lastSeen = route.name;
    const activity = this.lastSeen === undefined ? undefined : this.activities.get(this.lastSeen);
    // Overlays, routes with no configured activity and a pop with nothing beneath run no pipeline.
    if (beneath && activity && route.isPage) {
      void this.navigation.runPipeline(activity, () => undefined);
    }
  }
}
