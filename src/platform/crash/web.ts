import * as Sentry from '@sentry/react';
import type { Breadcrumb, CrashHint, CrashReporter, CrashReportingOptions } from './index';

/** Crash reporting over Sentry's browser SDK. */
export class SentryCrashReporter implements CrashReporter {
  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (!options.dsn) throw new TypeError('DSN is required.');
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      environment: options.environment,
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
