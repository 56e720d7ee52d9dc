/*
 * Keeps what it is given in fields a test can read back, with no reporting client behind them.
 */
import type { Breadcrumb, CrashHint, CrashReporter, CrashReportingOptions } from './index';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReportingOptions | undefined;
  user: string | undefined;
  readonly tags = new Map<string, string>();
  readonly captures: { error: unknown; hint?: CrashHint }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    // Thrown ahead of the assignment and the runner: with a missing or empty DSN `options` stays
    // as it was and the app is not started.
    if (!options.dsn) throw new Error('DSN is required.');
    this.options = options;
    appRunner();
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.captures.push({ error, hint });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
