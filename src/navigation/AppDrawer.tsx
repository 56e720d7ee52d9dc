// The navigation drawer of pages whose navigation type is "drawer".
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { cssColor, cssTextStyle } from '../app/theme';
import { MIN_CONTRAST, readableColor } from '../ui/contrast';
import { isAboutRoute, type ActivityConfig, type DrawerConfig } from '../config';
import { FontAwesomeIcon } from './icons';
import { useTexts } from '../ui/texts';

/**
 * The drawer is controlled: it keeps no open state and only reports what the user asks for. The
 * owner changes open in response.
 */
export interface AppDrawerProps {
  readonly config: DrawerConfig;
  readonly open: boolean;
  /**
   * Also called for a swipe from the screen edge, so the owner has to tolerate a call while the
   * drawer is already open.
   */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /**
   * A click on an entry does not call onClose. The handler must close the drawer itself, before it
   * navigates, so that the drawer's entry is off the navigator first; the same holds for onAbout.
   */
  readonly onItem: (activity: ActivityConfig) => void;
  readonly onAbout: () => void;
}

/**
 * In pixels, capped at 85% of the screen's width: a 320-pixel screen gets 272, while one of 360
 * would allow 306 and so keeps the full 304.
 */
const DRAWER_WIDTH = 304;

/**
 * Replaces the alpha byte of an ARGB colour and keeps its red, green and blue. For 0.24, 0.24 *
 * 255 rounds to 61, or 0x3d, so 0xffffffff becomes 0x3dffffff. The shift works on signed 32-bit
 * numbers: from an alpha of 0.5 up the result is negative, though its bits are the same.
 */
function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff);
}

/** The drawer ends with its own About entry: a described one would list About twice. */
function listedEntries(config: DrawerConfig): DrawerConfig['entries'] {
  // Dividers pass untouched and the order is kept: About, Podcast, divider, About becomes Podcast,
  // divider.
  return config.entries.filter((entry) => entry.type !== 'DrawerItem' || !isAboutRoute(entry.activity));
}

/**
 * Colours and text styles come from the nearest theme, so a page with its own theme also gets a
 * drawer drawn in it.
 */
export function AppDrawer({ config, open, onOpen, onClose, onItem, onAbout }: AppDrawerProps) {
  const theme = useTheme();
  const app = theme.app;
  const texts = useTexts();
  const scheme = app.colorScheme;
  // Used by the listed entries and the About tile alike, so that their texts start at the same
  // distance from the edge.
  const leadingWidth = app.iconSize + 5;
  const dividerColor = cssColor(withAlpha(scheme.onBackground, 0.24));
  // Icons are controls on the drawer's page-coloured sheet: kept as configured where they reach 3:1.
  const itemIcon = cssColor(readableColor(app.iconColor, scheme.background, [scheme.onBackground], MIN_CONTRAST));
  // Falls back to primary only when primaryContainer is null or undefined; the contrast is
  // measured against the sheet's background.
  const aboutIcon = cssColor(readableColor(scheme.primaryContainer ?? scheme.primary, scheme.background, [app.iconColor, scheme.onBackground], MIN_CONTRAST));
  // The header and the About tile do not shrink and the list between them takes the remaining
  // height, so a long list scrolls while both stay in view.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      disableBackdropTransition
      // The open drawer is a modal dialog to assistive technology, so it needs a name of its own.
      slotProps={{ paper: { 'aria-label': texts.navigationMenu, sx: { width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(scheme.background) } } }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: theme.palette.primary.main,
          mb: '8px',
          pt: 'calc(16px + env(safe-area-inset-top))',
          px: '16px',
          pb: '8px',
          minHeight: 'calc(161px + env(safe-area-inset-top))',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          transition: 'all 250ms',
          flexShrink: 0,
        }}
      >
        <div style={{ ...cssTextStyle(app.primaryTextTheme.headlineSmall) }}>{config.headerTitle}</div>
        <div style={{ ...cssTextStyle(app.primaryTextTheme.titleMedium) }}>{config.headerSubtitle}</div>
      </Box>
      <List component="nav" aria-label={texts.navigation} sx={{ flex: 1, overflowY: 'scroll', p: 0 }}>
        {listedEntries(config).map((entry, index) =>
          entry.type === 'DrawerItem' ? (
            <ListItemButton key={index} onClick={() => onItem(entry.activity)}>
              <ListItemIcon sx={{ minWidth: leadingWidth, color: itemIcon }}>
                <FontAwesomeIcon codePoint={entry.activity.icon} size={app.iconSize} />
              </ListItemIcon>
              <ListItemText primary={entry.activity.title} slotProps={{ primary: { style: cssTextStyle(app.textTheme.titleMedium) } }} />
            </ListItemButton>
          ) : (
            // Inline sizes: the styling system would read a size of 1 or less as a percentage.
            <div key={index} role="separator" style={{ height: entry.height, display: 'flex', alignItems: 'center', paddingInlineStart: entry.indent }}>
              <div style={{ flex: 1, height: entry.thickness, backgroundColor: dividerColor }} />
            </div>
          ),
        )}
      </List>
      <Box role="separator" sx={{ height: '0.4px', backgroundColor: cssColor(scheme.onBackground), flexShrink: 0 }} />
      <ListItemButton onClick={onAbout} sx={{ flexGrow: 0, flexShrink: 0, mb: 'env(safe-area-inset-bottom)' }}>
        <ListItemIcon sx={{ minWidth: leadingWidth, color: aboutIcon }}>
          <InfoOutlinedIcon sx={{ fontSize: app.iconSize }} />
        </ListItemIcon>
        <ListItemText primary={texts.about} slotProps={{ primary: { style: cssTextStyle(app.textTheme.titleMedium) } }} />
      </ListItemButton>
    </SwipeableDrawer>
  );
}
