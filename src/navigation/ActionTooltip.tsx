// The app bar's tooltips: the action's text under its button, on mouse hover, on keyboard focus, or
// on a long press. Small and dependency-free, so the first page needs no positioning engine.
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactElement } from 'react';
import { remOf } from '../ui/rem';

const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const TOUCH_LINGER_MS = 1500;

export interface ActionTooltipProps {
  readonly title: string;
  /** The edge of the button the tooltip lines up with: the end for trailing actions keeps it on screen. */
  readonly align?: 'start' | 'end';
  readonly children: ReactElement;
}

export function ActionTooltip({ title, align = 'end', children }: ActionTooltipProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const later = (run: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  const isMouse = (event: ReactPointerEvent) => event.pointerType === 'mouse';

  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(event) => isMouse(event) && later(() => setShown(true), HOVER_DELAY_MS)}
      onPointerLeave={(event) => isMouse(event) && hide()}
      onPointerDown={(event) => (isMouse(event) ? hide() : later(() => setShown(true), LONG_PRESS_MS))}
      onPointerUp={(event) => !isMouse(event) && (shown ? later(() => setShown(false), TOUCH_LINGER_MS) : hide())}
      onPointerCancel={hide}
      onFocus={(event) => event.target.matches(':focus-visible') && setShown(true)}
      onBlur={hide}
    >
      {children}
      {shown ? (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            [align === 'end' ? 'insetInlineEnd' : 'insetInlineStart']: 0,
            marginTop: 6,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.92)',
            color: '#fff',
            fontSize: remOf(14),
            lineHeight: 20 / 14,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          {title}
        </span>
      ) : null}
    </span>
  );
}
