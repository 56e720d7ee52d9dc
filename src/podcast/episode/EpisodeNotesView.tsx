// The "Episode Notes" page of the playlist panel: the current episode's notes as HTML.
import { useMemo } from 'react';
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { PodcastEpisode } from '../model';
import { notesHtml } from '../notes';

export interface EpisodeNotesViewProps {
  readonly episode: PodcastEpisode | undefined;
  /** Receives the tapped link's address exactly as written in the notes. */
  readonly onLinkTap: (address: string) => void;
}

export function EpisodeNotesView({ episode, onLinkTap }: EpisodeNotesViewProps) {
  const html = useMemo(() => notesHtml(episode ?? {}), [episode]);

  // Every link tap is handed over instead of letting the page navigate away from the app.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    onLinkTap(link.getAttribute('href') as string);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', py: '8px', bgcolor: 'inherit' }} data-testid="episode-notes">
      <Typography variant="h6" component="h2" sx={{ px: '16px', py: '8px' }}>
        Episode Notes
      </Typography>
      <Divider sx={{ mx: '16px', my: '4px' }} />
      <Box
        dir="auto"
        sx={{ px: '8px', overflowWrap: 'anywhere', '& img': { maxWidth: '100%', height: 'auto' } }}
        onClick={onClick}
        // Sanitised by notesHtml before it gets here.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </Box>
  );
}
