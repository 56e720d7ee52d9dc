// A process-wide object built on first use (its code loads with it), shared by every later use.
// Free of React, so the entry that builds these objects does not bring the view code with it.

export interface Lazy<T> {
  /** The object once built; undefined before. */
  readonly current: T | undefined;
  /** Starts building (once) and resolves with the object; a failed attempt can be retried. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

export function lazyValue<T>(create: () => Promise<T>): Lazy<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= create().then(
        (value) => {
          current = value;
          for (const listener of [...listeners]) listener();
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A ready-built object, for tests and for objects that are cheap to build. */
export function eagerValue<T>(value: T): Lazy<T> {
  const promise = Promise.resolve(value);
  return { current: value, load: () => promise, subscribe: () => () => undefined };
}
