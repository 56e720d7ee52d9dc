// Renders framed pages inside a real navigator on fakes, the way the root does, for component tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildMuiTheme } from '../../app/theme';
import type { AppConfig, AppTheme } from '../../config';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { FakeDeviceInfo } from '../../platform/device/fake';
import { FakeSessionHistory } from '../../platform/history/fake';
import { FakeHostedAnalytics } from '../../platform/hosted-analytics/fake';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakeLinkOpener } from '../../platform/link-opener/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import type { WebViewPort } from '../../platform/web-view';
import { createFakeWebView } from '../../platform/web-view/fake';
import { AppNavigator, NavigatorView } from '../../ui/navigator';
import type { PageBuilder } from '../../ui/navigator';
import { PageThemeContext } from '../../ui/pageTheme';
import { CoreServicesProvider } from '../../ui/services';
import type { CoreServices } from '../../ui/services';
import { WebViewProvider } from '../../web/WebViewContext';
import { NavigationController } from '../NavigationController';

export interface HarnessOptions {
  readonly config: AppConfig;
  /** Route → page; every activity route of the config gets a plain page when not given. */
  readonly pages: Readonly<Record<string, () => ReactNode>>;
  /**
   * The navigator starts from this route. For an activity route left out of `pages`, the test sees
   * the plain paragraph page there instead of real content.
   */
  readonly home: string;
  readonly direction?: 'ltr' | 'rtl';
  readonly webView?: WebViewPort;
  /** Extra providers around the navigator. */
  readonly wrap?: (navigator: ReactNode) => ReactNode;
  /** The address the app is opened at (a reload, a shared link). */
  readonly openedAt?: string;
}

/**
 * Each call builds its own fakes, so events, captures and shares recorded in one test do not show
 * up in another. The controller and the services get the same `analytics` and `crash` objects, so
 * what the pipeline records can be read from the returned handles.
 */
export function renderInNavigator(options: HarnessOptions) {
  const history = new FakeSessionHistory(options.openedAt);
  const analytics = new FakeHostedAnalytics();
  const crash = new FakeCrashReporter();
  const linkOpener = new FakeLinkOpener();
  const share = new FakeShareSheet();
  // The controller starts without interceptors, so `navigate` goes straight to `proceed`: one
  // event, then the push. A test that needs an interceptor registers it on the returned
  // `navigation`.
  const navigation = new NavigationController(analytics, crash);
  const routes = new Map<string, PageBuilder>();
  for (const entry of options.config.activities) routes.set(entry.activity.route, () => <p>{`page ${entry.activity.route}`}</p>);
  // These go in after the plain pages because a later `set` under the same key wins. Keys that
  // match no activity route become further routes.
  for (const [route, build] of Object.entries(options.pages)) routes.set(route, build);
  const navigator = new AppNavigator(routes, options.home, history);
  const core: CoreServices = {
    config: options.config,
    log: new FakeLog(),
    preferences: new FakePreferences(),
    crash,
    analytics,
    navigation,
    linkOpener,
    share,
    device: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
  };
  // The returned `webView` handle belongs to this fake. When `options.webView` is given, the tree
  // gets that port instead, and the test has to drive its own web view.
  const fakeWebView = createFakeWebView();
  const direction = options.direction ?? 'ltr';
  // The direction is fixed for the whole render, so every theme built here shares it, whichever
  // app theme is passed in.
  const pageTheme = (appTheme: AppTheme) => buildMuiTheme(appTheme, direction);
  const view = render(
    <PageThemeContext.Provider value={pageTheme}>
      <CoreServicesProvider services={core}>
        <WebViewProvider webView={options.webView ?? fakeWebView.port}>
          {(options.wrap ?? ((node: ReactNode) => node))(<NavigatorView navigator={navigator} />)}
        </WebViewProvider>
      </CoreServicesProvider>
    </PageThemeContext.Provider>,
  );
  /** Lets the navigator see the history events of its own pops. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `view` is spread first, so a harness name would win over a query of the same name.
  return { ...view, history, analytics, crash, linkOpener, share, navigation, navigator, core, webView: fakeWebView.handle, settle };
}
