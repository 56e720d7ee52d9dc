// The round arrow of a skip button with its length in it, as the 5-, 10- and 30-second icons are.
import Box from '@mui/material/Box';
import Forward10 from '@mui/icons-material/Forward10';
import Forward30 from '@mui/icons-material/Forward30';
import Forward5 from '@mui/icons-material/Forward5';
import Replay from '@mui/icons-material/Replay';
import Replay10 from '@mui/icons-material/Replay10';
import Replay30 from '@mui/icons-material/Replay30';
import Replay5 from '@mui/icons-material/Replay5';

const DRAWN: Readonly<Record<'back' | 'forward', Readonly<Record<number, typeof Replay>>>> = {
  back: { 5: Replay5, 10: Replay10, 30: Replay30 },
  forward: { 5: Forward5, 10: Forward10, 30: Forward30 },
};

export function SkipIcon({ direction, seconds }: { readonly direction: 'back' | 'forward'; readonly seconds: number }) {
  const Drawn = DRAWN[direction][seconds];
  if (Drawn) return <Drawn data-seconds={seconds} />;
  // No drawn icon for this length: the plain arrow (mirrored for forward) with the number inside.
  return (
    <Box component="span" data-seconds={seconds} sx={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }}>
      <Replay sx={direction === 'forward' ? { transform: 'scaleX(-1)' } : undefined} />
      <Box component="span" aria-hidden sx={{ position: 'absolute', inset: 0, top: 3, fontSize: 8, fontWeight: 700, lineHeight: '24px', textAlign: 'center' }}>
        {seconds}
      </Box>
    </Box>
  );
}
