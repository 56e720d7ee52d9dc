// The app bar of a framed page: leading control, title, actions.
import { lazy, Suspense } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { cssColor, cssTextStyle } from '../app/theme';
import type { NavigationType } from '../config';
import { useHasPageBeneath, useNavigator } from '../ui/navigator';
import { ActionTooltip as Tooltip } from './ActionTooltip';
import type { AppBarAction } from './AppBarAction';
import { appBarElevation, DEFAULT_APP_BAR_ELEVATION, leadingControl, splitActions, TOOLBAR_HEIGHT } from './appBarRules';
import { useScaffold } from './ScaffoldContext';
import { useTexts } from '../ui/texts';

// Four or more actions are rare: the menu loads when a bar needs it.
const OverflowMenu = lazy(() => import('./OverflowMenu').then((module) => ({ default: module.OverflowMenu })));

export interface ActivityAppBarProps {
  readonly navigationType: NavigationType;
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  /** The elevation asked for; a bar colour that is not fully opaque turns it to 0. */
  readonly elevation?: number;
  /** Opacity of the toolbar's contents (the dashboard fades its bar as it scrolls away). */
  readonly toolbarOpacity?: number;
  /**
   * Placed after the toolbar in the bar's column, so it sits below the title row and is not faded
   * by `toolbarOpacity`.
   */
  readonly children?: ReactNode;
}

export function ActivityAppBar({ navigationType, title, actions, elevation = DEFAULT_APP_BAR_ELEVATION, toolbarOpacity = 1, children }: ActivityAppBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const texts = useTexts();
  const canGoBack = useHasPageBeneath();
  const appBar = theme.app.appBar;
  const leading = leadingControl(navigationType, canGoBack);
  const { icons, overflow } = splitActions(actions);
  const iconSx = { fontSize: appBar.iconSize };
  const mirrored: CSSProperties | undefined = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;

  return (
    <AppBar
      // Each page is a main landmark with its bar inside, and a banner may not sit in another
      // landmark: the bar is a plain box, its title the page's heading.
      component="div"
      position="static"
      elevation={appBarElevation(appBar.backgroundColor, elevation)}
      // Inline styles rather than sx: no class to generate per bar, nor per step of the dashboard's fade.
      style={{ height: '100%', justifyContent: 'flex-end', backgroundColor: cssColor(appBar.backgroundColor), color: cssColor(appBar.iconColor), backgroundImage: 'none' }}
    >
      <Toolbar disableGutters style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingInline: 4, opacity: toolbarOpacity }}>
        {leading === 'drawer' ? (
          <Tooltip title={texts.openNavigationMenu} align="start">
            <IconButton color="inherit" aria-label={texts.openNavigationMenu} onClick={() => scaffold.openDrawer()}>
              <MenuIcon sx={iconSx} />
            </IconButton>
          </Tooltip>
        ) : leading === 'back' ? (
          <Tooltip title={texts.back} align="start">
            <IconButton color="inherit" aria-label={texts.back} onClick={() => navigator.pop()} data-navigator-back>
              <ArrowBackIcon sx={iconSx} style={mirrored} />
            </IconButton>
          </Tooltip>
        ) : null}
        {/* A title cut short on a narrow screen or at a large text size keeps its whole text at hand. */}
        <h1
          title={title}
          style={{
            ...cssTextStyle(appBar.titleStyle),
            margin: 0,
            marginInlineStart: leading === 'none' ? 12 : 16,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
        {icons.map((action) => (
          <Tooltip key={action.id} title={action.tooltip}>
            <IconButton color="inherit" aria-label={action.tooltip} disabled={!action.onPress} onClick={() => action.onPress?.()}>
              <span style={{ display: 'inline-flex', fontSize: appBar.iconSize }}>{action.icon}</span>
            </IconButton>
          </Tooltip>
        ))}
        {overflow.length > 0 ? (
          <Suspense fallback={null}>
            <OverflowMenu actions={overflow} iconSize={appBar.iconSize} />
          </Suspense>
        ) : null}
      </Toolbar>
      {children}
    </AppBar>
  );
}
