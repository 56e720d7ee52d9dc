// The row under the seek bar: previous, back 10 s, play/pause, forward 10 s, next.
import type { ReactNode } from 'react';
import { LtrBox } from '../../audio/page/LtrBox';
import IconButton from '@mui/material/IconButton';
import Forward10 from '@mui/icons-material/Forward10';
import Replay10 from '@mui/icons-material/Replay10';
import { useTexts } from '../../ui/texts';

export interface TransportRowProps {
  readonly previous: ReactNode;
  readonly playPause: ReactNode;
  readonly next: ReactNode;
  /** The skip buttons drive the running handler, so they work only for the page that owns it. */
  readonly attached: boolean;
  readonly onBack10: () => void;
  readonly onForward10: () => void;
}

export function TransportRow({ previous, playPause, next, attached, onBack10, onForward10 }: TransportRowProps) {
  const texts = useTexts();
  return (
    // Media transport is not mirrored in right-to-left layouts.
    <LtrBox sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
      {previous}
      <IconButton aria-label={texts.back10} disabled={!attached} onClick={onBack10}>
        <Replay10 />
      </IconButton>
      {playPause}
      <IconButton aria-label={texts.forward10} disabled={!attached} onClick={onForward10}>
        <Forward10 />
      </IconButton>
      {next}
    </LtrBox>
  );
}
