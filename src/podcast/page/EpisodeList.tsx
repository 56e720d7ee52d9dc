// The loaded podcast page: one scrolling list of the header, the "Episodes" label and the episode
// tiles. Only the rows near the visible part are built, so feeds with thousands of items open fast.
import { memo, useCallback, useRef } from 'react';
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Podcast } from '../model';
import { EPISODE_TILE_HEIGHT, EPISODE_TILE_MARGIN, EpisodeTile, EpisodeTileStyles } from './EpisodeTile';
import { PodcastHeader } from './PodcastHeader';
import { PodcastTagsRow } from '../tags/PodcastTagsRow';

const ROW_HEIGHT = EPISODE_TILE_HEIGHT + 2 * EPISODE_TILE_MARGIN;
const HEADER_ESTIMATE = 200;

const rowPlace: CSSProperties = { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' };
// A tile row has a fixed size, so the browser lays out and paints each one on its own: a row
// coming into view does not make it look at the others.
const tilePlace: CSSProperties = { ...rowPlace, height: ROW_HEIGHT, contain: 'strict' };

export interface EpisodeListProps {
  readonly podcast: Podcast;
  readonly onOpenEpisode: (index: number) => void;
}

const ListTop = memo(function ListTop({ podcast }: { podcast: Podcast }) {
  return (
    <Box>
      <PodcastHeader podcast={podcast} />
      <PodcastTagsRow podcast={podcast} />
      <Divider sx={{ mx: '6px' }} />
      <Typography variant="subtitle1" component="h2" align="center" sx={{ mb: '8px' }}>
        Episodes
      </Typography>
    </Box>
  );
});

export function EpisodeList({ podcast, onOpenEpisode }: EpisodeListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { palette } = useTheme();
  const episodes = podcast.episodes;
  const virtualizer = useVirtualizer({
    count: episodes.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? HEADER_ESTIMATE : ROW_HEIGHT),
    overscan: 4,
    useFlushSync: false,
    // The browser says when scrolling ends, instead of a timer restarted on every scroll event.
    useScrollendEvent: true,
  });
  const measure = useCallback((node: HTMLDivElement | null) => virtualizer.measureElement(node), [virtualizer]);

  // Positions go in inline styles: as classes, every scroll offset would add a style rule.
  return (
    // An opaque scroller: the browser can then move the drawn list instead of painting it again
    // every frame, also on screens where it would otherwise keep sub-pixel text smoothing. Plain
    // inline styles: this renders on every scrolled frame.
    <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', contain: 'strict', backgroundColor: palette.background.default }} data-testid="episode-list">
      <EpisodeTileStyles />
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={row.index === 0 ? measure : undefined}
            style={row.index === 0 ? { ...rowPlace, transform: `translateY(${row.start}px)` } : { ...tilePlace, transform: `translateY(${row.start}px)` }}
          >
            {row.index === 0 ? <ListTop podcast={podcast} /> : <EpisodeTile episode={episodes[row.index - 1]} index={row.index - 1} onOpen={onOpenEpisode} />}
          </div>
        ))}
      </div>
    </div>
  );
}
