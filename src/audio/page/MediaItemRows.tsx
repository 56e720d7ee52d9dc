import { Fragment, useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { MediaItem } from '../../platform/audio-service';
import { trackLine } from './playerView';

export interface MediaItemRowsProps {
  readonly items: readonly MediaItem[];
  /** The row shown selected; none when undefined. */
  readonly currentIndex?: number;
  readonly onTap: (index: number) => void;
  /**
   * A finger or button went down on a row: what a tap there will need may start on its way. The
   * press can still turn into a scroll, so nothing the listener would notice may start here.
   */
  readonly onPress?: (index: number) => void;
  readonly label: string;
}

/** Beyond this many rows only those in view are drawn: a feed may hold tens of thousands. */
const ALL_ROWS_LIMIT = 300;
const ROW_ESTIMATE = 49;

function Row({ item, index, currentIndex, onTap, onPress }: { item: MediaItem; index: number } & Pick<MediaItemRowsProps, 'currentIndex' | 'onTap' | 'onPress'>) {
  return (
    <ListItemButton
      selected={index === currentIndex}
      aria-current={index === currentIndex ? 'true' : undefined}
      onClick={() => onTap(index)}
      onPointerDown={onPress && (() => onPress(index))}
      // On a sheet of its own ground, the sheet's lesser text colour; on the page, the page's.
      sx={(theme) => ({ '&.Mui-selected .MuiListItemText-primary': { color: `var(--ground-secondary, ${theme.palette.text.secondary})`, fontWeight: 700 } })}
    >
      <ListItemText primary={trackLine(item)} slotProps={{ primary: { noWrap: true, dir: 'auto' } }} />
    </ListItemButton>
  );
}

function WindowedRows({ items, currentIndex, onTap, onPress, label }: MediaItemRowsProps) {
  const scrollRef = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({ count: items.length, getScrollElement: () => scrollRef.current, estimateSize: () => ROW_ESTIMATE, overscan: 6, useFlushSync: false });
  const measure = useCallback((node: HTMLLIElement | null) => virtualizer.measureElement(node), [virtualizer]);
  return (
    <List ref={scrollRef} disablePadding aria-label={label} sx={{ height: '100%', overflowY: 'auto', contain: 'strict' }}>
      <li aria-hidden style={{ height: virtualizer.getTotalSize(), listStyle: 'none' }} />
      {virtualizer.getVirtualItems().map((row) => (
        <li key={row.key} data-index={row.index} ref={measure} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`, listStyle: 'none' }}>
          {row.index > 0 && <Divider aria-hidden sx={{ mx: 2 }} />}
          <Row item={items[row.index]} index={row.index} currentIndex={currentIndex} onTap={onTap} onPress={onPress} />
        </li>
      ))}
    </List>
  );
}

/** One line per item, cut with an ellipsis, rows parted by an inset divider. */
export function MediaItemRows(props: MediaItemRowsProps) {
  const { items, currentIndex, onTap, onPress, label } = props;
  if (items.length > ALL_ROWS_LIMIT) return <WindowedRows {...props} />;
  return (
    <List disablePadding aria-label={label} sx={{ height: '100%', overflowY: 'auto' }}>
      {items.map((item, index) => (
        <Fragment key={`${index}:${item.id}`}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ mx: 2 }} />}
          <li>
            <Row item={item} index={index} currentIndex={currentIndex} onTap={onTap} onPress={onPress} />
          </li>
        </Fragment>
      ))}
    </List>
  );
}
