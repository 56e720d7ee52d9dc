import { Fragment } from 'react';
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
  readonly label: string;
}

/** One line per item, cut with an ellipsis, rows parted by an inset divider. */
export function MediaItemRows({ items, currentIndex, onTap, label }: MediaItemRowsProps) {
  return (
    <List disablePadding aria-label={label} sx={{ height: '100%', overflowY: 'auto' }}>
      {items.map((item, index) => (
        <Fragment key={`${index}:${item.id}`}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ mx: 2 }} />}
          <li>
            <ListItemButton
              selected={index === currentIndex}
              aria-current={index === currentIndex ? 'true' : undefined}
              onClick={() => onTap(index)}
              sx={{ '&.Mui-selected .MuiListItemText-primary': { color: 'text.secondary', fontWeight: 700 } }}
            >
              <ListItemText primary={trackLine(item)} slotProps={{ primary: { noWrap: true, dir: 'auto' } }} />
            </ListItemButton>
          </li>
        </Fragment>
      ))}
    </List>
  );
}
