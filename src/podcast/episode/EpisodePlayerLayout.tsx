// The player shown once the episodes are loaded: artwork with the notes and playlist panel over it,
// titles, seek bar, transport row, and the speed menu and playlist control.
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import PodcastsIcon from '@mui/icons-material/Podcasts';
import type { FileCache } from '../../platform/file-cache';
import type { AudioHandlerHolder } from '../../audio/controller/AudioHandlerHolder';
import { useCubitSelector } from '../../ui/useCubit';
import type { Podcast } from '../model';
import type { EpisodeController } from './EpisodeController';
import { EpisodeArtwork } from './EpisodeArtwork';
import { EpisodeNotesView } from './EpisodeNotesView';
import { NextButton, PlayPauseButton, PlaylistControl, PlaylistList, PreviousButton, SeekBar, SpeedMenu, Titles } from './interimPlayerParts';
import { PlaylistPanel } from './PlaylistPanel';
import { TransportRow } from './TransportRow';

export interface EpisodePlayerLayoutProps {
  readonly routeName: string;
  readonly podcast: Podcast;
  readonly controller: EpisodeController;
  readonly holder: Pick<AudioHandlerHolder, 'handler'>;
  readonly fileCache: Pick<FileCache, 'getObjectUrl'>;
  readonly onNotesLink: (address: string) => void;
}

/** The episode the page follows: the playing one while attached, the chosen one otherwise. */
function useCurrentEpisode(controller: EpisodeController, podcast: Podcast) {
  const index = useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex));
  return podcast.episodes[index];
}

function Artwork({ controller, podcast, fileCache }: Pick<EpisodePlayerLayoutProps, 'controller' | 'podcast' | 'fileCache'>) {
  const episode = useCurrentEpisode(controller, podcast);
  return <EpisodeArtwork url={episode?.iTunesImageUrl ?? podcast.podcastCoverUrl} fileCache={fileCache} />;
}

function Notes({ controller, podcast, onNotesLink }: Pick<EpisodePlayerLayoutProps, 'controller' | 'podcast' | 'onNotesLink'>) {
  const episode = useCurrentEpisode(controller, podcast);
  return <EpisodeNotesView episode={episode} onLinkTap={onNotesLink} />;
}

export function EpisodePlayerLayout({ routeName, podcast, controller, holder, fileCache, onNotesLink }: EpisodePlayerLayoutProps) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelPage, setPanelPage] = useState(0);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: '8px' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <PodcastsIcon sx={{ fontSize: 100, color: 'primary.main', opacity: 0.54 }} />
        </Box>
        <Artwork controller={controller} podcast={podcast} fileCache={fileCache} />
        <PlaylistPanel
          open={panelOpen}
          initialPage={panelPage}
          onPageChange={setPanelPage}
          notes={<Notes controller={controller} podcast={podcast} onNotesLink={onNotesLink} />}
          playlist={<PlaylistList controller={controller} />}
        />
      </Box>
      <Box sx={{ height: 16 }} />
      <Titles controller={controller} />
      <Box sx={{ height: 24 }} />
      <SeekBar controller={controller} />
      <Box sx={{ height: 10 }} />
      <TransportRow
        attached={attached}
        previous={<PreviousButton controller={controller} />}
        playPause={<PlayPauseButton controller={controller} routeName={routeName} />}
        next={<NextButton controller={controller} />}
        onBack10={() => void holder.handler?.rewind()}
        onForward10={() => void holder.handler?.fastForward()}
      />
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '12px' }}>
        <SpeedMenu controller={controller} />
        <PlaylistControl open={panelOpen} onToggle={togglePanel} />
      </Box>
    </Box>
  );
}
