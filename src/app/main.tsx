// Program entry: picks the web implementations of the platform ports and runs the startup order.
// The shipped fonts (Roboto, Lato, the Arabic fallback, FontAwesome Solid) come with the font service.
import '../platform/fonts/web';
import './global.css';
import { createAppConfig } from '../config/generated';
import { NavigationController } from '../navigation/NavigationController';
import { createAdsStartup } from '../ads/adsStartup';
import { startHostedAnalytics } from '../analytics/hostedAnalytics';
import { WebAdsSdk } from '../platform/ads-sdk/web';
import { webClock } from '../platform/clock/web';
import { WebLegacyConsentDialog } from '../platform/consent-dialog/web';
import { webEventHttp } from '../platform/event-http/web';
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
import type { CoreServices } from '../ui/services';
import type { RouteInfo } from '../ui/navigator';
import { splitPageAddress } from '../ui/navigator/AppNavigator';
import { lazyValue } from './lazyValue';
import type { Subsystems } from './providers';
import { startApp } from './startup';
import { OfflineNoticeCubit } from './offline/OfflineNoticeCubit';
import { showFirstFrame } from './firstFrame/showFirstFrame';
import { appLocale } from './locale';
import { audioPageTextFaces } from './textFaces';

// The first screen's font files, named by the build (scripts/build/firstScreenPreload.ts): asked
// for once the view's code has come, so they do not share the link with it. Until then the texts
// show in a fallback face (the built first frame draws in the system's, firstFrame/).
function preloadFirstScreenFiles(): void {
  const files = document.getElementById('first-screen-files');
  if (!(files instanceof HTMLTemplateElement)) return;
  document.head.append(...[...files.content.querySelectorAll('link')].map((link) => link.cloneNode()));
}

