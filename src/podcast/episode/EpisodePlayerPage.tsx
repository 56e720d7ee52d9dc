// The player page of one podcast episode, pushed by the podcast page when an episode is tapped.
import { useDeferredValue, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AudioHandlerHolder } from '../../audio/controller/AudioHandlerHolder';
import type { ActivePlayerCubit } from '../../audio/controller/ActivePlayerCubit';
import type { PodcastActivity } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useCubitSelector } from '../../ui/useCubit';
import { useCoreServices } from '../../ui/services';
import type { Podcast } from '../model';
import type { FileCache } from '../../platform/file-cache';
import { ErrorView } from '../../audio/page/ErrorView';
import { ErrorNotice, type ErrorNoticeRule } from '../../audio/page/ErrorNotice';
import { PlayerShortcuts } from '../../audio/keyboard/PlayerShortcuts';
import type { EpisodeController } from './EpisodeController';
import { EpisodePlayerLayout } from './EpisodePlayerLayout';
import { handleNotesLink } from './notesLinks';
import { startEpisode } from './startEpisode';
import { useTexts } from '../../ui/texts';
import type { EpisodeOpening } from '../links/OpenedEpisode';

export interface EpisodePlayerPageProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  readonly index: number;
  /** The podcast page's controller, shared by every episode page opened from it. */
  readonly controller: EpisodeController;
  readonly activePlayer: ActivePlayerCubit;
  readonly holder: Pick<AudioHandlerHolder, 'handler'>;
  /** Episode pictures load through it. */
  readonly fileCache: Pick<FileCache, 'getObjectUrl'>;
  /** Set when the page was opened from its address: the episode waits, paused, for a tap on play. */
  readonly opening?: EpisodeOpening;
}

/** The episode page shows the player's error whenever a state arrives with an error while attached. */
const showsEpisodeError: ErrorNoticeRule = (_previous, next) => next.playerStatus === 'error' && next.attached;

export function EpisodePlayerPage({ activity, podcast, index, controller, activePlayer, holder, fileCache, opening }: EpisodePlayerPageProps) {
  const texts = useTexts();
  const { linkOpener, log } = useCoreServices();
  const routeName = activity.route;
  // The page's first frame is the bar and a spinner; the player comes in a render that yields to
  // the page, not in the task of the tap that pushed the page (nor in that of the episodes' load,
  // which is often the same task).
  const tracksStatus = useDeferredValue(useCubitSelector(controller, (s) => s.tracksStatus), 'tracksLoading');
  const error = useCubitSelector(controller, (s) => s.error);

  // Once per page: the effect's guard keeps a remount in development from starting it twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startEpisode({ routeName, podcast, index, controller, hasHandler: holder.handler !== undefined, ownerId: activePlayer.state, opened: opening });
  }, [routeName, podcast, index, controller, holder, activePlayer, opening]);

  const onNotesLink = (address: string) =>
    void handleNotesLink(address, { seekSeconds: (seconds) => void controller.seek(seconds * 1000), linkOpener, log });

  let body;
  switch (tracksStatus) {
    case 'tracksLoaded':
      body = <EpisodePlayerLayout routeName={routeName} podcast={podcast} controller={controller} holder={holder} fileCache={fileCache} onNotesLink={onNotesLink} />;
      break;
    case 'tracksError':
      body = (
        <ErrorView error={error} onRetry={() => void controller.loadEpisodes(podcast, 0)} />
      );
      break;
    default:
      body = (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4} aria-label={texts.loadingEpisodes} />
        </Box>
      );
  }

  return (
    <ActivityScaffold activity={activity} playerRoute={activity.route}>
      {body}
      <ErrorNotice controller={controller} shows={showsEpisodeError} />
      <PlayerShortcuts controller={controller} routeName={routeName} />
    </ActivityScaffold>
  );
}
