// Process-wide objects handed to the view tree. Each is created once in startup and passed in here.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppConfig, AssetPath, PictureSet } from '../config';
import type { NavigationController } from '../navigation/NavigationController';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Connectivity } from '../platform/connectivity';
import type { CrashReporter } from '../platform/crash';
import type { DeviceInfo } from '../platform/device';
import type { HostedAnalytics } from '../platform/hosted-analytics';
import type { LinkOpener } from '../platform/link-opener';
import type { Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import type { Scheduling } from '../platform/scheduling';
import type { ShareSheet } from '../platform/share';
import { AppTextsProvider } from './texts';

export interface CoreServices {
  readonly config: AppConfig;
  readonly log: Log;
  readonly preferences: Preferences;
  readonly crash: CrashReporter;
  readonly analytics: HostedAnalytics;
  readonly navigation: NavigationController;
  readonly linkOpener: LinkOpener;
  readonly share: ShareSheet;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  /** Lets a page whose code did not arrive try again when the network is back. */
  readonly connectivity?: Connectivity;
  /** Lets long work on outside text run in slices; without it, that work runs in one go. */
  readonly scheduling?: Scheduling;
}

const CoreServicesContext = createContext<CoreServices | null>(null);

export function CoreServicesProvider({ services, children }: { services: CoreServices; children: ReactNode }) {
  // Views tested alone may be handed only the services they use, without a configuration.
  const given = (services.config as AppConfig | undefined)?.texts;
  return (
    <CoreServicesContext.Provider value={services}>
      <AppTextsProvider given={given}>{children}</AppTextsProvider>
    </CoreServicesContext.Provider>
  );
}

export function useCoreServices(): CoreServices {
  const services = useContext(CoreServicesContext);
  if (!services) throw new Error('useCoreServices outside CoreServicesProvider');
  return services;
}

/** The page thread's scheduling, where the app provides it (views rendered alone in tests do not). */
export function useOptionalScheduling(): Scheduling | undefined {
  return useContext(CoreServicesContext)?.scheduling;
}

export function useAppConfig(): AppConfig {
  return useCoreServices().config;
}

/** The build's copies of one of the app's pictures, where the app provides them (views rendered alone in tests do not). */
export function usePictureSet(path: AssetPath): PictureSet | undefined {
  return useContext(CoreServicesContext)?.config.pictures?.get(path);
}
