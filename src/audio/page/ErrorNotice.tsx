import { useEffect, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { AudioPlayerState } from '../controller/AudioPlayerState';
import type { PlayerError } from '../errors';
import type { PlayerViewController } from './playerView';
import { useTexts } from '../../ui/texts';
import { shownErrorText } from './errorTexts';

/** Whether a new state brings the player's error back to the screen. */
export function showsErrorNotice(previous: AudioPlayerState | undefined, next: AudioPlayerState): boolean {
  // A change of attachment alone is not news about the player.
  if (previous && previous.attached !== next.attached && previous.tracksStatus === next.tracksStatus) return false;
  return next.playerStatus === 'error';
}

/** Whether a state arriving after `previous` shows the error again; each player page has its rule. */
export type ErrorNoticeRule = (previous: AudioPlayerState | undefined, next: AudioPlayerState) => boolean;

/** Player errors keep the page as it is and show their message for 4 seconds. */
export function ErrorNotice({ controller, shows = showsErrorNotice }: { controller: PlayerViewController; shows?: ErrorNoticeRule }) {
  const texts = useTexts();
  const [notice, setNotice] = useState<{ key: number; message: string; values?: PlayerError['values']; open: boolean } | undefined>(undefined);
  const counter = useRef(0);
  useEffect(() => {
    let previous: AudioPlayerState | undefined = controller.state;
    return controller.subscribe((state) => {
      const show = shows(previous, state);
      previous = state;
      if (show) setNotice({ key: ++counter.current, message: state.error.message, values: state.error.values, open: true });
    });
  }, [controller, shows]);
  // Nothing is built while there is nothing to say (a closed snackbar still costs an opening page
  // a good part of a frame); a message leaving stays until its exit has run.
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.key}
      open={notice.open}
      message={shownErrorText(notice.message, texts, notice.values)}
      autoHideDuration={4000}
      onClose={(_event, reason) => reason !== 'clickaway' && setNotice((shown) => (shown === notice ? { ...notice, open: false } : shown))}
      slotProps={{ transition: { onExited: () => setNotice((shown) => (shown?.key === notice.key && !shown.open ? undefined : shown)) } }}
    />
  );
}
