import { useEffect, useState } from 'react';
import type { Cubit } from '../ui/Cubit';

/**
 * A state holder that lives with the view: created on mount, closed on unmount. A holder closed by a
 * remount in development (React runs effects twice there) is replaced by a fresh one.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOwnedCubit<C extends Cubit<any>>(create: () => C): C {
  const [cubit, setCubit] = useState(create);
  useEffect(() => {
    if (cubit.isClosed) setCubit(create());
    return () => cubit.close();
    // `create` is a factory for the first holder only; later renders may pass a new closure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return cubit;
}
