// Player controls for the episode page, kept small until the audio player page's shared parts
// (titles, seek bar, play/pause, previous/next, speed menu, playlist control and list) replace them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { MediaItem } from '../../platform/audio-service/media-item';
import { useCubitSelector } from '../../ui/useCubit';
import type { EpisodeController } from './EpisodeController';

type Props = { readonly controller: EpisodeController };

/**
 * Drops the sign and the part second, and shows hours only when there are some. 3,725,900 ms gives
 * 3725 seconds, so h 1, m 2, s 5 and "1:02:05"; 65,000 ms gives "01:05".
 */
function formatTime(ms: number): string {
  // Without the absolute value, a position past the duration would make the remaining time
  // negative and print minus signs in the parts.
  const total = Math.floor(Math.abs(ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mmss = `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

export function Titles({ controller }: Props) {
  // Until the page is attached, the title comes from the track selected in the list; after that,
  // from the player's own item.
  const item = useCubitSelector(controller, (s) => (s.attached ? s.mediaItem : s.selectedTrack));
  // Shown when the artist is missing or empty: the test below is by truthiness, and podcastQueue
  // gives an empty artist for a podcast without author.
  const subtitle = useCubitSelector(controller, (s) => s.mediaItem?.displaySubtitle);
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="h6" noWrap>
        {item?.title ?? ''}
      </Typography>
      <Typography variant="body2" noWrap sx={{ mt: '5px' }}>
        {item?.artist ? item.artist : (subtitle ?? '')}
      </Typography>
    </Box>
  );
}

/**
 * Works in milliseconds. A drag stays inside this component until the thumb is released, so a
 * whole drag makes one seek. While detached both numbers are 0 and the slider has no range.
 */
export function SeekBar({ controller }: Props) {
  const duration = useCubitSelector(controller, (s) => (s.attached ? s.duration : 0));
  const position = useCubitSelector(controller, (s) => (s.attached ? s.position : 0));
  // Undefined means no drag; 0 could not stand for that, being a real place to drag to.
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  // A drag wins over the player's position, so position updates do not pull the thumb away. The
  // cap keeps it in range: position 60,200 with duration 60,000 gives 60,000.
  const value = Math.min(dragging ?? position, duration);
  return (
    <Box sx={{ px: 2 }} dir="ltr">
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        value={value}
        onChange={(_e, v) => setDragging(v as number)}
        onChangeCommitted={(_e, v) => {
          // Left set, this would hold the thumb where it was dropped instead of letting it follow
          // the player again.
          setDragging(undefined);
          void controller.seek(Math.round(v as number));
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption">{formatTime(position)}</Typography>
        <Typography variant="caption">{formatTime(duration - position)}</Typography>
      </Box>
    </Box>
  );
}

export function PlayPauseButton({ controller, routeName }: Props & { readonly routeName: string }) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  const playing = useCubitSelector(controller, (s) => s.playing && s.attached);
  // These three states turn the ring; otherwise it is drawn as a still, full circle. Detached
  // never counts as busy.
  const busy = useCubitSelector(controller, (s) => s.attached && ['idle', 'loading', 'buffering'].includes(s.processingState));
  const press = () => {
    // Read at the press, so the tracks and selected index are current though the button does not
    // subscribe to them.
    const s = controller.state;
    if (s.playing && attached) void controller.pause();
    else void controller.playOrStart(routeName, s.tracks, s.selectedIndex);
  };
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50 }}>
      <CircularProgress variant={busy ? 'indeterminate' : 'determinate'} value={100} size={50} thickness={2} sx={{ position: 'absolute', inset: 0 }} />
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={press} sx={{ width: 50, height: 50 }}>
        {playing ? <Pause sx={{ fontSize: 30 }} /> : <PlayArrow sx={{ fontSize: 30 }} />}
      </IconButton>
    </Box>
  );
}

/**
 * Two picked results count as equal when both are present or both absent, so a fresh function on
 * each call causes no render. The function returned may therefore be an older one: use it to tell
 * whether there is an action, not to run it.
 */
function useAction(controller: EpisodeController, pick: (s: AudioPlayerState) => (() => void) | undefined) {
  return useCubitSelector(controller, pick, (a, b) => (a === undefined) === (b === undefined));
}

export function PreviousButton({ controller }: Props) {
  useCubitSelector(controller, (s) => s.mediaItem);
  // Only decides whether the button is disabled. A click asks the controller again with the state
  // of that moment, and does nothing if the action has gone by then.
  const action = useAction(controller, (s) => controller.previousAction(s));
  return (
    <IconButton aria-label="Previous" disabled={!action} onClick={() => controller.previousAction(controller.state)?.()}>
      <SkipPrevious sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

export function NextButton({ controller }: Props) {
  useCubitSelector(controller, (s) => s.mediaItem);
  const action = useAction(controller, (s) => controller.nextAction(s));
  return (
    <IconButton aria-label="Next" disabled={!action} onClick={() => controller.nextAction(controller.state)?.()}>
      <SkipNext sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

/**
 * The speed is also the menu row's React key, so no speed may appear twice.
 */
const SPEEDS: readonly [number, string][] = [
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1.0, '1.0x'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [1.75, '1.75x'],
  [2.0, '2x'],
];

export function SpeedMenu({ controller }: Props) {
  const speed = useCubitSelector(controller, (s) => s.speed);
  const attached = useCubitSelector(controller, (s) => s.attached);
  // The clicked button, which places the menu; null also means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // JavaScript prints 1 without a fraction, so whole speeds get one decimal: 1 reads "1.0x" on the
  // button, while 1.25 stays "1.25x".
  const label = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button onClick={(e) => setAnchor(e.currentTarget)} sx={{ p: 1, minWidth: 0 }} color="inherit">
          {label}x
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SPEEDS.map(([value, text]) => (
          <MenuItem
            key={value}
            disabled={!attached}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              void controller.setSpeed(value);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export function PlaylistControl({ open, onToggle }: { readonly open: boolean; readonly onToggle: () => void }) {
  return (
    <IconButton aria-label="Playlist" aria-pressed={open} onClick={onToggle} sx={{ borderRadius: '3px', p: '3px', bgcolor: open ? 'primary.main' : undefined }}>
      <PlaylistPlay sx={{ fontSize: 22 }} />
    </IconButton>
  );
}

/**
 * An empty artist counts as none, so the row ends with the title and no dash.
 */
function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export function PlaylistList({ controller }: Props) {
  const attached = useCubitSelector(controller, (s) => s.attached);
  // Rows and marked index must switch together: queue with currentIndex when attached, tracks with
  // selectedIndex before. Mixed, they could mark the wrong row.
  const items = useCubitSelector(controller, (s) => (s.attached ? s.queue : s.tracks));
  const current = useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex));
  // Attached, a tap moves the player and plays. Detached, it only changes the selection, which
  // PlayPauseButton later hands to playOrStart.
  const tap = async (index: number) => {
    if (attached) {
      await controller.skipToQueueItem(index);
      await controller.play();
    } else controller.selectTrack(index);
  };
  return (
    <List sx={{ height: '100%', overflowY: 'auto' }} aria-label="Playlist">
      {items.map((item, index) => (
        <Box key={index}>
          {index > 0 && <Divider sx={{ mx: 2 }} />}
          <ListItemButton selected={index === current} onClick={() => void tap(index)}>
            <ListItemText primary={rowText(item)} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}
