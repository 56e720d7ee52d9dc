/** The grid's scroll offset, read by the bar alone so that scrolling re-renders nothing else. */
export interface ScrollOffset {
  readonly get: () => number;
  readonly set: (offset: number) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createScrollOffset(initial = 0): ScrollOffset {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (offset) => {
      if (offset === value) return;
      value = offset;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
