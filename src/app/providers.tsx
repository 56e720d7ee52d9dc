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
import { AudioServicesProvider } from '../audio/AudioServicesContext';
import type { AudioServices } from '../audio/AudioServicesContext';

export interface Subsystems {
  readonly core: CoreServices;
  /** Runs first among the navigator's observers. */
  readonly playbackStatusObserver?: NavigatorObserver;
  readonly ratePrompt: RatePrompt;
  /** Feed loading and the file cache; main builds it with `createPodcastServices` from the web ports. */
  readonly podcast?: PodcastServices;
  /** Banner and interstitial managers and the event tracker; main builds them with `createAdsStartup`. */
  readonly ads?: AdsServices;
  /**
   * The registry, the handler slot and the player-controller factories; main builds it with
   * `createAudioServices` from the web ports and passes its `navigatorObserver` as `playbackStatusObserver`.
   */
  readonly audio?: AudioServices;
  /** Called once with the app navigator, so full-screen ads can register as overlays. */
  readonly attachNavigator?: (navigator: OverlayHost) => void;
}

export function createSubsystems(core: CoreServices): Subsystems {
  return { core, ratePrompt: createRatePrompt(core) };
}

export function SubsystemProviders({ subsystems, children }: { subsystems: Subsystems; children: ReactNode }) {
  // These providers are part of the root view, so the prompt starts with the root, once per process.
  useRatePromptInit(subsystems.ratePrompt, subsystems.core.config);
  const withAds = subsystems.ads ? <AdsServicesProvider services={subsystems.ads}>{children}</AdsServicesProvider> : children;
  const withPodcast = subsystems.podcast ? <PodcastServicesProvider services={subsystems.podcast}>{withAds}</PodcastServicesProvider> : withAds;
  const content = subsystems.audio ? <AudioServicesProvider services={subsystems.audio}>{withPodcast}</AudioServicesProvider> : withPodcast;
  return <RatePromptProvider prompt={subsystems.ratePrompt}>{content}</RatePromptProvider>;
}
