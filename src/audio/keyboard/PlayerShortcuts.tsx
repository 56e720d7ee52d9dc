// The keyboard shortcuts of a player page (the audio page, an episode page) while it is the page
// shown, and the dialog that lists them.
import { useEffect, useId, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import type { Keyboard } from '../../platform/keyboard';
import { useIsTopPage } from '../../ui/navigator';
import { useTexts } from '../../ui/texts';
import { useAudioServicesIfLoaded } from '../AudioServicesContext';
import type { AudioHandlerHolder } from '../controller/AudioHandlerHolder';
import type { PlayerViewController } from '../page/playerView';
import { useSkipLengths } from '../settings/useSkipLengths';
import { shortcutFor, shortcutRows, type ShortcutAction } from './shortcuts';

const ignore = () => undefined;

export interface PlayerShortcutsProps {
  readonly controller: PlayerViewController;
  readonly routeName: string;
}

/** Nothing without a keyboard port (the app has the feature off) or before audio has loaded. */
export function PlayerShortcuts(props: PlayerShortcutsProps) {
  const services = useAudioServicesIfLoaded();
  const keyboard = services?.keyboard;
  return keyboard && services ? <Shortcuts {...props} keyboard={keyboard} holder={services.holder} /> : null;
}

function Shortcuts({ controller, routeName, keyboard, holder }: PlayerShortcutsProps & { readonly keyboard: Keyboard; readonly holder: AudioHandlerHolder }) {
  const isTop = useIsTopPage();
  const [helpOpen, setHelpOpen] = useState(false);
  // The listener is made once per page; what it reads is always the latest.
  const latest = useRef({ controller, routeName, holder });
  latest.current = { controller, routeName, holder };

  useEffect(() => {
    if (!isTop) return;
    return keyboard.subscribe((press) => {
      const action = shortcutFor(press);
      if (!action) return false;
      if (action === 'help') {
        setHelpOpen(true);
        return true;
      }
      return act(action, latest.current);
    });
  }, [keyboard, isTop]);

  return <ShortcutsDialog open={helpOpen} onClose={() => setHelpOpen(false)} />;
}

/** Does what the page's own control for `action` would do; false when that control is disabled. */
function act(action: Exclude<ShortcutAction, 'help'>, { controller, routeName, holder }: PlayerShortcutsProps & { readonly holder: AudioHandlerHolder }): boolean {
  const state = controller.state;
  if (action === 'playPause') {
    // As the play/pause button: pause this page's playback, or play (or start) this page's items.
    if (state.attached && state.playing) void controller.pause();
    else void controller.playOrStart(routeName, state.tracks, state.selectedIndex);
    return true;
  }
  // The skip and previous/next buttons work only for the page that owns the player; otherwise
  // whatever plays in the background may take the keys.
  if (!state.attached) return false;
  const handler = holder.handler;
  switch (action) {
    case 'back':
      if (handler) void handler.rewind().catch(ignore);
      return true;
    case 'forward':
      if (handler) void handler.fastForward().catch(ignore);
      return true;
    case 'previous':
      controller.previousAction(state)?.();
      return true;
    case 'next':
      controller.nextAction(state)?.();
      return true;
  }
}

export function ShortcutsDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const lengths = useSkipLengths();
  const texts = useTexts();
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.keyboardShortcuts}</DialogTitle>
      <DialogContent>
        <Table size="small">
          <TableBody>
            {shortcutRows(texts, lengths.back, lengths.forward).map((row) => (
              <TableRow key={row.keys}>
                <TableCell component="th" scope="row">
                  <kbd>{row.keys}</kbd>
                </TableCell>
                <TableCell>{row.does}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{texts.keyboardShortcutsClose}</Button>
      </DialogActions>
    </Dialog>
  );
}
