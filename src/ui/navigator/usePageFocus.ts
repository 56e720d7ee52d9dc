// Where keyboard focus goes when the top page changes: a page covered by another keeps the element
// that had focus in it, and gets it back when it is uncovered; a page that comes on top takes focus
// itself (its frame, announced by its label) unless focus is already inside it. Without this,
// focus stays on the hidden page beneath, or drops to the document body.
import { useLayoutEffect, useRef } from 'react';

export function usePageFocus(topKey: number | undefined) {
  const containers = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());

  useLayoutEffect(() => {
    if (topKey === undefined) return;
    const container = containers.current.get(topKey);
    if (!container) return;
    for (const key of lastFocused.current.keys()) if (!containers.current.has(key)) lastFocused.current.delete(key);
    const doc = container.ownerDocument;
    const active = doc.activeElement;
    if (active && active !== doc.body && container.contains(active)) return;
    // Nothing has had focus yet (the app has just started): leave the browser's own starting point.
    if ((!active || active === doc.body) && lastFocused.current.size === 0) return;
    const remembered = lastFocused.current.get(topKey);
    if (remembered?.isConnected && container.contains(remembered)) remembered.focus({ preventScroll: true });
    else container.focus({ preventScroll: true });
  }, [topKey]);

  /** Props for the page container of `key`. */
  return (key: number) => ({
    ref: (element: HTMLDivElement | null) => {
      if (element) containers.current.set(key, element);
      else containers.current.delete(key);
    },
    tabIndex: -1,
    onFocus: (event: { target: EventTarget }) => {
      if (event.target instanceof HTMLElement) lastFocused.current.set(key, event.target);
    },
  });
}
