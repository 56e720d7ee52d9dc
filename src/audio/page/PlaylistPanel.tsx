import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Paper from '@mui/material/Paper';
import { useCubitSelector } from '../../ui/useCubit';
import { onGround } from '../../ui/groundColours';
import { useGrowingPanel } from './growingPanel';
import { MediaItemRows } from './MediaItemRows';
import type { PlayerViewController } from './playerView';
import type { PanelFocus } from './usePanelFocus';
import { useTexts } from '../../ui/texts';

export interface PlaylistPanelProps {
  readonly controller: PlayerViewController;
  readonly open: boolean;
  /** Called once a closing animation has finished. */
  readonly onClosed: () => void;
  readonly focus?: PanelFocus;
}

/**
 * Each time the panel opens, scrolls its list so the current row sits in the middle of the area
 * the panel grows to: with a long playlist the playing track is otherwise far out of sight.
 */
function useCurrentRowInView(panel: RefObject<HTMLElement | null>, open: boolean): void {
  useLayoutEffect(() => {
    const root = panel.current;
    const list = root?.firstElementChild;
    const row = root?.querySelector('[aria-current="true"]');
    const area = root?.parentElement;
    if (!open || !list || !row || !area) return;
    const offset = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTop = Math.max(0, offset - (area.clientHeight - row.clientHeight) / 2);
  }, [panel, open]);
}

/** Grows down over the artwork; lists the queue while attached, the tracks otherwise. */
export function PlaylistPanel({ controller, open, onClosed, focus }: PlaylistPanelProps) {
  const texts = useTexts();
  const own = useRef<HTMLElement | null>(null);
  const panel = focus?.panel ?? own;
  // The rows are built the first time the panel opens: a long playlist is the bulk of the full
  // player's first render, which a tap on a track waits for, and most listeners never open it.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useCurrentRowInView(panel, open);
  const growing = useGrowingPanel(open, onClosed);
  const attached = useCubitSelector(controller, (s) => s.attached);
  const items = useCubitSelector(controller, (s) => (s.attached ? s.queue : s.tracks));
  const current = useCubitSelector(controller, (s) => (s.attached ? s.currentIndex : s.selectedIndex));
  const onTap = (index: number) => {
    if (!attached) {
      controller.selectTrack(index);
      return;
    }
    void controller.skipToQueueItem(index).then(() => controller.play());
  };
  return (
    <Paper
      ref={panel as RefObject<HTMLDivElement | null>}
      elevation={4}
      square
      tabIndex={-1}
      onKeyDown={focus?.onKeyDown}
      {...growing.props}
      // A sheet of the surface colour, which the page's text colours need not read on.
      sx={[growing.sx, onGround('surface')]}
    >
      {opened && <MediaItemRows label={texts.playlist} items={items} currentIndex={current} onTap={onTap} />}
    </Paper>
  );
}
