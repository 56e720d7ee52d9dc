// The surface that grows over the artwork when the playlist control opens it: the episode notes
// and the playlist, one swipe apart.
import type { ReactNode, RefObject } from 'react';
import type { PanelFocus } from '../../audio/page/usePanelFocus';
import Box from '@mui/material/Box';
import { onGround } from '../../ui/groundColours';
import { useGrowingPanel } from '../../audio/page/growingPanel';
import { SwipePages } from './SwipePages';
import { useTexts } from '../../ui/texts';

export interface PlaylistPanelProps {
  readonly open: boolean;
  readonly notes: ReactNode;
  readonly playlist: ReactNode;
  /** Pages after the playlist (chapters, transcript), when the episode has them. */
  readonly extraPages?: readonly { readonly key: string; readonly label: string; readonly content: ReactNode }[];
  /** Runs once the closing animation has finished. */
  readonly onClosed?: () => void;
  readonly focus?: PanelFocus;
}

export function PlaylistPanel({ open, notes, playlist, extraPages = [], onClosed, focus }: PlaylistPanelProps) {
  const texts = useTexts();
  const growing = useGrowingPanel(open, onClosed);
  return (
    <Box
      ref={focus?.panel as RefObject<HTMLDivElement | null> | undefined}
      tabIndex={-1}
      onKeyDown={focus?.onKeyDown}
      {...growing.props}
      // The panel is a ground of its own: its texts, the notes' links with them, take the colours
      // picked for the primary colour.
      sx={[growing.sx, { bgcolor: 'primary.main', color: 'primary.contrastText' }, onGround('primary')]}
      data-testid="playlist-panel"
    >
      <SwipePages
        activeDotColor="primary.contrastText"
        visible={open}
        pages={[
          { key: 'notes', label: texts.episodeNotes, content: notes },
          { key: 'playlist', label: texts.playlist, content: playlist },
          ...extraPages,
        ]}
      />
    </Box>
  );
}
