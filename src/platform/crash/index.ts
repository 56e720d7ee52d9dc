// Crash reporting: a client started with options, a scope, and explicit captures with a hint.
export interface CrashReportingOptions {
  readonly dsn?: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly environment: string;
}

/** A hint carries a data map (one entry in this app) attached to the report. */
export interface CrashHint {
  readonly data: Readonly<Record<string, string>>;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  /** Starts the client; fails with "DSN is required." when the DSN is missing. Runs `appRunner` inside it. */
  init(options: CrashReportingOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}
