// The root view: configuration and app-wide objects for every page, theme, locale policy and the navigator.
import { useEffect, useMemo, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme } from '../config';
import type { DocumentChrome } from '../platform/document';
import type { SessionHistory } from '../platform/history';
import { AppNavigator, NavigatorView } from '../ui/navigator';
import { LayoutDirectionContext, PageThemeContext } from '../ui/pageTheme';
import { CoreServicesProvider } from '../ui/services';
import { ActivityRouteObserver } from './ActivityRouteObserver';
import { breadcrumbObserver } from './breadcrumbObserver';
import { appLocale } from './locale';
import { SubsystemProviders } from './providers';
import type { Subsystems } from './providers';
import { buildRouteTable } from './routes';
import { buildMuiTheme, cssColor } from './theme';
import { toolkitTextsFor } from './toolkitTexts';
import { ENGLISH_OFFLINE_TEXTS, LazyOfflineNotices } from './offline/LazyOfflineNotices';

/**
 * The navigator is built from the `subsystems` and `history` of the first render; passing other
 * ones later does not rebuild it.
 */
export interface AppRootProps {
  readonly subsystems: Subsystems;
  readonly history: SessionHistory;
  readonly chrome: DocumentChrome;
}

/**
 * Data flows one way: the preferred locales and the configured layout language give the policy,
 * the policy gives the toolkit texts, and both feed the page theme. A language change therefore
 * restyles the tree while the navigator, held in state, keeps its pages.
 */
export function AppRoot({ subsystems, history, chrome }: AppRootProps) {
  const { core } = subsystems;
  const { config } = core;
  // Recomputed when the user changes the system languages, as the navigator's locales are.
  const [locales, setLocales] = useState(() => core.device.preferredLocales());
  // Whatever the subscription returns becomes the effect's cleanup. On a device object without
  // `onLocalesChanged` the locales stay as first read.
  useEffect(() => core.device.onLocalesChanged?.(() => setLocales(core.device.preferredLocales())), [core.device]);
  const policy = useMemo(() => appLocale(locales, config.layoutLanguage), [locales, config.layoutLanguage]);
  const toolkit = useMemo(() => toolkitTextsFor(policy), [policy]);

  // The state initializer runs while rendering, so the navigator exists and is attached to the
  // subsystems before `NavigatorView` first receives it. The playback observer, when there is one,
  // comes first in the list.
  const [navigator] = useState(() => {
    const observers = [
      ...(subsystems.playbackStatusObserver ? [subsystems.playbackStatusObserver] : []),
      breadcrumbObserver(core.crash),
      new ActivityRouteObserver(config, core.navigation),
    ];
    const created = new AppNavigator(buildRouteTable(config), config.homeRoute, history, observers);
    // Full-screen ads and the consent form close with the back button like any other overlay.
    subsystems.attachNavigator?.(created);
    return created;
  });
  useEffect(() => () => navigator.dispose(), [navigator]);

  // Runs again when the policy changes, so the document's language and direction follow the
  // layout.
  useEffect(() => {
    chrome.setTitle(config.name);
    chrome.setLanguage(policy.locale, policy.direction);
    chrome.setStatusBarColor(cssColor(config.theme.appBar.statusBarColor));
  }, [chrome, config.name, config.theme, policy]);

  // Passing `stylisPlugins` replaces Emotion's default prefixer, so it is listed in both cases.
  // Each direction has its own key, which keeps mirrored and unmirrored class names apart.
  // Switching between two left-to-right locales keeps the cache; only a change of direction
  // creates another.
  const emotionCache = useMemo(
    () => createCache({ key: policy.direction === 'rtl' ? 'muirtl' : 'mui', stylisPlugins: policy.direction === 'rtl' ? [prefixer, rtlPlugin] : [prefixer] }),
    [policy.direction],
  );
  // A theme factory rather than a theme: pages get it through context and can apply their own
  // `AppTheme` with the same direction and texts.
  const pageTheme = useMemo(
    () => (appTheme: AppTheme) => buildMuiTheme(appTheme, policy.direction, toolkit.texts, toolkit.id),
    [policy.direction, toolkit],
  );
  // Memoized so that a render with an unchanged policy does not re-render the context's consumers.
  const layout = useMemo(() => ({ direction: policy.direction, locale: policy.locale }), [policy]);

  // The offline notices sit beside the navigator, not inside a page, so they outlive page changes
  // yet share the root theme and direction.
  return (
    <CacheProvider value={emotionCache}>
      <ThemeProvider theme={pageTheme(config.theme)}>
        <CssBaseline />
        <LayoutDirectionContext.Provider value={layout}>
          <PageThemeContext.Provider value={pageTheme}>
            <CoreServicesProvider services={core}>
              <SubsystemProviders subsystems={subsystems}>
                <NavigatorView navigator={navigator} onPageError={(error) => void core.crash.captureException(error)} />
                {subsystems.offline && (
                  <LazyOfflineNotices notices={subsystems.offline.notices} texts={config.offlineTexts ?? ENGLISH_OFFLINE_TEXTS} reload={subsystems.offline.reload} />
                )}
              </SubsystemProviders>
            </CoreServicesProvider>
          </PageThemeContext.Provider>
        </LayoutDirectionContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
