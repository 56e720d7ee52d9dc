// The row under the seek bar: previous, back, play/pause, forward, next.
import type { ReactNode } from 'react';
import { LtrBox } from '../../audio/page/LtrBox';
import { SkipIcon } from '../../audio/page/SkipIcon';
import IconButton from '@mui/material/IconButton';
import { fillText, useTexts } from '../../ui/texts';

export interface TransportRowProps {
  readonly previous: ReactNode;
  readonly playPause: ReactNode;
  readonly next: ReactNode;
  /** The skip buttons drive the running handler, so they work only for the page that owns it. */
  readonly attached: boolean;
  /** Seconds each skip button moves; its icon and label say so. */
  readonly backSeconds: number;
  readonly forwardSeconds: number;
  readonly onBack: () => void;
  readonly onForward: () => void;
}

export function TransportRow({ previous, playPause, next, attached, backSeconds, forwardSeconds, onBack, onForward }: TransportRowProps) {
  const texts = useTexts();
  return (
    // Media transport is not mirrored in right-to-left layouts.
    <LtrBox sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
      {previous}
      <IconButton aria-label={fillText(texts.skipBack, { seconds: backSeconds })} disabled={!attached} onClick={onBack}>
        <SkipIcon direction="back" seconds={backSeconds} />
      </IconButton>
      {playPause}
      <IconButton aria-label={fillText(texts.skipForward, { seconds: forwardSeconds })} disabled={!attached} onClick={onForward}>
        <SkipIcon direction="forward" seconds={forwardSeconds} />
      </IconButton>
      {next}
    </LtrBox>
  );
}
