import { useMemo, type Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOn from '@mui/icons-material/RepeatOn';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useLayoutDirection } from '../../ui/pageTheme';
import { ringSpins, showsPause } from './playPauseLook';
import { PlayPauseRing } from './PlayPauseRing';
import { useCubitSelector } from '../../ui/useCubit';
import { LtrBox } from './LtrBox';
import type { PlayerViewController, PlayerViewProps } from './playerView';

type Controller = { controller: PlayerViewController };

export function RepeatButton({ controller }: Controller) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const on = useCubitSelector(controller, (s) => s.repeatMode !== 'off');
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!attached}
      onClick={() => controller.toggleRepeat()}
      // On and off differ in shape and backing as well as colour: an accent close to the icon
      // colour (or a colour-blind eye) would otherwise leave them hard to tell apart.
      sx={(theme) => ({ bgcolor: on ? 'action.selected' : undefined, color: on && attached ? (theme.controls?.accent ?? theme.palette.primary.main) : undefined })}
    >
      {on ? <RepeatOn /> : <Repeat sx={{ opacity: attached ? 0.7 : 1 }} />}
    </IconButton>
  );
}

/** Previous or next; enabled only while attached and the controller offers the move. */
export function SkipButton({ controller, direction }: Controller & { direction: 'previous' | 'next' }) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const mediaItem = useCubitSelector(controller, (s) => s.mediaItem);
  const duration = useCubitSelector(controller, (s) => s.duration);
  // Recomputed only when the item, the attachment or the duration changes; the controller's
  // computation also hands the item's duration to the handler.
  const action = useMemo(
    () => (direction === 'next' ? controller.nextAction(controller.state) : controller.previousAction(controller.state)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, direction, mediaItem, attached, duration],
  );
  const Icon = direction === 'next' ? SkipNext : SkipPrevious;
  return (
    <IconButton aria-label={direction === 'next' ? 'Next' : 'Previous'} disabled={!attached || !action} onClick={() => action?.()}>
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
  return (
    <IconButton ref={toggleRef} aria-label="Playlist" aria-expanded={open} onClick={onToggle} sx={{ p: 1 }}>
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          p: '3px',
          borderRadius: '3px',
          bgcolor: shown ? 'action.selected' : 'transparent',
          transition: 'background-color 150ms',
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
