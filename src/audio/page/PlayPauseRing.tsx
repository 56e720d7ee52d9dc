// The play/pause control: a 50 by 50 ring (spinning while the player gets ready) around an icon
// that turns between the play and pause shapes. Shared by the audio and episode pages.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { REDUCED_MOTION_QUERY } from '../../ui/reducedMotion';
import { useTexts } from '../../ui/texts';

/**
 * The two flags are independent: one picks the icon and label, the other only sets the ring in
 * motion, so the control can show pause while it still spins.
 */
export interface PlayPauseRingProps {
  /**
   * True offers pause and false offers play: the label names the action on offer, not the present
   * state.
   */
  readonly showPause: boolean;
  /**
   * When false the ring is drawn determinate at value 100, a full still circle; the button stays
   * enabled either way.
   */
  readonly spinning: boolean;
  readonly onPress: () => void;
}

export function PlayPauseRing({ showPause, spinning, onPress }: PlayPauseRingProps) {
  const texts = useTexts();
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={50}
        // A 2-pixel stroke at this size.
        thickness={1.76}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={(theme) => ({ position: 'absolute', inset: 0, color: theme.controls?.accent ?? theme.palette.primary.main })}
      />
      <IconButton data-play-pause aria-label={showPause ? texts.pause : texts.play} onClick={onPress} sx={{ width: 46, height: 46 }}>
        <Box sx={{ position: 'relative', width: 30, height: 30 }}>
          {[
            [PlayArrow, !showPause],
            [Pause, showPause],
          ].map(([Icon, visible], i) => {
            // The pairs mix a component and a boolean, so TypeScript infers a union for each
            // element and the icon has to be cast before it can be rendered. Both shapes stay
            // mounted under fixed keys; swapping one for the other would leave the opacity and
            // transform transitions nothing to run between.
            const Shape = Icon as typeof PlayArrow;
            return (
              <Shape
                key={i}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  fontSize: 30,
                  opacity: visible ? 1 : 0,
                  transform: visible ? 'scale(1) rotate(0deg)' : 'scale(0.6) rotate(-90deg)',
                  transition: 'opacity 200ms ease-out, transform 200ms ease-out',
                  [`@media ${REDUCED_MOTION_QUERY}`]: { transition: 'none' },
                }}
              />
            );
          })}
        </Box>
      </IconButton>
    </Box>
  );
}
