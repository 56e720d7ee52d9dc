import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useBackClosable } from '../../ui/useBackClosable';
import { useCubitSelector } from '../../ui/useCubit';
import { pixelsAtDefaultSize } from '../../ui/rem';
import type { PlayerViewController } from './playerView';
import { speedLabel } from './time';
import { useTexts } from '../../ui/texts';

export const SPEEDS: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** Eight entries of 48: the menu's height without its padding. */
const ENTRIES_HEIGHT = 8 * 48;

/** How far above the button's top the menu's top goes, so that the menu ends above the button. */
export function menuShift(labelFontSize: number | string | undefined): number {
  const size = pixelsAtDefaultSize(labelFontSize) || 14;
  return ENTRIES_HEIGHT + size / 2 + 8;
}

export function SpeedMenu({ controller }: { controller: PlayerViewController }) {
  const texts = useTexts();
  const theme = useTheme();
  const speed = useCubitSelector(controller, (s) => s.speed);
  const attached = useCubitSelector(controller, (s) => s.attached);
  const anchor = useRef<HTMLButtonElement>(null);
  // The system back button closes the menu rather than the page.
  const menu = useBackClosable();
  const [at, setAt] = useState({ top: 0, left: 0 });
  const { open, close } = menu;
  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect) setAt({ top: rect.top - menuShift(theme.typography.button.fontSize), left: theme.direction === 'rtl' ? rect.right : rect.left });
    menu.show();
  };

  return (
    <>
      <Tooltip title={texts.changeSpeed} describeChild>
        <Button ref={anchor} aria-haspopup="menu" aria-expanded={open} onClick={show} color="inherit" sx={{ p: 1, minWidth: 0, textTransform: 'none' }}>
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu
        open={open}
        onClose={close}
        // Opens upwards from the button's edge and ends above it, like a popup menu at the bottom
        // of a screen; a screen too short for it gets it as high as fits, scrolling.
        anchorReference="anchorPosition"
        anchorPosition={at}
        transformOrigin={{ vertical: 'top', horizontal: theme.direction === 'rtl' ? 'right' : 'left' }}
      >
        {SPEEDS.map((entry) => (
          <MenuItem
            key={entry.value}
            disabled={!attached}
            selected={entry.value === speed}
            // The theme's selection tint barely shows on the menu's surface; weight marks the current speed.
            sx={{ minHeight: 48, '&.Mui-selected': { fontWeight: 700 } }}
            onClick={() => {
              close();
              void controller.setSpeed(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
