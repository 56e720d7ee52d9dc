import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

/** The whole state of a cubit; re-renders on every published state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((notify: () => void) => cubit.subscribe(notify), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state, () => cubit.state);
}

/**
 * A slice of a cubit's state; re-renders only when the selected slice changes
 * (compared with `equals`, identity by default). A selector that reads the component's props may
 * change while the state stays: the slice is kept per state and selector, so a new selector is
 * asked again instead of the old slice being returned.
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T, equals: (a: T, b: T) => boolean = Object.is): T {
  const cache = useRef<{ state: S; select: (state: S) => T; slice: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;

  const getSlice = useCallback(() => {
    const state = cubit.state;
    const select = selectRef.current;
    const previous = cache.current;
    if (previous && previous.state === state && previous.select === select) return previous.slice;
    const slice = select(state);
    if (previous && equalsRef.current(previous.slice, slice)) {
      cache.current = { state, select, slice: previous.slice };
      return previous.slice;
    }
    cache.current = { state, select, slice };
    return slice;
  }, [cubit]);

  const subscribe = useCallback((notify: () => void) => cubit.subscribe(notify), [cubit]);
  return useSyncExternalStore(subscribe, getSlice, getSlice);
}
