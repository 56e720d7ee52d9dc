// Keyboard focus for a panel that grows over the player: it moves in when the panel opens, Escape
// closes the panel, and focus goes back to the control that opened it once the panel has closed.
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

export interface PanelFocus {
  /** The panel's own element. */
  readonly panel: RefObject<HTMLElement | null>;
  /** The control that opens and closes it. */
  readonly toggle: RefObject<HTMLElement | null>;
  /** For the panel's onKeyDown. */
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

const itself = () => null;

/** `first` picks the element to focus inside the opened panel; the panel itself when it picks none. */
export function usePanelFocus(open: boolean, close: () => void, first: (panel: HTMLElement) => HTMLElement | null = itself): PanelFocus {
  const panel = useRef<HTMLElement | null>(null);
  const toggle = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(open);

  useEffect(() => {
    const root = panel.current;
    const opened = open && !wasOpen.current;
    const closed = !open && wasOpen.current;
    wasOpen.current = open;
    if (!root) return;
    if (opened) {
      (first(root) ?? root).focus({ preventScroll: true });
      return;
    }
    const active = root.ownerDocument.activeElement;
    // Closed while focus was in it (Escape, a back step) or had fallen out of it: back to the toggle.
    if (closed && (!active || active === root.ownerDocument.body || root.contains(active))) toggle.current?.focus({ preventScroll: true });
  }, [open, first]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !open) return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  return { panel, toggle, onKeyDown };
}

/** The playing row of a list panel, else its first row. */
export function currentRow(panel: HTMLElement): HTMLElement | null {
  return panel.querySelector<HTMLElement>('[aria-current="true"]') ?? panel.querySelector<HTMLElement>('[role="button"], button');
}
