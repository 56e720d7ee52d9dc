// Program entry: picks the web implementations of the platform ports and runs the startup order.
import { startTransition, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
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
import { webScheduling } from '../platform/scheduling/web';
import { WebLinkOpener } from '../platform/link-opener/web';
import { WebLog } from '../platform/log/web';
import { WebPreferences } from '../platform/preferences/web';
import { WebShareSheet } from '../platform/share/web';
import { iframeWebView } from '../platform/web-view/web';
import { createWebOfflineSupport } from '../platform/offline/web';
import type { CoreServices } from '../ui/services';
import type { RouteInfo } from '../ui/navigator';
import { lazyValue } from './lazy';
import { AppRoot } from './AppRoot';
import { preloadPages } from './routes';
import { createSubsystems } from './providers';
import { startApp } from './startup';
import { OfflineNoticeCubit } from './offline/OfflineNoticeCubit';

// The first screen's font files, named by the build (scripts/build/firstScreenPreload.ts): asked for
// now that the code has come, so they do not share the link with it.
function preloadFirstScreenFonts(): void {
  const fonts = document.getElementById('first-screen-fonts');
  if (fonts instanceof HTMLTemplateElement) document.head.append(fonts.content.cloneNode(true));
}

async function main(): Promise<void> {
  preloadFirstScreenFonts();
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
    scheduling: webScheduling,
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
  const history = new WebSessionHistory();
  // Read before the navigator settles the address: the page the app was opened at.
  const openedAtRoute = history.currentRoute();
  const audio = lazyValue(() =>
    import('./webAudio').then((m) => m.createWebAudio({ preferences, log, crash, packageId: config.packageId, openedAtRoute })),
  );
  const podcast = lazyValue(() => import('./webPodcast').then((m) => m.createWebPodcast({ log, baseUrl: document.baseURI, config })));
  const offline = import.meta.env.PROD ? createWebOfflineSupport((message) => log.developer(message)) : undefined;
  const offlineNotices = new OfflineNoticeCubit();
  const subsystems = {
    ...createSubsystems(core),
    offline: offline && { notices: offlineNotices, reload: () => offline.reload() },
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
        const root = createRoot(container);
        // As a transition the first render yields to the browser every few milliseconds instead of
        // holding the thread for one long task (a tap or a frame can come in between).
        startTransition(() =>
          root.render(
            <LiftLaunchScreen>
              <AppRoot subsystems={subsystems} history={history} chrome={chrome} />
            </LiftLaunchScreen>,
          ),
        );
        // The player, feed loading and the other pages' code load in the background once the home
        // page is up, so a first tap opens its page (and plays) at once; not before the first
        // screen's pictures have come, which would otherwise share a slow link with them.
        afterFirstScreen(() => {
          const report = (what: string) => (error: unknown) => log.developer(`${what} not loaded: ${String(error)}`);
          // With the player come its tag reader and default cover: a first tap on a track then
          // sends only that track's bytes over the link.
          const player = audio.load().then((services) => services.controllerDeps.artwork.warmUp());
          const loads = [player.catch(report('Audio')), podcast.load().catch(report('Podcast')), preloadPages().catch(report('Pages'))];
          // The worker stores the app for offline use only once these are in: it never competes
          // with the first page, and takes what the page loaded from the browser's cache.
          if (offline) void Promise.allSettled(loads).then(() => offlineNotices.start(offline));
        });
      },
      startHostedAnalytics: () => startHostedAnalytics(analytics, analytics, config, (error) => log.developer(String(error), 'analytics')),
    },
  });
}

/**
 * Takes the launch screen index.html paints away in the commit that first shows the root, before
 * that frame is drawn: the listener goes from the launch screen straight to the app.
 */
function LiftLaunchScreen({ children }: { children: ReactNode }) {
  useLayoutEffect(() => document.getElementById('launch-screen')?.remove(), []);
  return children;
}

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1500);
}

/** Runs `task` when idle once the page has loaded and the pictures on screen have arrived (or failed). */
function afterFirstScreen(task: () => void, patienceMs = 8000): void {
  const settled = (image: HTMLImageElement) =>
    new Promise<void>((resolve) => {
      image.addEventListener('load', () => resolve(), { once: true });
      image.addEventListener('error', () => resolve(), { once: true });
    });
  const waitForPictures = () =>
    // A frame later the first render has committed, so its pictures are in the document.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const pending = [...document.images].filter((image) => !image.complete).map(settled);
        const patience = new Promise<void>((resolve) => setTimeout(resolve, patienceMs));
        void Promise.race([Promise.all(pending), patience]).then(() => whenIdle(task));
      }, 0),
    );
  if (document.readyState === 'complete') waitForPictures();
  else window.addEventListener('load', waitForPictures, { once: true });
}

void main();
