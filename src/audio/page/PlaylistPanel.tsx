import Paper from '@mui/material/Paper';
import { useCubitSelector } from '../../ui/useCubit';
import { MediaItemRows } from './MediaItemRows';
import type { PlayerViewController } from './playerView';

export interface PlaylistPanelProps {
  readonly controller: PlayerViewController;
  readonly open: boolean;
  /** Called once a closing animation has finished. */
  readonly onClosed: () => void;
}

/** Grows down over the artwork; lists the queue while attached, the tracks otherwise. */
export function PlaylistPanel({ controller, open, onClosed }: PlaylistPanelProps) {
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
      elevation={4}
      square
      inert={!open}
      aria-hidden={!open}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !open) onClosed();
      }}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: open ? '100%' : 0,
        overflow: 'hidden',
        transition: 'height 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        zIndex: 1,
      }}
    >
      <MediaItemRows label="Playlist" items={items} currentIndex={current} onTap={onTap} />
    </Paper>
  );
}
