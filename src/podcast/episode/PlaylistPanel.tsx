// The surface that grows over the artwork when the playlist control opens it: the episode notes
// and the playlist, one swipe apart.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SwipePages } from './SwipePages';

export interface PlaylistPanelProps {
  readonly open: boolean;
  readonly notes: ReactNode;
  readonly playlist: ReactNode;
  readonly initialPage: number;
  readonly onPageChange: (page: number) => void;
  /** Runs once the closing animation has finished. */
  readonly onClosed?: () => void;
}

/** The fast-out-slow-in curve of the panel's growth. */
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function PlaylistPanel({ open, notes, playlist, initialPage, onPageChange, onClosed }: PlaylistPanelProps) {
  return (
    <Box
      aria-hidden={open ? undefined : true}
      inert={!open}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !open) onClosed?.();
      }}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: open ? '100%' : 0,
        overflow: 'hidden',
        transition: `height 300ms ${CURVE}`,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        zIndex: 1,
      }}
      data-testid="playlist-panel"
    >
      <SwipePages
        activeDotColor="primary.contrastText"
        initialPage={initialPage}
        onPageChange={onPageChange}
        pages={[
          { key: 'notes', label: 'Episode Notes', content: notes },
          { key: 'playlist', label: 'Playlist', content: playlist },
        ]}
      />
    </Box>
  );
}
