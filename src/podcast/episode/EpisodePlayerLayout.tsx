// The player shown once the episodes are loaded: artwork with the notes and playlist panel over it,
// titles, seek bar, transport row, and the speed menu and playlist control.
import { startTransition, useCallback, useEffect, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import PodcastsIcon from '@mui/icons-material/Podcasts';
import type { AudioHandlerHolder } from '../../audio/controller/AudioHandlerHolder';
import { PlaylistToggle, SkipButton } from '../../audio/page/ControlRow';
import { LtrBox } from '../../audio/page/LtrBox';
import { PlaybackAnnouncer } from '../../audio/page/PlaybackAnnouncer';
import { PlayerFrame } from '../../audio/page/PlayerFrame';
import { MediaItemRows } from '../../audio/page/MediaItemRows';
import { SeekBar } from '../../audio/page/SeekBar';
import { SkipLengthsControl } from '../../audio/page/SkipLengthsControl';
import { SleepTimerControl } from '../../audio/page/SleepTimerControl';
import { SpeedMenu } from '../../audio/page/SpeedMenu';
import { Titles } from '../../audio/page/Titles';
import { usePanelFocus } from '../../audio/page/usePanelFocus';
import type { FileCache } from '../../platform/file-cache';
import { useCubitSelector } from '../../ui/useCubit';
import type { Podcast } from '../model';
import { feedLanguageTag } from '../feedLanguage';
import type { EpisodeController } from './EpisodeController';
import { EpisodeArtwork } from './EpisodeArtwork';
import { useFeedResolver } from './feedAddresses';
import { EpisodeNotesView } from './EpisodeNotesView';
import { EpisodePlayPause } from './EpisodePlayPause';
import { usePrefetchedNotes } from './useHeldNotes';
import { PlaylistPanel } from './PlaylistPanel';
import { TransportRow } from './TransportRow';
import { useSkipLengths } from '../../audio/settings/useSkipLengths';
import { EpisodeStoreControl } from '../offline/EpisodeStoreControl';
import { EpisodeStoreNotice } from '../offline/EpisodeStoreNotice';
import { PlayedToggle } from '../filters/PlayedToggle';
import { ChaptersView } from '../chapters/ChaptersView';
import { useTagChapters } from '../chapters/useTagChapters';
import { TranscriptView } from '../transcript/TranscriptView';
import { EpisodePersons } from '../tags/EpisodePersons';
import { SoundbitesView } from '../tags/SoundbitesView';
import { useAppConfig } from '../../ui/services';
import { useTexts } from '../../ui/texts';
import { ShareMomentButton } from '../links/ShareMomentButton';
import { EpisodeMenu } from '../page/EpisodeMenu';
import { useUpNextCubit } from '../upNext/UpNextContext';
import { UpNextSection } from '../upNext/UpNextSection';

export interface EpisodePlayerLayoutProps {
  readonly routeName: string;
  readonly podcast: Podcast;
  readonly controller: EpisodeController;
  readonly holder: Pick<AudioHandlerHolder, 'handler'>;
  readonly fileCache: Pick<FileCache, 'getObjectUrl'>;
  readonly onNotesLink: (address: string) => void;
}

type Parts = Pick<EpisodePlayerLayoutProps, 'controller' | 'podcast'>;

/** The episode the page follows: the playing one while attached, the chosen one otherwise. */
function useCurrentEpisode({ controller, podcast }: Parts) {
  const index = useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex));
  return podcast.episodes[index];
}

function Artwork({ fileCache, ...parts }: Parts & Pick<EpisodePlayerLayoutProps, 'fileCache'>) {
  const episode = useCurrentEpisode(parts);
  // Read while the page opens, so the notes panel has them at once when it is opened.
  usePrefetchedNotes(episode);
  const resolve = useFeedResolver();
  const address = episode?.iTunesImageUrl ?? parts.podcast.podcastCoverUrl;
  return <EpisodeArtwork url={address === undefined ? undefined : resolve(address)} fileCache={fileCache} />;
}

