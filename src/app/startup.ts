// The startup order: silence debug print, start crash reporting around the app runner, set the scope.
import type { AppConfig } from '../config';
import type { CrashReporter } from '../platform/crash';
import type { Log } from '../platform/log';

/** The app runner's steps, run in this order once crash reporting is up. */
export interface AppRunnerSteps {
  /** Ads and the own event tracker; must not throw (it reports its own failures), and is awaited. */
  initializeAds(): Promise<void>;
  /** Not awaited: a failure only loses Firebase analytics. */
  startFirebase(): void;
  /** Shows the root view; the first frame follows. */
  showRoot(): void;
  /** Hosted analytics start and the launch event. */
  startHostedAnalytics(): void;
}

export interface StartupDeps {
  readonly config: AppConfig;
  readonly log: Log;
  readonly crash: CrashReporter;
  readonly steps: AppRunnerSteps;
}

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseName(config: AppConfig): string {
  return `${config.packageId}+${config.version}+${config.buildNumber}@${config.builderVersion}`;
}

/** Resolves once crash reporting has started and the scope is set; the app runner keeps going after that. */
export async function startApp({ config, log, crash, steps }: StartupDeps): Promise<void> {
  log.setDebugPrint(() => undefined);
  let running: Promise<void> | undefined;
  await crash.init(
    { dsn: config.crashReporting.dsn, release: releaseName(config), sampleRate: CRASH_SAMPLE_RATE, environment: config.environment },
    () => {
      running = runApp(steps, log);
    },
  );
  crash.setUser(config.crashReporting.userId);
  crash.setTag('builderVersion', config.builderVersion);
  crash.setTag('appId', config.packageId);
  crash.setTag('appVersion', config.version);
  crash.setTag('versionCode', String(config.buildNumber));
  void running;
}

async function runApp(steps: AppRunnerSteps, log: Log): Promise<void> {
  try {
    await steps.initializeAds();
  } catch (error) {
    // initializeAds reports its own failures; this only keeps a broken one from blocking the app.
    log.debug(String(error));
  }
  steps.startFirebase();
  steps.showRoot();
  steps.startHostedAnalytics();
}
