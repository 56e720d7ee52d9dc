import type { Breadcrumb, CrashHint, CrashReporter, CrashReportingOptions } from './index';

type SentryModule = typeof import('./sentryClient');

/** A call made with an unusable argument (the missing DSN). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Named with the client so its events list the navigation observer among their integrations. */
export const NAVIGATION_TRACING_INTEGRATION = 'UINavigationTracing';

/** Calls made before the SDK has loaded are kept (up to this many) and replayed once it has. */
const MAX_PENDING = 100;

/**
 * Crash reporting over Sentry's browser SDK. The SDK is fetched after the app has started, so
 * its size does not hold back the first frame: uncaught errors, captures, breadcrumbs and scope
 * changes made until then are kept and handed over once it is running. Its default integrations
 * then report uncaught errors and unhandled rejections of the whole page, the guarded zone the
 * app runner runs in.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentryModule | undefined;
  private pending: ((sdk: SentryModule) => void)[] = [];
  private failed = false;

  constructor(
    private readonly loadSdk: () => Promise<SentryModule> = () => afterFirstPaint().then(() => import('./sentryClient')),
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (!options.dsn) throw new ArgumentError('DSN is required.');
    const onError = (event: ErrorEvent) => this.run((sdk) => sdk.captureException(event.error ?? event.message));
    const onRejection = (event: PromiseRejectionEvent) => this.run((sdk) => sdk.captureException(event.reason));
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    const stopEarlyHandlers = () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
    void this.loadSdk().then(
      (sdk) => {
        stopEarlyHandlers();
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          // The client's own per-event sampling: each error event is kept with this probability.
          sampleRate: options.sampleRate,
          environment: options.environment,
          integrations: (defaults) => [
            // Wrapping every event listener and animation frame costs each frame of a scrolled list;
            // an error thrown in one still reaches the global handlers and is reported.
            ...defaults.filter((integration) => integration.name !== 'BrowserApiErrors'),
            sdk.browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }),
            { name: NAVIGATION_TRACING_INTEGRATION, setupOnce: () => undefined },
          ],
        });
        this.sdk = sdk;
        const calls = this.pending;
        this.pending = [];
        for (const call of calls) call(sdk);
      },
      () => {
        // Without the SDK (offline first start) nothing can be reported; drop what was kept.
        stopEarlyHandlers();
        this.failed = true;
        this.pending = [];
      },
    );
    appRunner();
  }

  setUser(id: string): void {
    this.run((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.run((sdk) => sdk.setTag(key, value));
  }

  /** Resolves at once: a caller that awaits the report must never wait for the SDK's download. */
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.run((sdk) => sdk.captureException(error, hint ? { extra: { ...hint.data } } : undefined));
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.run((sdk) => sdk.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message, data: breadcrumb.data }));
  }

  private run(call: (sdk: SentryModule) => void): void {
    if (this.sdk) {
      call(this.sdk);
    } else if (!this.failed && this.pending.length < MAX_PENDING) {
      this.pending.push(call);
    }
  }
}

/** Resolves once the page has painted its first content and gone idle (or after a few seconds at most). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    const whenIdle = () => {
      if (started) return;
      started = true;
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    setTimeout(whenIdle, 5000);
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return whenIdle();
    try {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        whenIdle();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the time-out above starts it.
    }
  });
}

export const createSentryCrashReporter = (): CrashReporter => new SentryCrashReporter() satisfies CrashReporter;
