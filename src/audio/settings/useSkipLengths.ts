import { useCallback, useSyncExternalStore } from 'react';
import { useSkipLengthsHolder } from '../AudioServicesContext';
import { DEFAULT_SKIP_LENGTHS, type SkipLengthsState } from './skipLengths';

/** The skip lengths to show and use: the listener's, or 10 seconds each way when the app has none. */
export function useSkipLengths(): SkipLengthsState {
  const holder = useSkipLengthsHolder();
  const subscribe = useCallback((onChange: () => void) => holder?.subscribe(onChange) ?? (() => undefined), [holder]);
  return useSyncExternalStore(subscribe, () => holder?.state ?? DEFAULT_SKIP_LENGTHS);
}
