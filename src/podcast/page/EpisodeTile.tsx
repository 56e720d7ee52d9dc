// One row of the episode list: picture, title, summary and date; a tap opens the episode.
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { PodcastEpisode } from '../model';
import { NetworkImage } from '../../ui/NetworkImage';
import { episodeSummaryText, formatEpisodeDate } from '../notes';
import { useFeedResolver } from '../episode/feedAddresses';

export const EPISODE_PLACEHOLDER_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
export const EPISODE_TILE_HEIGHT = 100;
/** The card's margin above and below: the space one row of the list takes is the tile plus this. */
export const EPISODE_TILE_MARGIN = 4;
const PADDING = 8;
const RADIUS = 4;

export interface EpisodeTileProps {
  readonly episode: PodcastEpisode;
  readonly index: number;
  readonly onOpen: (index: number) => void;
}

export const EpisodeTile = memo(function EpisodeTile({ episode, index, onOpen }: EpisodeTileProps) {
  const side = EPISODE_TILE_HEIGHT - 2 * PADDING;
  // Line heights are chosen so that title, two summary lines and the date fit the tile's 84 px.
  const summary = useMemo(() => episodeSummaryText(episode), [episode]);
  const resolve = useFeedResolver();
  return (
    <Card elevation={5} sx={{ height: EPISODE_TILE_HEIGHT, m: `${EPISODE_TILE_MARGIN}px`, borderRadius: `${RADIUS}px` }}>
      <CardActionArea onClick={() => onOpen(index)} sx={{ height: '100%', p: `${PADDING}px`, display: 'flex', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        {episode.iTunesImageUrl !== undefined && (
          <Box sx={{ flexShrink: 0, paddingInlineEnd: '4px' }}>
            <NetworkImage
              src={resolve(episode.iTunesImageUrl)}
              alt=""
              placeholderHash={EPISODE_PLACEHOLDER_HASH}
              style={{ width: side, height: side, borderRadius: RADIUS }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', px: '4px', pb: '3px', overflow: 'hidden' }}>
          <Typography variant="subtitle1" component="h3" dir="auto" noWrap sx={{ flexShrink: 0, lineHeight: 1.3 }}>
            {episode.title}
          </Typography>
          <Typography
            variant="body2"
            dir="auto"
            sx={{ lineHeight: 1.35, minHeight: 0, flexShrink: 1, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' }}
          >
            {summary}
          </Typography>
          <Box sx={{ height: 2, flexShrink: 0 }} />
          {episode.pubDate !== undefined && (
            <Typography variant="caption" component="div" sx={{ lineHeight: 1.4, mt: 'auto', textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', flexShrink: 0 }}>
              {/* An English date keeps its own order inside a right-to-left layout. */}
              <bdi dir="ltr">{formatEpisodeDate(episode.pubDate)}</bdi>
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
});
