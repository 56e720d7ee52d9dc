// The player's two halves: the artwork area (with the panel that grows over it) and the controls.
// Held upright they stack; on a short, wide screen (a phone sideways) they stand side by side, so
// the artwork and the panel keep real height instead of being squeezed to nothing by the controls.
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';

export const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 640px)';

export interface PlayerFrameProps {
  /** The stacked pieces of the artwork area; it is their positioned parent. */
  readonly artwork: ReactNode;
  /** The titles, seek bar and control rows, top to bottom. */
  readonly children: ReactNode;
  readonly rootRef?: Ref<HTMLDivElement>;
}

export function PlayerFrame({ artwork, children, rootRef }: PlayerFrameProps) {
  return (
    // Upright on a short screen the artwork gives way first; what still does not fit scrolls
    // instead of running under the banner.
    <Box ref={rootRef} sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto', [SHORT_LANDSCAPE]: { flexDirection: 'row', overflowY: 'hidden' } }}>
      <Box data-testid="artwork-area" sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative', overflow: 'hidden' }}>
        {artwork}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flexShrink: 0,
          '& > *': { flexShrink: 0 },
          [SHORT_LANDSCAPE]: { flex: 1, minWidth: 0, justifyContent: 'center', overflowY: 'auto', py: 1 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
