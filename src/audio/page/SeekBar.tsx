import { useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useRtl } from '@mui/system/RtlProvider';
import { useCubitSelector } from '../../ui/useCubit';
import type { SkipIntervals } from '../handler/types';
import { useSkipLengths } from '../settings/useSkipLengths';
import { LtrBox } from './LtrBox';
import type { PlayerViewController } from './playerView';
import { formatPlayerTime } from './time';
import { useTexts } from '../../ui/texts';

/**
 * The thumb moves in this many steps over the whole item: finer than a pixel on any screen, but
 * the slider (the costliest control of the player to render) renders again only when the thumb
 * can be seen to move, not on every position tick (a three-hour episode moves a step in 5 s).
 */
export const SEEK_STEPS = 2000;
/** Short items still move their thumb at most once a second, as their clock does. */
const MIN_STEP_MS = 1000;
/** Page Up/Down (and Shift with an arrow) jump a minute. */
export const SEEK_PAGE_MS = 60_000;

/** The position the thumb shows: rounded to the step the item's length gives, within the item. */
export function shownSeekPosition(position: number, duration: number): number {
  if (duration <= 0) return 0;
  const step = Math.max(MIN_STEP_MS, duration / SEEK_STEPS);
  return Math.max(0, Math.min(Math.round(position / step) * step, duration));
}

const TEN_SECONDS: SkipIntervals = { backMs: 10_000, forwardMs: 10_000 };

type Player = { readonly controller: PlayerViewController };

/** Position and length of the current item; while dragging, the thumb follows the finger only. */
export function SeekBar({ controller }: Player) {
  const texts = useTexts();
  return (
    <LtrBox sx={{ px: 2 }}>
      <SeekSlider controller={controller} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography variant="caption" role="timer" aria-label={texts.position}>
          <Clock controller={controller} remaining={false} />
        </Typography>
        <Typography variant="caption" role="timer" aria-label={texts.remaining}>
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
  const texts = useTexts();
  const duration = useCubitSelector(controller, (s) => (s.attached ? Math.max(s.duration, 0) : 0));
  const shown = useCubitSelector(controller, (s) => (s.attached ? shownSeekPosition(s.position, Math.max(s.duration, 0)) : 0));
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const rtl = useRtl();
  const lengths = useSkipLengths();
  const skip: SkipIntervals = { backMs: lengths.back * 1000, forwardMs: lengths.forward * 1000 };
  const value = Math.max(0, Math.min(dragged ?? shown, duration));
  return (
    <Slider
      aria-label={texts.seek}
      min={0}
      // A zero-length range cannot place a thumb; with no duration the thumb rests at the start.
      max={duration > 0 ? duration : 1}
      value={duration > 0 ? value : 0}
      disabled={duration <= 0}
      // A drag lands on any millisecond; the keys' own moves are made in keyedTarget.
      step={1}
      shiftStep={SEEK_PAGE_MS}
      getAriaValueText={(v) => formatPlayerTime(v)}
      onChange={(_event, next) => setDragged(next as number)}
      onChangeCommitted={(event, next) => {
        setDragged(undefined);
        void controller.seek(Math.round(keyedTarget(event, next as number, value, controller, duration, rtl, skip)));
      }}
      sx={{ py: 1.5 }}
    />
  );
}

/**
 * How far a key moves the playhead. The slider's own key steps are a millisecond (so that a drag
 * can land anywhere), far too small to hear; the keys move by the skip lengths instead (back for
 * the keys that go back, forward for the others), and by a minute with Page Up/Down or Shift. Left and right follow the slider's own
 * direction as MUI reads it: in a right-to-left slider ArrowRight goes back (the seek bar itself
 * is laid out left to right in every language, so there ArrowRight always goes forward).
 */
export function keyedSeekDelta(key: string, shift: boolean, rtl: boolean, skip: SkipIntervals = TEN_SECONDS): number | undefined {
  const forward = shift ? SEEK_PAGE_MS : skip.forwardMs;
  const back = -(shift ? SEEK_PAGE_MS : skip.backMs);
  switch (key) {
    case 'ArrowUp':
      return forward;
    case 'ArrowDown':
      return back;
    case 'ArrowRight':
      return rtl ? back : forward;
    case 'ArrowLeft':
      return rtl ? forward : back;
    case 'PageUp':
      return SEEK_PAGE_MS;
    case 'PageDown':
      return -SEEK_PAGE_MS;
    default:
      return undefined;
  }
}

/**
 * A key moves from the playhead, not from the thumb (which is shown up to half a step away from
 * it), so ArrowRight is one skip from what is heard. Home and End (and a drag) go where they point.
 */
function keyedTarget(
  event: Event | SyntheticEvent,
  next: number,
  shown: number,
  controller: PlayerViewController,
  duration: number,
  rtl: boolean,
  skip: SkipIntervals,
): number {
  if (event.type !== 'keydown') return next;
  const { key, shiftKey } = event as unknown as { readonly key: string; readonly shiftKey: boolean };
  const delta = keyedSeekDelta(key, shiftKey, rtl, skip);
  if (delta === undefined) return next;
  const position = controller.state.attached ? controller.state.position : shown;
  return Math.max(0, Math.min(position + delta, duration));
}
