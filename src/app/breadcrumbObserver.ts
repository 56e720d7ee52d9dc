// Records every push and pop as a crash-report navigation breadcrumb.
import type { CrashReporter } from '../platform/crash';
import type { NavigatorObserver, RouteInfo } from '../ui/navigator';

/**
 * A route's own name wins; an unnamed one is told apart only as page or overlay, and a missing one
 * becomes empty text.
 */
function describe(route: RouteInfo | undefined): string {
  if (!route) return '';
  return route.name ?? (route.isPage ? '(page)' : '(overlay)');
}

export function breadcrumbObserver(crash: CrashReporter): NavigatorObserver {
  return {
    didPush(route, previous) {
      crash.addBreadcrumb({ category: 'navigation', message: 'didPush', data: { from: describe(previous), to: describe(route) } });
    },
    didPop(route, beneath) {
      // The arguments swap roles compared with a push: here the first route is the one being left.
      // Opening /b over /a records from /a to /b, and going back records from /b to /a.
      crash.addBreadcrumb({ category: 'navigation', message: 'didPop', data: { from: describe(route), to: describe(beneath) } });
    },
  };
}
