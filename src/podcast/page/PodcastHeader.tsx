// The top of a loaded podcast page: the cover beside the podcast's title and description.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { Podcast } from '../model';
import { feedLanguageTag } from '../feedLanguage';
import { SHOWN_LINES_LIMIT, shownText, shownTitle } from '../notes';
import { NetworkImage } from '../../ui/NetworkImage';
import { useTexts } from '../../ui/texts';
import { useFeedResolver } from '../episode/feedAddresses';

/**
 * The cover is a sixth of the screen height in portrait and a third in landscape (wider than high),
 * so it is about the same size either way a phone is held.
 */
const coverSide = {
  width: 'calc(100vh / 6)',
  height: 'calc(100vh / 6)',
  '@media (orientation: landscape)': { width: 'calc(100vh / 3)', height: 'calc(100vh / 3)' },
} as const;

function lineClamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
}

function Cover({ url }: { url: string | undefined }) {
  const resolve = useFeedResolver();
  const texts = useTexts();
  return (
    <Card elevation={2} sx={{ ...coverSide, flexShrink: 0, overflow: 'hidden' }} data-testid="podcast-cover">
      {url === undefined ? (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <Typography
            component="span"
            sx={{ whiteSpace: 'nowrap', fontSize: 'min(0.875rem, calc(100vh / 48))', '@media (orientation: landscape)': { fontSize: 'min(0.875rem, calc(100vh / 24))' } }}
          >
            {texts.noCoverImage}
          </Typography>
        </Box>
      ) : (
        <NetworkImage src={resolve(url)} alt="" errorView={null} style={{ width: '100%', height: '100%' }} />
      )}
    </Card>
  );
}

export function PodcastHeader({ podcast }: { podcast: Podcast }) {
  const lang = feedLanguageTag(podcast.language);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', p: 1 }}>
      <Cover url={podcast.podcastCoverUrl} />
      <Box sx={{ flex: 1, minWidth: 0, p: '4px' }}>
        {/* The feed's texts take their own direction, whatever the layout's. */}
        <Typography variant="h6" component="h2" dir="auto" lang={lang} sx={lineClamp(2)}>
          {shownTitle(podcast.title ?? '')}
        </Typography>
        {/* Plain text on purpose: markup in a channel description shows as written. */}
        <Typography variant="body2" dir="auto" lang={lang} sx={{ ...lineClamp(5), whiteSpace: 'pre-line' }}>
          {shownText(podcast.description ?? '', SHOWN_LINES_LIMIT)}
        </Typography>
      </Box>
    </Box>
  );
}
