// The bar at the foot of every page but the player's own: picture, title, play/pause and a thin
// progress line. A tap on it leads back to the page that plays the item.
import { useEffect, useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import MusicNote from '@mui/icons-material/MusicNote';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useNavigator } from '../../ui/navigator';
import type { NowPlayingBarProps } from '../../ui/nowPlayingSlot';
import { useLayoutDirection } from '../../ui/pageTheme';
import { useCoreServices } from '../../ui/services';
import { fillText, useTexts } from '../../ui/texts';
import { useCubitSelector, useCubitState } from '../../ui/useCubit';
import type { LastPlayed } from '../controller/lastPlayed';
import type { EpisodeRequests } from './EpisodeRequests';
import type { NowPlayingCubit } from './NowPlayingCubit';
import { openPlayer } from './openPlayer';

/**
 * One cubit is shared by the bars of different pages, so they agree on the item and on whether it
 * plays.
 */
export interface NowPlayingBarServices {
  readonly cubit: NowPlayingCubit;
  readonly requests: EpisodeRequests;
  /**
   * Narrowed to the one call that opening a page needs; the bar cannot store positions through it.
   */
  readonly lastPlayed?: Pick<LastPlayed, 'allowRestore'>;
  /** An address the page can draw for the item's picture address (a temporary file's, a cached copy). */
  readonly resolvePicture: (artUri: string) => Promise<string | undefined>;
}

/**
 * Includes the top border, because the section is sized by border-box: 55 pixels remain inside.
 */
export const BAR_HEIGHT = 56;
/**
 * Has to stay below the bar's inner height; 40 of 55 leaves 15 to share above and below.
 */
const PICTURE_SIZE = 40;

export function NowPlayingBar({ services, playerRoute }: NowPlayingBarProps & { readonly services: NowPlayingBarServices }) {
  const { cubit } = services;
  const state = useCubitState(cubit);
  const texts = useTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  const { config, navigation } = useCoreServices();
  // Stands after the hooks, so that they run in the same order on each render. The status is
  // tested first because an empty state has no item to read a route from.
  if (state.status === 'empty' || state.item.route === playerRoute) return null;
  const { item, playing } = state;
  const opening = { config, navigator, navigation, requests: services.requests, lastPlayed: services.lastPlayed, cubit };
  // A live item is toggled in place. For a saved one togglePlaying would return without effect, so
  // its page is opened instead, with the last argument asking for playback; a tap on the title
  // leaves that argument out.
  const onPlayPause = () => {
    if (state.status === 'live') cubit.togglePlaying();
    else openPlayer(state, opening, true);
  };

  // The title and play/pause are sibling buttons, since a button may not contain another. The
  // label is what gives the section its region role.
  return (
    <section
      aria-label={texts.nowPlaying}
      style={{
        position: 'relative',
        flexShrink: 0,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 8,
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        borderTop: `1px solid ${theme.palette.divider}`,
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase
        onClick={() => openPlayer(state, opening)}
        sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1.5, textAlign: 'start', borderRadius: 1 }}
      >
        <Picture artUri={item.artUri} resolve={services.resolvePicture} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: theme.typography.body1.fontSize }}>{item.title}</span>
      </ButtonBase>
      <IconButton onClick={onPlayPause} aria-label={fillText(playing ? texts.pauseTitle : texts.playTitle, { title: item.title })}>
        {playing ? <Pause /> : <PlayArrow />}
      </IconButton>
      <ProgressLine cubit={cubit} color={theme.palette.primary.main} />
    </section>
  );
}

/** Its own leaf: the position moves several times a second, and nothing else needs to follow it. */
function ProgressLine({ cubit, color }: { readonly cubit: NowPlayingCubit; readonly color: string }) {
  // Clamped because the position can run past the duration: 61,000 of 60,000 ms gives 1. An
  // unknown duration is 0 and gives an empty line instead of a division by zero.
  const fraction = useCubitSelector(cubit.progress, ({ positionMs, durationMs }) => (durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0));
  const { direction } = useLayoutDirection();
  return (
    <div aria-hidden style={{ position: 'absolute', insetInline: 0, top: 0, height: 2, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        data-testid="now-playing-progress"
        style={{
          height: '100%',
          backgroundColor: color,
          // A transform moves no layout: the line is redrawn, nothing around it is measured again.
          transform: `scaleX(${fraction})`,
          transformOrigin: direction === 'rtl' ? 'right' : 'left',
        }}
      />
    </div>
  );
}

/**
 * Shows the note icon while there is no address, while it is being resolved, and after either
 * resolving or loading has failed.
 */
function Picture({ artUri, resolve }: { readonly artUri: string | undefined; readonly resolve: (artUri: string) => Promise<string | undefined> }) {
  // The result is kept with the address it was asked for, so that one belonging to an earlier item
  // can be told apart.
  const [resolved, setResolved] = useState<{ readonly uri: string; readonly src: string | undefined } | undefined>(undefined);
  // Holds the address that failed, not a flag, so a different picture is tried afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Runs again when resolve changes identity, so callers do best to pass a stable function.
  useEffect(() => {
    if (artUri === undefined) return;
    let live = true;
    // A rejection is stored as no address, which leads to the icon.
    resolve(artUri).then(
      (src) => live && setResolved({ uri: artUri, src }),
      () => live && setResolved({ uri: artUri, src: undefined }),
    );
    // A slow answer for the previous item must not overwrite the current one.
    return () => {
      live = false;
    };
  }, [artUri, resolve]);
  // Until the new item's address arrives, the old picture is withheld.
  const src = resolved?.uri === artUri ? resolved?.src : undefined;
  // Icon and image share this box, so swapping them does not shift the title.
  const box = useMemo(() => ({ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: 4, display: 'grid', placeItems: 'center', overflow: 'hidden' }), []);
  if (src === undefined || failed === src) {
    return (
      <span aria-hidden style={box}>
        <MusicNote fontSize="small" />
      </span>
    );
  }
  // The alt text is empty because the title beside it already names the item.
  return <img src={src} alt="" onError={() => setFailed(src)} style={{ ...box, objectFit: 'cover' }} />;
}
