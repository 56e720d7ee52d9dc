import { useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCubitSelector } from '../../ui/useCubit';
import { LtrBox } from './LtrBox';
import type { PlayerViewController } from './playerView';
import { formatPlayerTime } from './time';

/**
 * The thumb moves in this many steps over the whole item: finer than a pixel on any screen, but
 * the slider (the costliest control of the player to render) renders again only when the thumb
 * can be seen to move, not on every position tick (a three-hour episode moves a step in 5 s).
 */
export const SEEK_STEPS = 2000;
/** Short items still move their thumb at most once a second, as their clock does. */
const MIN_STEP_MS = 1000;

/** The position the thumb shows: rounded to the step the item's length gives, within the item. */
export function shownSeekPosition(position: number, duration: number): number {
  if (duration <= 0) return 0;
  const step = Math.max(MIN_STEP_MS, duration / SEEK_STEPS);
  return Math.max(0, Math.min(Math.round(position / step) * step, duration));
}

type Player = { readonly controller: PlayerViewController };

/** Position and length of the current item; while dragging, the thumb follows the finger only. */
export function SeekBar({ controller }: Player) {
  return (
    <LtrBox sx={{ px: 2 }}>
      <SeekSlider controller={controller} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography variant="caption" role="timer" aria-label="Position">
          <Clock controller={controller} remaining={false} />
        </Typography>
        <Typography variant="caption" role="timer" aria-label="Remaining">
          <Clock controller={controller} remaining />
        </Typography>
      </Box>
    </LtrBox>
  );
}

/** The clock's text alone, so a new second changes one text and renders nothing around it. */
function Clock({ controller, remaining }: Player & { readonly remaining: boolean }) {
  return useCubitSelector(controller, (s) => {
    const position = s.attached ? s.position : 0;
    return formatPlayerTime(remaining ? (s.attached ? s.duration : 0) - position : position);
  });
}

function SeekSlider({ controller }: Player) {
  const duration = useCubitSelector(controller, (s) => (s.attached ? Math.max(s.duration, 0) : 0));
  const shown = useCubitSelector(controller, (s) => (s.attached ? shownSeekPosition(s.position, Math.max(s.duration, 0)) : 0));
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = Math.max(0, Math.min(dragged ?? shown, duration));
  return (
    <Slider
      aria-label="Seek"
      min={0}
      // A zero-length range cannot place a thumb; with no duration the thumb rests at the start.
      max={duration > 0 ? duration : 1}
      value={duration > 0 ? value : 0}
      disabled={duration <= 0}
      step={1}
      // Arrow keys alone would move by a millisecond; with Shift (and Page Up/Down) by 10 seconds.
      shiftStep={10_000}
      getAriaValueText={(v) => formatPlayerTime(v)}
      onChange={(_event, next) => setDragged(next as number)}
      onChangeCommitted={(event, next) => {
        setDragged(undefined);
        void controller.seek(Math.round(keyedTarget(event, next as number, value, controller, duration)));
      }}
      sx={{ py: 1.5 }}
    />
  );
}

/**
 * A key moves the thumb from where it is shown, which is up to half a step from the playhead: the
 * move is made from the playhead instead, so Shift+Arrow is 10 s from what is heard. Home and End
 * (and a drag) go where they point.
 */
function keyedTarget(event: Event | SyntheticEvent, next: number, shown: number, controller: PlayerViewController, duration: number): number {
  if (event.type !== 'keydown' || next <= 0 || next >= duration) return next;
  const position = controller.state.attached ? controller.state.position : shown;
  return Math.max(0, Math.min(position + (next - shown), duration));
}
