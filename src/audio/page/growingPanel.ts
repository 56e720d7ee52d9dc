// The surface that grows down over a player's artwork (a playlist, or notes and playlist): out of
// reach while closed, and told when its closing animation has finished.
import { useEffect, useRef, type TransitionEvent } from 'react';
import { useReducedMotion } from '../../ui/reducedMotion';

/** The fast-out-slow-in curve of the panel's growth. */
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The panel's props and position. With reduced motion asked for the panel opens and closes at
 * once; no transition runs, so no transition end will come, and the close is reported as soon as
 * the panel has closed.
 */
export function useGrowingPanel(open: boolean, onClosed: (() => void) | undefined) {
  const still = useReducedMotion();
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    if (still && !open) closed.current?.();
  }, [still, open]);
  return { props: growingPanelProps(open, onClosed), sx: growingPanelSx(open, still) };
}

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
export function growingPanelSx(open: boolean, still = false) {
  return {
    position: 'absolute',
    insetInline: 0,
    top: 0,
    height: open ? '100%' : 0,
    overflow: 'hidden',
    transition: still ? 'none' : `height 300ms ${CURVE}`,
    zIndex: 1,
  } as const;
}
