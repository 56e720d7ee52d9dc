import { useMemo, type Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOn from '@mui/icons-material/RepeatOn';
import RepeatOne from '@mui/icons-material/RepeatOne';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useLayoutDirection } from '../../ui/pageTheme';
import { REDUCED_MOTION_QUERY } from '../../ui/reducedMotion';
import { ringSpins, showsPause } from './playPauseLook';
import { PlayPauseRing } from './PlayPauseRing';
import { useCubitSelector } from '../../ui/useCubit';
import { LtrBox } from './LtrBox';
import type { RepeatMode } from '../controller/AudioPlayerState';
import type { PlayerViewController, PlayerViewProps } from './playerView';
import { useTexts } from '../../ui/texts';
import type { AppTexts } from '../../config/appTexts';

type Controller = { controller: PlayerViewController };

/**
 * How the Repeat button shows each setting. Offering one track only, the button is a plain
 * on/off toggle; offering the whole playlist too, each setting has its own icon and label.
 */
function repeatLook(mode: RepeatMode, offersAll: boolean, texts: AppTexts): { readonly label: string; readonly Icon: typeof Repeat } {
  if (!offersAll) return { label: texts.repeat, Icon: mode === 'off' ? Repeat : RepeatOn };
  switch (mode) {
    case 'off':
      return { label: texts.repeatOff, Icon: Repeat };
    case 'all':
      return { label: texts.repeatAll, Icon: Repeat };
    case 'one':
      return { label: texts.repeatOne, Icon: RepeatOne };
  }
}

export function RepeatButton({ controller }: Controller) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const mode = useCubitSelector(controller, (s) => s.repeatMode);
  const on = mode !== 'off';
  const texts = useTexts();
  const { label, Icon } = repeatLook(mode, controller.offersRepeatAll, texts);
  return (
    <IconButton
      aria-label={label}
      aria-pressed={on}
      disabled={!attached}
      onClick={() => controller.toggleRepeat()}
      // On and off differ in backing as well as colour: an accent close to the icon colour (or a
      // colour-blind eye) would otherwise leave them hard to tell apart.
      sx={(theme) => ({ bgcolor: on ? 'action.selected' : undefined, color: on && attached ? (theme.controls?.accent ?? theme.palette.primary.main) : undefined })}
    >
      <Icon sx={{ opacity: on || !attached ? 1 : 0.7 }} />
    </IconButton>
  );
}

/** Previous or next; enabled only while attached and the controller offers the move. */
export function SkipButton({ controller, direction }: Controller & { direction: 'previous' | 'next' }) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const mediaItem = useCubitSelector(controller, (s) => s.mediaItem);
  const duration = useCubitSelector(controller, (s) => s.duration);
  // Repeating the whole playlist opens the ends of the queue.
  const repeatMode = useCubitSelector(controller, (s) => s.repeatMode);
  // Recomputed only when the item, the attachment, the duration or the repeat setting changes;
  // the controller's computation also hands the item's duration to the handler.
  const action = useMemo(
    () => (direction === 'next' ? controller.nextAction(controller.state) : controller.previousAction(controller.state)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, direction, mediaItem, attached, duration, repeatMode],
  );
  const Icon = direction === 'next' ? SkipNext : SkipPrevious;
  const texts = useTexts();
  return (
    <IconButton aria-label={direction === 'next' ? texts.next : texts.previous} disabled={!attached || !action} onClick={() => action?.()}>
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

export function PlayPauseButton({ controller, routeName }: PlayerViewProps) {
  useCubitSelector(controller, (s) => s.mediaItem);
  const showPause = useCubitSelector(controller, showsPause);
  const spinning = useCubitSelector(controller, ringSpins);
  const onPress = () => {
    if (showPause) void controller.pause();
    else void controller.playOrStart(routeName, controller.state.tracks);
  };
  return <PlayPauseRing showPause={showPause} spinning={spinning} onPress={onPress} />;
}

export interface PlaylistToggleProps {
  readonly open: boolean;
  /** True from the moment the panel starts opening until it has finished closing. */
  readonly shown: boolean;
  readonly onToggle: () => void;
  /** Focus comes back here when the panel closes. */
  readonly toggleRef?: Ref<HTMLButtonElement>;
}

export function PlaylistToggle({ open, shown, onToggle, toggleRef }: PlaylistToggleProps) {
  const { direction } = useLayoutDirection();
  const texts = useTexts();
  return (
    <IconButton ref={toggleRef} aria-label={texts.playlist} aria-expanded={open} onClick={onToggle} sx={{ p: 1 }}>
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          p: '3px',
          borderRadius: '3px',
          bgcolor: shown ? 'action.selected' : 'transparent',
          transition: 'background-color 150ms',
          [`@media ${REDUCED_MOTION_QUERY}`]: { transition: 'none' },
        }}
      >
        <PlaylistPlay sx={{ fontSize: 22, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
    </IconButton>
  );
}

export function ControlRow({ controller, routeName, playlist }: PlayerViewProps & { playlist: PlaylistToggleProps }) {
  return (
    <LtrBox sx={{ px: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <RepeatButton controller={controller} />
      <SkipButton controller={controller} direction="previous" />
      <PlayPauseButton controller={controller} routeName={routeName} />
      <SkipButton controller={controller} direction="next" />
      <PlaylistToggle {...playlist} />
    </LtrBox>
  );
}
