// The surface that grows over the artwork when the playlist control opens it: the episode notes
// and the playlist, one swipe apart.
import type { ReactNode, RefObject } from 'react';
import type { PanelFocus } from '../../audio/page/usePanelFocus';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useGrowingPanel } from '../../audio/page/growingPanel';
import { SwipePages } from './SwipePages';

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

/**
 * The panel is a ground of its own: every text on it (headings set in the page's text styles,
 * list rows, the notes with their links) takes the colours picked for the primary colour, which the
 * page's colours need not read on. Links and lesser texts further down read them from the variables.
 */
function panelColours(theme: Theme) {
  const texts = theme.texts?.primary;
  if (!texts) return { bgcolor: 'primary.main', color: 'primary.contrastText' };
  return {
    bgcolor: 'primary.main',
    color: texts.text,
    '--ground-text': texts.text,
    '--ground-secondary': texts.secondary,
    '--ground-link': texts.link,
    '& .MuiTypography-root, & .MuiListItemText-primary': { color: 'inherit' },
    '& .MuiListItemText-secondary': { color: 'var(--ground-secondary)' },
  };
}

export function PlaylistPanel({ open, notes, playlist, extraPages = [], onClosed, focus }: PlaylistPanelProps) {
  const growing = useGrowingPanel(open, onClosed);
  return (
    <Box
      ref={focus?.panel as RefObject<HTMLDivElement | null> | undefined}
      tabIndex={-1}
      onKeyDown={focus?.onKeyDown}
      {...growing.props}
      sx={[growing.sx, panelColours]}
      data-testid="playlist-panel"
    >
      <SwipePages
        activeDotColor="primary.contrastText"
        visible={open}
        pages={[
          { key: 'notes', label: 'Episode Notes', content: notes },
          { key: 'playlist', label: 'Playlist', content: playlist },
          ...extraPages,
        ]}
      />
    </Box>
  );
}
