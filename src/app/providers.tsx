// Subsystem providers placed around the navigator. Each subsystem owns its context and provider;
// the objects they hold are created once in startup (`createSubsystems`).
import type { ReactNode } from 'react';
import type { CoreServices } from '../ui/services';
import type { NavigatorObserver } from '../ui/navigator';
import { createRatePrompt, RatePromptProvider, useRatePromptInit } from '../engagement/rate';
import type { RatePrompt } from '../engagement/rate';
import { PodcastServicesProvider } from '../podcast/PodcastServicesContext';
import type { PodcastServices } from '../podcast/PodcastServicesContext';
import { AdsServicesProvider } from '../ads/AdsServices';
import type { AdsServices } from '../ads/AdsServices';
import type { OverlayHost } from '../platform/ads-sdk';
import type { WebViewPort } from '../platform/web-view';
import { WebViewProvider } from '../web/WebViewContext';
import { AudioServicesProvider } from '../audio/AudioServicesContext';
import type { AudioServices } from '../audio/AudioServicesContext';
import type { Lazy, LazySubsystems } from './lazy';
import type { OfflineNoticeCubit } from './offline/OfflineNoticeCubit';
import { LazySubsystemsContext, useLazyCurrent } from './lazy';
import { NowPlayingContext, type NowPlayingView } from '../ui/nowPlayingSlot';

export interface Subsystems {
  readonly core: CoreServices;
  /** Runs first among the navigator's observers. */
  readonly playbackStatusObserver?: NavigatorObserver;
  readonly ratePrompt: RatePrompt;
  /** Feed loading and the file cache, built on first use (main builds them with `createPodcastServices`). */
  readonly podcast?: Lazy<PodcastServices>;
  /** Banner and interstitial managers and the event tracker; main builds them with `createAdsStartup`. */
  readonly ads?: AdsServices;
  /**
   * The registry, the handler slot and the player-controller factories, built on first use (main
   * builds them with `createAudioServices` from the web ports) and provided from then on.
   */
  readonly audio?: Lazy<AudioServices>;
  /** The in-app web view component (the privacy page). */
  readonly webView?: WebViewPort;
  /** Called once with the app navigator, so full-screen ads can register as overlays. */
  readonly attachNavigator?: (navigator: OverlayHost) => void;
  /** The now-playing bar of the page frame, built after the first screen or the first playback. */
  readonly nowPlaying?: Lazy<NowPlayingView>;
  /** The offline worker's notices and the reload that loads a newly installed build. */
  readonly offline?: { readonly notices: OfflineNoticeCubit; readonly reload: () => void };
}

export function createSubsystems(core: CoreServices): Subsystems {
  return { core, ratePrompt: createRatePrompt(core) };
}

export function SubsystemProviders({ subsystems, children }: { subsystems: Subsystems; children: ReactNode }) {
  // These providers are part of the root view, so the prompt starts with the root, once per process.
  useRatePromptInit(subsystems.ratePrompt, subsystems.core.config);
  const withAds = subsystems.ads ? <AdsServicesProvider services={subsystems.ads}>{children}</AdsServicesProvider> : children;
  const podcast = useLazyCurrent(subsystems.podcast);
  const withPodcast = <PodcastServicesProvider services={podcast}>{withAds}</PodcastServicesProvider>;
  // Always the same tree shape: the audio value arrives later without remounting the pages.
  const audio = useLazyCurrent(subsystems.audio);
  const withWebView = subsystems.webView ? <WebViewProvider webView={subsystems.webView}>{withPodcast}</WebViewProvider> : withPodcast;
  const content = <AudioServicesProvider services={audio}>{withWebView}</AudioServicesProvider>;
  return (
    <LazySubsystemsContext.Provider value={lazySubsystemsOf(subsystems)}>
      <RatePromptProvider prompt={subsystems.ratePrompt}>
        <NowPlayingContext.Provider value={subsystems.nowPlaying}>{content}</NowPlayingContext.Provider>
      </RatePromptProvider>
    </LazySubsystemsContext.Provider>
  );
}

const lazyViews = new WeakMap<Subsystems, LazySubsystems>();

function lazySubsystemsOf(subsystems: Subsystems): LazySubsystems {
  let view = lazyViews.get(subsystems);
  if (!view) lazyViews.set(subsystems, (view = { audio: subsystems.audio, podcast: subsystems.podcast }));
  return view;
}
