// Every move between activities passes through this pipeline of interceptors.
import { activityText } from '../config';
import type { ActivityConfig } from '../config';
import type { CrashReporter } from '../platform/crash';
import type { HostedAnalytics } from '../platform/hosted-analytics';

export interface NavigationInterceptor {
  /** Resolves true to take the navigation over; the interceptor then calls `proceed` itself. */
  intercept(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  /** Called on every interceptor just before a navigation is performed. */
  onNavigated(activity: ActivityConfig): void;
}

export interface RouteNavigator {
  pushNamed(route: string): void;
}

export class NavigationController {
  private readonly interceptors: NavigationInterceptor[] = [];

  constructor(
    private readonly analytics: HostedAnalytics,
    private readonly crash: CrashReporter,
  ) {}

  register(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  get registered(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  /** Runs the pipeline with the final step that pushes the activity's route. */
  navigate(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> {
    return this.runPipeline(activity, () => navigator.pushNamed(activity.route));
  }

  async runPipeline(activity: ActivityConfig, finalStep: () => void): Promise<void> {
    const proceed = () => {
      this.analytics.logEvent('v3-navigation', { to: activity.type });
      for (const interceptor of this.interceptors) interceptor.onNavigated(activity);
      finalStep();
    };
    try {
      let handled = false;
      // A snapshot: an interceptor registered while this pipeline runs joins the next one.
      for (const interceptor of [...this.interceptors]) {
        if (await interceptor.intercept(activity, proceed)) handled = true;
      }
      if (!handled) proceed();
    } catch (error) {
      await this.crash.captureException(error, { data: { exception: `Error when navigating to ${activityText(activity)}` } });
      proceed();
    }
  }
}
