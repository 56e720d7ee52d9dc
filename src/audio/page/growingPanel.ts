// The surface that grows down over a player's artwork (a playlist, or notes and playlist): out of
// reach while closed, and told when its closing animation has finished.
import type { TransitionEvent } from 'react';

/** The fast-out-slow-in curve of the panel's growth. */
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function growingPanelProps(open: boolean, onClosed: (() => void) | undefined) {
  return {
    inert: !open,
    'aria-hidden': open ? undefined : true,
    onTransitionEnd: (event: TransitionEvent<HTMLElement>) => {
      if (event.target === event.currentTarget && !open) onClosed?.();
    },
  } as const;
}

/** Position and growth; the caller adds its colours. */
export function growingPanelSx(open: boolean) {
  return {
    position: 'absolute',
    insetInline: 0,
    top: 0,
    height: open ? '100%' : 0,
    overflow: 'hidden',
    transition: `height 300ms ${CURVE}`,
    zIndex: 1,
  } as const;
}
