// The common page frame: theme, background picture, app bar, drawer, banner strip, rate check.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { BannerSlot } from '../ads/BannerSlot';
import { ABOUT_ROUTE, pageName } from '../config';
import type { PageName } from '../config';
import type { ActivityConfig } from '../config';
import { useRatePromptCheck } from '../engagement/rate/useRatePromptCheck';
import { useNavigator } from '../ui/navigator';
import { usePageTheme } from '../ui/pageTheme';
import { useAppConfig, useCoreServices } from '../ui/services';
import { ActivityAppBar } from './ActivityAppBar';
import { hasDrawer as drawerAttached, TOOLBAR_HEIGHT } from './appBarRules';
import { ScaffoldContext } from './ScaffoldContext';
import type { ScaffoldState } from './ScaffoldContext';
import { useFrameActions } from './useFrameActions';
import { useTexts } from '../ui/texts';
import { NowPlayingSlot } from '../ui/nowPlayingSlot';
import type { AppTextKey } from '../config/appTexts';

const LANDMARK_TEXTS: Readonly<Record<PageName, AppTextKey>> = {
  'Dashboard page': 'dashboardPage',
  'Audio player page': 'audioPlayerPage',
  'Podcast page': 'podcastPage',
  'About page': 'aboutPage',
};

// Only pages with a drawer load it.
const AppDrawer = lazy(() => import('./AppDrawer').then((module) => ({ default: module.AppDrawer })));

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children?: ReactNode;
  /**
   * The body draws its own app bar (the dashboard's bar scrolls with its grid); the frame then
   * draws none and the body fills the page from the top.
   */
  readonly ownAppBar?: boolean;
  /** The page plays this route's items: the now-playing bar is not shown over its own player. */
  readonly playerRoute?: string;
  /**
   * The page's own code is still on its way: the frame shows its bar (Back already works) around
   * a body that waits, and leaves the banner and the rate check to the page once it has come.
   */
  readonly loading?: boolean;
}

/** The app bar's box: the toolbar plus the status-bar inset above it. */
export const APP_BAR_BOX_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`;

export function ActivityScaffold({ activity, children, ownAppBar = false, playerRoute, loading = false }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const theme = usePageTheme(activity.theme ?? config.theme);
  // Most pages use the app's theme, which the root provides already: a provider of the same theme
  // would only cost the first render its work.
  const sameAsRoot = useTheme() === theme;
  const checkRatePrompt = useRatePromptCheck();
  // After every frame of the page, not only the first.
  useEffect(() => {
    if (!loading) checkRatePrompt();
  });

  const drawer = useDrawer(activity);
  const texts = useTexts();
  const scaffold = useMemo<ScaffoldState>(() => ({ hasDrawer: drawer.attached, openDrawer: drawer.open }), [drawer.attached, drawer.open]);

  const page = (
    <ScaffoldContext.Provider value={scaffold}>
      {/* Plain elements with inline styles: every page has this frame, and it needs no generated class. */}
      <div
        role="main"
        aria-label={texts[LANDMARK_TEXTS[pageName(activity)]]}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          backgroundColor: theme.palette.background.default,
          backgroundImage: activity.background ? `url("${activity.background}")` : 'none',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          color: theme.palette.text.primary,
          fontFamily: theme.typography.fontFamily,
        }}
      >
        {ownAppBar ? null : <FrameAppBar activity={activity} />}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
        {/* Between body and banner: the body ends above it, so its last row stays in view. */}
        <NowPlayingSlot playerRoute={playerRoute} />
        <div style={{ flexShrink: 0 }}>{activity.showBanner && !loading ? <BannerSlot activity={activity} /> : null}</div>
      </div>
      {drawer.attached ? (
        <Suspense fallback={null}>
          <AppDrawer config={config.drawer} open={drawer.isOpen} onOpen={drawer.open} onClose={drawer.close} onItem={drawer.goTo} onAbout={drawer.goToAbout} />
        </Suspense>
      ) : null}
    </ScaffoldContext.Provider>
  );
  return sameAsRoot ? page : <ThemeProvider theme={theme}>{page}</ThemeProvider>;
}

function FrameAppBar({ activity }: { activity: ActivityConfig }) {
  const { actions, extras } = useFrameActions(activity);
  return (
    <div style={{ height: APP_BAR_BOX_HEIGHT, flexShrink: 0, position: 'relative', zIndex: 1 }}>
      <ActivityAppBar navigationType={activity.navigationType} title={activity.title} actions={actions} />
      {extras}
    </div>
  );
}

/** Open state of the drawer; while open it sits on the navigator so the back button closes it. */
function useDrawer(activity: ActivityConfig) {
  const attached = drawerAttached(activity.navigationType);
  const navigator = useNavigator();
  const { navigation } = useCoreServices();
  const [isOpen, setOpen] = useState(false);
  const removeOverlay = useRef<(() => void) | null>(null);

  useEffect(() => () => removeOverlay.current?.(), []);

  const open = useCallback(() => {
    if (removeOverlay.current) return;
    setOpen(true);
    removeOverlay.current = navigator.pushOverlay(() => {
      removeOverlay.current = null;
      setOpen(false);
    });
  }, [navigator]);

  const close = useCallback(() => {
    const remove = removeOverlay.current;
    removeOverlay.current = null;
    remove?.();
    setOpen(false);
  }, []);

  const goTo = useCallback(
    (target: ActivityConfig) => {
      close();
      void navigation.navigate(navigator, target);
    },
    [close, navigation, navigator],
  );

  const goToAbout = useCallback(() => {
    close();
    navigator.pushNamed(ABOUT_ROUTE);
  }, [close, navigator]);

  return { attached, isOpen, open, close, goTo, goToAbout };
}