function ShareCurrent({ routeName, ...parts }: Parts & Pick<EpisodePlayerLayoutProps, 'routeName'>) {
  const episode = useCurrentEpisode(parts);
  return useAppConfig().features.episodeLinks ? <ShareMomentButton route={routeName} episode={episode} controller={parts.controller} /> : null;
}

function StoreCurrent(parts: Parts) {
  return <EpisodeStoreControl episode={useCurrentEpisode(parts)} withText />;
}

function MenuOfCurrent(parts: Parts) {
  return <EpisodeMenu episode={useCurrentEpisode(parts)} />;
}

function PlayedCurrent({ controller }: Pick<Parts, 'controller'>) {
  return <PlayedToggle index={useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex))} />;
}

/** The chapters and transcript pages the current episode has (and the app shows). */
function useExtraPages(parts: Parts, holder: EpisodePlayerLayoutProps['holder']) {
  const texts = useTexts();
  const episode = useCurrentEpisode(parts);
  const { chapters, transcripts, podcastingTags } = useAppConfig().features;
  const tagChapters = useTagChapters(episode, chapters);
  const pages = [];
  if (chapters && (episode?.chaptersUrl !== undefined || tagChapters)) {
    pages.push({ key: 'chapters', label: texts.chapters, content: <ChaptersView episode={episode} controller={parts.controller} holder={holder} embedded={tagChapters} /> });
  }
  if (podcastingTags && episode?.soundbites !== undefined) {
    pages.push({ key: 'soundbites', label: texts.soundbites, content: <SoundbitesView soundbites={episode.soundbites} controller={parts.controller} /> });
  }
  if (transcripts && episode?.transcriptUrl !== undefined) {
    pages.push({ key: 'transcript', label: texts.transcript, content: <TranscriptView episode={episode} controller={parts.controller} /> });
  }
  return pages;
}

function People(parts: Parts) {
  return <EpisodePersons episode={useCurrentEpisode(parts)} podcast={parts.podcast} />;
}

function Notes({ onNotesLink, ...parts }: Parts & Pick<EpisodePlayerLayoutProps, 'onNotesLink'>) {
  return <EpisodeNotesView episode={useCurrentEpisode(parts)} onLinkTap={onNotesLink} lang={feedLanguageTag(parts.podcast.language)} />;
}

/** The listener's Up Next above the feed's episodes, when the app has it. */
function PlaylistPage(parts: Parts) {
  const upNext = useUpNextCubit();
  if (!upNext) return <Playlist controller={parts.controller} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <UpNextSection upNext={upNext} podcast={parts.podcast} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Playlist controller={parts.controller} />
      </Box>
    </Box>
  );
}

/** The queue while attached, the episodes otherwise; a tap plays that episode or only selects it. */
function Playlist({ controller }: Pick<EpisodePlayerLayoutProps, 'controller'>) {
  const texts = useTexts();
  const attached = useCubitSelector(controller, (s) => s.attached);
  const items = useCubitSelector(controller, (s) => (s.attached ? s.queue : s.tracks));
  const current = useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex));
  const onTap = (index: number) => {
    if (!attached) controller.selectTrack(index);
    else void controller.skipToQueueItem(index).then(() => controller.play());
  };
  return <MediaItemRows label={texts.playlist} items={items} currentIndex={current} onTap={onTap} />;
}

/**
 * A part the opening page can do without for a moment: built after the page's first frame, in
 * work that yields to the page (`stage` 2 waits for stage 1's parts to be shown first), so the tap
 * that opened the page is answered sooner. `now` builds it at once.
 */
function Later({ stage = 1, now = false, children }: { readonly stage?: 1 | 2; readonly now?: boolean; readonly children: ReactNode }) {
  const [reached, setReached] = useState(0);
  useEffect(() => {
    if (reached < stage) startTransition(() => setReached(reached + 1));
  }, [reached, stage]);
  return reached >= stage || now ? children : null;
}

