// The process-wide ad objects handed to the view tree.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AdsSdk } from '../platform/ads-sdk';
import type { HostedAnalytics } from '../platform/hosted-analytics';
import type { Log } from '../platform/log';
import type { AdsRuntime } from './initializeAds';

export interface AdsServices {
  readonly runtime: AdsRuntime;
  readonly sdk: AdsSdk;
  readonly analytics: HostedAnalytics;
  readonly log: Log;
  /** Source of the banner unit choice. */
  readonly random: () => number;
}

const AdsServicesContext = createContext<AdsServices | null>(null);

export function AdsServicesProvider({ services, children }: { services: AdsServices; children: ReactNode }) {
  return <AdsServicesContext.Provider value={services}>{children}</AdsServicesContext.Provider>;
}

/** Null outside the provider: pages then simply show no ads. */
export function useAdsServices(): AdsServices | null {
  return useContext(AdsServicesContext);
}