async function main(): Promise<void> {
  // What the frame and the ads step do not need comes in chunks of their own, asked for now and
  // evaluated as they arrive: the entry evaluated before the frame shows stays small. The in-app
  // web view brings React's own module with it, which the entry would otherwise carry.
  const firebaseCode = Promise.all([import('../analytics/firebaseStart'), import('../platform/firebase/web')]);
  const webViewCode = import('../platform/web-view/web');
  let firebaseStarted: Promise<void> = Promise.resolve();
  // Index.html asks for the view's code beside the entry's; it is run as soon as both have come,
  // while the startup steps may still be waiting: React's renderer first, then the toolkit, then the
  // rest of the view, each in a task of its own. Between them a frame is painted: a page the built
  // frame opened on a tap in the meantime is shown before the next chunk holds the page again.
  const rootView = import('react-dom/client')
    .then(afterNextPaint)
    .then(() => {
      // Its chunk is the largest of the view's, so the link is about free for the screen's files now.
      preloadFirstScreenFiles();
      return import('./toolkit');
    })
    .then(afterNextPaint)
    .then(() => import('./rootView'));
  let firstScreenShown = () => undefined as void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  const log = new WebLog();
  // Loads in the background; its users await the same load.
  const preferences = new WebPreferences(() => window.localStorage, (message) => log.developer(message));
  const config = createAppConfig();
  // Its SDK waits for the first screen, so that it does not share the link with the screen's files.
  const crash = new SentryCrashReporter(() => firstScreen.then(() => import('../platform/crash/sentryClient')));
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
  // The worker's page side comes with the rest of the code once the first screen is up.
  const offline = import.meta.env.PROD
    ? lazyValue(() => import('../platform/offline/web').then((m) => m.createWebOfflineSupport((message) => log.developer(message))))
    : undefined;
  const recordingStatus = offline && ((url: string) => offline.load().then((support) => support.recordingStatus(url)));
  const audio = lazyValue(() =>
    import('./webAudio').then((m) =>
      m.createWebAudio({ preferences, log, crash, packageId: config.packageId, openedAtRoute, repeatAll: config.features.repeatAll, speedPerPodcast: config.features.speedPerPodcast, skipLengths: config.features.skipLengths, oneTabPlays: config.features.oneTabPlays, keyboardShortcuts: config.features.keyboardShortcuts, baseUri: document.baseURI, recordingStatus }),
    ),
  );
  // Its code comes once audio has: after the first screen, or with a first playback before that.
  const nowPlaying = config.features.nowPlayingBar
    ? lazyValue(() =>
        Promise.all([audio.load(), import('../audio/nowPlaying/createNowPlaying')]).then(([services, m]) =>
          m.createNowPlaying({ audio: services, preferences, resolvePicture: services.resolvePicture }),
        ),
      )
    : undefined;
  if (nowPlaying) audio.subscribe(() => void nowPlaying.load().catch((error: unknown) => log.developer(`Now-playing bar not loaded: ${String(error)}`)));
  const podcast = lazyValue(() => import('./webPodcast').then((m) => m.createWebPodcast({ log, baseUrl: document.baseURI, config })));
  const offlineNotices = new OfflineNoticeCubit();
  const subsystems: Omit<Subsystems, 'ratePrompt' | 'webView'> = {
    core,
    offline: offline && { notices: offlineNotices, reload: () => void offline.load().then((support) => support.reload()) },
    podcast,
    ads: ads.services,
    attachNavigator: ads.attachNavigator,
    audio,
    nowPlaying,
    // Until audio has loaded nothing can have stopped it, so there is nothing to observe.
    playbackStatusObserver: {
      didPop: (route: RouteInfo, beneath: RouteInfo | undefined) => audio.current?.navigatorObserver.didPop?.(route, beneath),
    },
  };
  const chrome = new WebDocumentChrome();
  // The built frame is the home screen's: not for an app opened at another page's address.
  const opensAtHome = () => {
    // An episode's address opens its podcast's page: that page is not home either.
    const opened = splitPageAddress(openedAtRoute, (route) => config.activities.some((entry) => entry.activity.route === route));
    return opened === undefined || opened.route === config.homeRoute;
  };

  await startApp({
    config,
    log,
    crash,
    steps: {
      initializeAds: () => ads.initialize(),
      // The SDK's code waits for the first screen; its start follows the ads step as before.
      startFirebase: () => {
        firebaseStarted = firebaseCode.then(
          ([{ startFirebase }, { WebFirebaseCore }]) =>
            void startFirebase({ firebase: new WebFirebaseCore(firstScreen), options: config.firebase, preferences, navigation: core.navigation, log }),
          (error: unknown) => log.developer(`Firebase not loaded: ${String(error)}`),
        );
      },
      showRoot: () => {
        const container = document.getElementById('root');
        if (!container) throw new Error('No #root element');
        const launchScreen = document.getElementById('launch-screen');
        // The home screen as the build drew it, until the view's code has come and takes over.
        const policy = appLocale(core.device.preferredLocales(), config.layoutLanguage);
        // With the history, a card that opens a page opens that page's own frame at once.
        const firstFrame = opensAtHome() ? showFirstFrame(container, policy.direction, history) : undefined;
        if (firstFrame) {
          chrome.setLanguage(policy.locale, policy.direction);
          launchScreen?.remove();
        }
        // Firebase's listener is among the navigation's interceptors before the view can navigate.
        void Promise.all([rootView, webViewCode, firebaseStarted]).then(
          ([view, { iframeWebView: webView }]) => {
            // The launch screen (or the built frame) goes in the commit that first shows the root,
            // before that frame is drawn: the listener goes from it straight to the app.
            const onShown = () => {
              launchScreen?.remove();
              firstFrame?.handOver(container);
              // The view opened at the page the frame had opened: the navigation that tap made
              // passes the pipeline now (its event, the interceptors), the page being there already.
              const opened = firstFrame?.openedRoute;
              const activity = opened === undefined ? undefined : config.activities.find((entry) => entry.activity.route === opened)?.activity;
              if (activity) queueMicrotask(() => void core.navigation.runPipeline(activity, () => undefined));
            };
            view.showRootView({ container, subsystems: { ...subsystems, webView }, history, chrome, onShown });
            afterFirstScreen(() => {
              firstScreenShown();
              loadTheRest(view.preloadPages);
            });
          },
          (error: unknown) => {
            // Only a first visit without the network gets here (the worker keeps the code later on).
            log.developer(`App view not loaded: ${String(error)}`);
            // A home screen that cannot answer a tap is no better than the launch screen.
            if (firstFrame) {
              firstFrame.withdraw();
              if (launchScreen) container.before(launchScreen);
            }
            // Crash reporting no longer waits for a screen that will not come.
            firstScreenShown();
            void crash.captureException(error);
          },
        );
      },
      startHostedAnalytics: () => startHostedAnalytics(analytics, analytics, config, (error) => log.developer(String(error), 'analytics')),
    },
  });

  function loadTheRest(preloadPages: () => Promise<unknown>): void {
    // The player, feed loading and the other pages' code load in the background once the home page
    // is up, so a first tap opens its page (and plays) at once; not before the first screen's
    // pictures have come, which would otherwise share a slow link with them.
    const report = (what: string) => (error: unknown) => log.developer(`${what} not loaded: ${String(error)}`);
    // With the player come its tag reader and default cover: a first tap on a track then sends only
    // that track's bytes over the link.
    const player = audio.load().then((services) => services.controllerDeps.artwork.warmUp());
    // And the faces the full player is drawn in, which the list before a tap need not use.
    const playerFonts = Promise.all(audioPageTextFaces(config).map((face) => document.fonts.load(face)));
    const loads = [player.catch(report('Audio')), playerFonts.catch(report('Player fonts')), podcast.load().catch(report('Podcast')), preloadPages().catch(report('Pages'))];
    // The worker stores the app for offline use only once these are in: it never competes with
    // the first page, and takes what the page loaded from the browser's cache.
    if (offline) {
      void Promise.allSettled(loads)
        .then(() => offline.load())
        .then((support) => offlineNotices.start(support), report('Offline support'));
    }
  }
}

/** Resolves once the next frame has been painted; a hidden page paints none, and goes on after a while. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(hidden);
        resolve();
      }, 0),
    );
  });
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
