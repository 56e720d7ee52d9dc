// The app bar's tooltips. The tooltip component (with its positioning engine) is not needed for the
// first frame, so it loads just after the first page has painted; until then the buttons carry
// their accessible names alone.
import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then((module) => (loaded = module.default));
  return loading;
}

export function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let active = true;
    void loadTooltip().then((component) => {
      if (active) setTooltip(() => component);
    });
    return () => {
      active = false;
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
