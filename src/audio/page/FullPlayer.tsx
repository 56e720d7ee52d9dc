/*
 * Lays out the attached player: artwork with the playlist panel over it, then titles, seek bar,
 * transport controls and the secondary controls. The panel's state lives here because the toggle
 * in the control row and the panel in the artwork area both depend on it. Opening the panel also
 * registers an overlay with the navigator, and closing it by either route must leave no
 * registration behind.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import MusicNote from '@mui/icons-material/MusicNote';
import { useNavigator } from '../../ui/navigator';
import { ArtworkView } from './ArtworkView';
import { ControlRow } from './ControlRow';
import { PlaybackAnnouncer } from './PlaybackAnnouncer';
import { PlayerFrame } from './PlayerFrame';
import { PlaylistPanel } from './PlaylistPanel';
import type { PlayerViewProps } from './playerView';
import { SeekBar } from './SeekBar';
import { SkipLengthsControl } from './SkipLengthsControl';
import { SleepTimerControl } from './SleepTimerControl';
import { SpeedMenu } from './SpeedMenu';
import { Titles } from './Titles';
import { currentRow, usePanelFocus } from './usePanelFocus';
import { useTexts } from '../../ui/texts';

/** Open state of the playlist panel; the system back button closes an open panel. */
function usePlaylistPanel() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  // Holds the navigator's release function while the panel is open and undefined otherwise. It is
  // a ref because changing it needs no render.
  const releaseBack = useRef<(() => void) | undefined>(undefined);

  // If the player goes while its panel is open, the overlay registration is released with it. The
  // ref is read at cleanup time, so the latest release is the one called.
  useEffect(() => () => releaseBack.current?.(), []);

  const close = () => {
    setOpen(false);
    // The ref is emptied before the call, so the release cannot run a second time from a later
    // close or from unmounting.
    const release = releaseBack.current;
    releaseBack.current = undefined;
    release?.();
  };
  const toggle = () => {
    if (open) {
      close();
      return;
    }
    setOpen(true);
    // Stays true after open turns false, until the panel reports through onClosed that it has
    // finished closing. The toggle keeps its highlight for that long.
    setShown(true);
    // When the navigator closes the overlay, it calls this callback; the release is then only
    // forgotten, not called.
    releaseBack.current = navigator.pushOverlay(() => {
      releaseBack.current = undefined;
      setOpen(false);
    });
  };
  return { open, shown, toggle, close, onClosed: () => setShown(false) };
}

export function FullPlayer({ controller, routeName }: PlayerViewProps) {
  const texts = useTexts();
  const panel = usePlaylistPanel();
  const focus = usePanelFocus(panel.open, panel.close, currentRow);
  const root = useRef<HTMLDivElement>(null);
  // The player replaces the track list the listener chose from; the focused row went with it.
  useEffect(() => {
    // Focus moves to the play button only when nothing else holds it, that is when the active
    // element is missing or the body. The player is first drawn inside a hidden Activity, which
    // holds effects back until it is revealed, so the hidden drawing does not take focus.
    const doc = root.current?.ownerDocument;
    if (doc && (!doc.activeElement || doc.activeElement === doc.body)) root.current?.querySelector<HTMLElement>('[data-play-pause]')?.focus({ preventScroll: true });
  }, []);
  // The artwork layers are stacked in order: note icon, picture, playlist panel, so each later one
  // covers those before it. The picture's height is capped by the viewport width: at 390 pixels
  // wide it is at most 390 / 1.3 = 300 pixels, or the full height available if that is less.
  return (
    <PlayerFrame
      rootRef={root}
      artwork={
        <>
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <MusicNote aria-hidden sx={{ fontSize: 100, color: 'text.primary', opacity: 0.54 }} />
          </Box>
          <Box sx={{ position: 'absolute', inset: 0, p: 6, display: 'grid', placeItems: 'center' }}>
            <Box sx={{ height: 'min(calc(100vw / 1.3), 100%)', maxWidth: '100%', display: 'grid', placeItems: 'center' }}>
              <ArtworkView controller={controller} />
            </Box>
          </Box>
          <PlaylistPanel controller={controller} open={panel.open} onClosed={panel.onClosed} focus={focus} />
        </>
      }
    >
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Titles controller={controller} />
      <PlaybackAnnouncer controller={controller} />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <SeekBar controller={controller} />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <ControlRow controller={controller} routeName={routeName} playlist={{ open: panel.open, shown: panel.shown, onToggle: panel.toggle, toggleRef: focus.toggle as Ref<HTMLButtonElement> }} />
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Box sx={{ px: 1.5, pb: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <SpeedMenu controller={controller} />
          <SkipLengthsControl />
          <SleepTimerControl controller={controller} endOfItemLabel={texts.endOfTrack} />
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
    </PlayerFrame>
  );
}
