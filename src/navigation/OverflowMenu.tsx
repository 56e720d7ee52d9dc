// The overflow menu of an app bar with four or more actions.
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../app/theme';
import { onGround } from '../ui/groundColours';
import { useNavigator } from '../ui/navigator';
import type { AppBarAction } from './AppBarAction';
import { useTexts } from '../ui/texts';

export function OverflowMenu({ actions, iconSize }: { actions: readonly AppBarAction[]; iconSize: number }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const removeOverlay = useRef<(() => void) | null>(null);

  useEffect(() => () => removeOverlay.current?.(), []);

  const open = (element: HTMLElement) => {
    setAnchor(element);
    // The back button closes the menu rather than the page.
    removeOverlay.current = navigator.pushOverlay(() => {
      removeOverlay.current = null;
      setAnchor(null);
    });
  };
  const close = () => {
    removeOverlay.current?.();
    removeOverlay.current = null;
    setAnchor(null);
  };
  // The button sits at the end of the bar: the menu opens along that edge, the left one in right-to-left layouts.
  const endSide = theme.direction === 'rtl' ? 'left' : 'right';
  const texts = useTexts();
  const choose = (action: AppBarAction) => {
    close();
    action.onPress?.();
  };

  return (
    <>
      <Tooltip title={texts.showMenu}>
        <IconButton color="inherit" aria-label={texts.showMenu} aria-haspopup="menu" aria-expanded={anchor ? true : undefined} onClick={(event) => open(event.currentTarget)}>
          <MoreVertIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: endSide }}
        transformOrigin={{ vertical: 'top', horizontal: endSide }}
        slotProps={{
          // Drawn in the page colour, so the page's text colours rather than the surface's.
          paper: { sx: [{ mt: '50px', backgroundColor: cssColor(theme.app.colorScheme.background) }, onGround('page')] },
          list: { sx: { p: 1 } },
        }}
      >
        {actions.map((action) => (
          <MenuItem key={action.id} sx={{ minHeight: 48 }} disabled={!action.onPress} onClick={() => choose(action)}>
            {action.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
