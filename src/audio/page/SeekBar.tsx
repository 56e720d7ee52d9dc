import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCubitSelector } from '../../ui/useCubit';
import { LtrBox } from './LtrBox';
import type { PlayerViewController } from './playerView';
import { formatPlayerTime } from './time';

/** Position and length of the current item; while dragging, the thumb follows the finger only. */
export function SeekBar({ controller }: { controller: PlayerViewController }) {
  const duration = useCubitSelector(controller, (s) => (s.attached ? s.duration : 0));
  const position = useCubitSelector(controller, (s) => (s.attached ? s.position : 0));
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const max = Math.max(duration, 0);
  const value = Math.max(0, Math.min(dragged ?? position, max));
  return (
    <LtrBox sx={{ px: 2 }}>
      <Slider
        aria-label="Seek"
        min={0}
        // A zero-length range cannot place a thumb; with no duration the thumb rests at the start.
        max={max > 0 ? max : 1}
        value={max > 0 ? value : 0}
        disabled={max <= 0}
        step={1}
        // Arrow keys alone would move by a millisecond; with Shift (and Page Up/Down) by 10 seconds.
        shiftStep={10_000}
        getAriaValueText={(v) => formatPlayerTime(v)}
        onChange={(_event, next) => setDragged(next as number)}
        onChangeCommitted={(_event, next) => {
          setDragged(undefined);
          void controller.seek(Math.round(next as number));
        }}
        sx={{ py: 1.5 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography variant="caption" role="timer" aria-label="Position">
          {formatPlayerTime(position)}
        </Typography>
        <Typography variant="caption" role="timer" aria-label="Remaining">
          {formatPlayerTime(duration - position)}
        </Typography>
      </Box>
    </LtrBox>
  );
}
