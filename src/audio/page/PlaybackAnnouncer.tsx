// A polite live region that tells a screen reader what the player just did. Kept out of React's
// render of the player: it listens to every state, but only an announced change renders it.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Cubit } from '../../ui/Cubit';
import type { AudioPlayerState } from '../controller/AudioPlayerState';
import { useTexts } from '../../ui/texts';
import { announcementFor, playbackMoment } from './playbackAnnouncements';

/** Hidden from sight, not from assistive technology. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export function PlaybackAnnouncer({ controller }: { readonly controller: Cubit<AudioPlayerState> }) {
  const texts = useTexts();
  const [text, setText] = useState('');
  const last = useRef(playbackMoment(controller.state));
  useEffect(() => {
    last.current = playbackMoment(controller.state);
    return controller.subscribe((state) => {
      const moment = playbackMoment(state);
      const said = announcementFor(last.current, moment, texts);
      last.current = moment;
      if (said !== undefined) setText(said);
    });
  }, [controller, texts]);
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" dir="auto" sx={VISUALLY_HIDDEN} data-testid="playback-announcer">
      {text}
    </Box>
  );
}