/** Only the transport row changes when the page starts or stops owning the player. */
function Transport({ routeName, controller, holder }: Pick<EpisodePlayerLayoutProps, 'routeName' | 'controller' | 'holder'>) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const lengths = useSkipLengths();
  return (
    <TransportRow
      attached={attached}
      backSeconds={lengths.back}
      forwardSeconds={lengths.forward}
      previous={<SkipButton controller={controller} direction="previous" />}
      playPause={<EpisodePlayPause controller={controller} routeName={routeName} />}
      next={<SkipButton controller={controller} direction="next" />}
      // The handler moves by the listener's lengths itself, as it does for the lock screen.
      onBack={() => void holder.handler?.rewind()}
      onForward={() => void holder.handler?.fastForward()}
    />
  );
}

export function EpisodePlayerLayout({ routeName, podcast, controller, holder, fileCache, onNotesLink }: EpisodePlayerLayoutProps) {
  const texts = useTexts();
  const [panelOpen, setPanelOpen] = useState(false);
  // From the moment the panel starts opening until it has finished closing.
  const [panelShown, setPanelShown] = useState(false);
  const extraPages = useExtraPages({ controller, podcast }, holder);
  const togglePanel = useCallback(() => {
    if (!panelOpen) setPanelShown(true);
    setPanelOpen(!panelOpen);
  }, [panelOpen]);
  const focus = usePanelFocus(panelOpen, () => setPanelOpen(false));

  return (
    <PlayerFrame
      artwork={
        <>
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <PodcastsIcon sx={{ fontSize: 100, color: 'primary.main', opacity: 0.54 }} />
          </Box>
          <Artwork controller={controller} podcast={podcast} fileCache={fileCache} />
          {/* Closed when the page opens; it fetches the chapters and transcript. */}
          <Later stage={2} now={panelOpen}>
            <PlaylistPanel
              open={panelOpen}
              onClosed={() => setPanelShown(false)}
              focus={focus}
              // Notes are sanitised and laid out only while someone can see them.
              notes={panelShown ? <Notes controller={controller} podcast={podcast} onNotesLink={onNotesLink} /> : null}
              playlist={panelShown ? <PlaylistPage controller={controller} podcast={podcast} /> : null}
              extraPages={extraPages}
            />
          </Later>
        </>
      }
    >
      <Box sx={{ height: 16 }} />
      <Titles controller={controller} lang={feedLanguageTag(podcast.language)} />
      <PlaybackAnnouncer controller={controller} />
      {/* Built with the titles: coming later, it would move the controls below it. */}
      <People controller={controller} podcast={podcast} />
      <Box sx={{ height: 24 }} />
      <SeekBar controller={controller} />
      <Box sx={{ height: 10 }} />
      <Transport routeName={routeName} controller={controller} holder={holder} />
      <Box sx={{ height: 40 }} />
      {/* The row keeps its height while its controls are still to come, so nothing above it moves. */}
      <LtrBox sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '12px', minHeight: 44 }}>
        <Later>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <SpeedMenu controller={controller} />
            <SkipLengthsControl />
            <SleepTimerControl controller={controller} endOfItemLabel={texts.endOfEpisode} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <StoreCurrent controller={controller} podcast={podcast} />
            <MenuOfCurrent controller={controller} podcast={podcast} />
          </Box>
          <PlaylistToggle open={panelOpen} shown={panelShown} onToggle={togglePanel} toggleRef={focus.toggle as Ref<HTMLButtonElement>} />
        </Later>
      </LtrBox>
      <Later>
        <ShareCurrent routeName={routeName} controller={controller} podcast={podcast} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <PlayedCurrent controller={controller} />
        </Box>
        <EpisodeStoreNotice />
      </Later>
      <Box sx={{ height: 8, flexShrink: 0 }} />
    </PlayerFrame>
  );
}
