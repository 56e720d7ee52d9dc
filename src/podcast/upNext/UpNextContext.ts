import { createContext, useContext } from 'react';
import type { UpNextCubit } from './UpNextCubit';

/** Absent when the app has the queue turned off: no menu entries, no Up Next list. */
export const UpNextContext = createContext<UpNextCubit | undefined>(undefined);

export function useUpNextCubit(): UpNextCubit | undefined {
  return useContext(UpNextContext);
}
