// Program entry: picks the web implementations of the platform ports and runs the startup order.
import { createRoot } from 'react-dom/client';
// The shipped fonts (Roboto, Lato, the Arabic fallback, FontAwesome Solid) come with the font service.
import '../platform/fonts/web';
import './global.css';
import { createAppConfig } from '../config/generated';
import { NavigationController } from '../navigation/NavigationController';
import { createAdsStartup } from '../ads/adsStartup';
import { startFirebase } from '../analytics/firebaseStart';
import { startHostedAnalytics } from '../analytics/hostedAnalytics';
import { WebAdsSdk } from '../platform/ads-sdk/web';
import { webClock } from '../platform/clock/web';
import { WebLegacyConsentDialog } from '../platform/consent-dialog/web';
import { webEventHttp } from '../platform/event-http/web';
import { WebFirebaseCore } from '../platform/firebase/web';
import { WebNativeChannel } from '../platform/native-channel/web';
import { SentryCrashReporter } from '../platform/crash/web';
import { WebDeviceInfo } from '../platform/device/web';
import { WebDocumentChrome } from '../platform/document/web';
import { WebSessionHistory } from '../platform/history/web';
import { WebHostedAnalytics } from '../platform/hosted-analytics/web';
import { WebAppLifecycle } from '../platform/lifecycle/web';
import { webConnectivity } from '../platform/connectivity/web';
import { WebLinkOpener } from '../platform/link-opener/web';
import { WebLog } from '../platform/log/web';
import { WebPreferences } from '../platform/preferences/web';
import { WebShareSheet } from '../platform/share/web';
import { iframeWebView } from '../platform/web-view/web';
import type { CoreServices } from '../ui/services';
import type { RouteInfo } from '../ui/navigator';
import { lazyValue } from './lazy';
import { AppRoot } from './AppRoot';
import { preloadPages } from './routes';
import { createSubsystems } from './providers';
import { startApp } from './startup';

async function main(): Promise<void> {
  const log = new WebLog();
  // Loads in the background; its users await the same load.
  const preferences = new WebPreferences(() => window.localStorage, (message) => log.developer(message));
  const config = createAppConfig();
  const crash = new SentryCrashReporter();
  const analytics = new WebHostedAnalytics(log);
  const core: CoreServices = {
    config,
    log,
    preferences,
    crash,
    analytics,
    navigation: new NavigationController(analytics, crash),
    linkOpener: new WebLinkOpener(),
    share: new WebShareSheet(),
    device: new WebDeviceInfo(),
    lifecycle: new WebAppLifecycle(),
    connectivity: webConnectivity,
  };
  const ads = createAdsStartup(core, {
    sdk: new WebAdsSdk(),
    channel: new WebNativeChannel(),
    legacyDialog: new WebLegacyConsentDialog(),
    clock: webClock,
    http: webEventHttp,
    // Absent outside a secure context: the impression reports then fail and are logged.
    subtle: window.isSecureContext ? window.crypto?.subtle : undefined,
  });
  const audio = lazyValue(() => import('./webAudio').then((m) => m.createWebAudio({ preferences, log, crash, packageId: config.packageId })));
  const podcast = lazyValue(() => import('./webPodcast').then((m) => m.createWebPodcast({ log, baseUrl: document.baseURI })));
  const subsystems = {
    ...createSubsystems(core),
    podcast,
    ads: ads.services,
    attachNavigator: ads.attachNavigator,
    audio,
    webView: iframeWebView,
    // Until audio has loaded nothing can have stopped it, so there is nothing to observe.
    playbackStatusObserver: {
      didPop: (route: RouteInfo, beneath: RouteInfo | undefined) => audio.current?.navigatorObserver.didPop?.(route, beneath),
    },
  };
  const chrome = new WebDocumentChrome();

  await startApp({
    config,
    log,
    crash,
    steps: {
      initializeAds: () => ads.initialize(),
      startFirebase: () =>
        void startFirebase({ firebase: new WebFirebaseCore(), options: config.firebase, preferences, navigation: core.navigation, log }),
      showRoot: () => {
        const container = document.getElementById('root');
        if (!container) throw new Error('No #root element');
        createRoot(container).render(<AppRoot subsystems={subsystems} history={new WebSessionHistory()} chrome={chrome} />);
        // The player, feed loading and the other pages' code load in the background once the home
        // page is up, so a first tap opens its page (and plays) at once.
        whenIdle(() => {
          const report = (what: string) => (error: unknown) => log.developer(`${what} not loaded: ${String(error)}`);
          void audio.load().catch(report('Audio'));
          void podcast.load().catch(report('Podcast'));
          void preloadPages().catch(report('Pages'));
        });
      },
      startHostedAnalytics: () => startHostedAnalytics(analytics, analytics, config, (error) => log.developer(String(error), 'analytics')),
    },
  });

  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => log.developer(`Service worker not registered: ${String(error)}`));
  }
}

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1500);
}

void main();
