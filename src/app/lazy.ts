// Lazy process-wide objects in the view: their current value, and the context that hands them to pages.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Lazy } from './lazyValue';

export { eagerValue, lazyValue } from './lazyValue';
export type { Lazy } from './lazyValue';

/** The current value of a lazy object, re-rendering once it has been built. */
export function useLazyCurrent<T>(lazy: Lazy<T> | undefined): T | undefined {
  return useSyncExternalStore(
    (notify) => lazy?.subscribe(notify) ?? (() => undefined),
    () => lazy?.current,
    () => lazy?.current,
  );
}

export interface LazySubsystems {
  readonly audio?: Lazy<import('../audio/AudioServicesContext').AudioServices>;
  readonly podcast?: Lazy<import('../podcast/PodcastServicesContext').PodcastServices>;
}

export const LazySubsystemsContext = createContext<LazySubsystems>({});

export function useLazySubsystems(): LazySubsystems {
  return useContext(LazySubsystemsContext);
}
