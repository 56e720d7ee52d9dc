// A page whose code loads on first use, and that can be fetched ahead of time. Once fetched, a
// page opened later renders at once instead of passing through a suspended frame (React holds a
// shown fallback for a while, which would delay every first visit).
import { use, useState } from 'react';
import type { ComponentType } from 'react';
import { attemptForRender, markCodeFailures } from './pageCode';

export interface LazyPage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code (once; again after a failure). */
  preload(): Promise<unknown>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadMarked = markCodeFailures(load);
  const preload = () => {
    pending ??= loadMarked().then(
      (component) => (ready = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const key = {};
  function Page(props: P) {
    // Chosen once per mount: switching between the two would remount the page and lose its state.
    const [Direct] = useState(() => ready);
    // A failed load stays failed for this render's sake until the page's "Try again".
    const Component = Direct ?? use(attemptForRender(key, preload));
    return <Component {...props} />;
  }
  return { Page, preload };
}
