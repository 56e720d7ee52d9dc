import * as Sentry from '@sentry/react';
import type { Breadcrumb, CrashHint, CrashReporter, CrashReportingOptions } from './index';

/** A call made with an unusable argument (the missing DSN). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Named with the client so its events list the navigation observer among their integrations. */
export const NAVIGATION_TRACING_INTEGRATION = 'UINavigationTracing';

/**
 * Crash reporting over Sentry's browser SDK. Its default integrations report uncaught errors and
 * unhandled rejections of the whole page, which is the guarded zone the app runner runs in.
 */
export class SentryCrashReporter implements CrashReporter {
  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (!options.dsn) throw new ArgumentError('DSN is required.');
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      // The client's own per-event sampling: each error event is kept with this probability.
      sampleRate: options.sampleRate,
      environment: options.environment,
      integrations: (defaults) => [...defaults, { name: NAVIGATION_TRACING_INTEGRATION, setupOnce: () => undefined }],
    });
    appRunner();
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    Sentry.captureException(error, hint ? { extra: { ...hint.data } } : undefined);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    Sentry.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message, data: breadcrumb.data });
  }
}

export const createSentryCrashReporter = (): CrashReporter => new SentryCrashReporter() satisfies CrashReporter;
