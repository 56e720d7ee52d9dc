// The audio services on the controller harness's fakes, for episode and podcast page tests.
import type { AudioServices } from '../../audio/AudioServicesContext';
import { PodcastPlayerCubit } from '../../audio/controller/PodcastPlayerCubit';
import { playbackStatusObserver } from '../../audio/controller/playbackStatusObserver';
import { UpNextAdvance } from '../../audio/controller/upNextAdvance';
import { SleepTimer } from '../../audio/sleep/SleepTimer';
import { EpisodeRequests } from '../../audio/nowPlaying/EpisodeRequests';
import type { ControllerHarness } from '../../audio/testing/controllerHarness';
import { FakeClock } from '../../platform/clock/fake';

/**
 * Registry, holder, preferences and resume positions are the harness's own objects, not copies, so
 * what a page does through these services can be observed on `audio`.
 */
export function harnessAudioServices(audio: ControllerHarness, onPodcastPlayer: (player: PodcastPlayerCubit<unknown>) => void = () => undefined): AudioServices {
  // Made once per call and shared: the same instance is returned as a service and handed to each
  // podcast player created below.
  const upNext = new UpNextAdvance({ registry: audio.registry, holder: audio.holder, resumePositions: audio.resumePositions });
  return {
    registry: audio.registry,
    holder: audio.holder,
    controllerDeps: audio.deps,
    preferences: audio.preferences,
    resumePositions: audio.resumePositions,
    sleepTimer: new SleepTimer({ clock: new FakeClock(), handler: () => audio.holder.handler }),
    navigatorObserver: playbackStatusObserver(audio.registry),
    episodeRequests: new EpisodeRequests(),
    upNext,
    // Throws when called, not when the services are built, so a test fails only if its page asks
    // for this kind of player.
    createAudioPlayerCubit: () => {
      throw new Error('not used by podcast tests');
    },
    // The new player goes to `onPodcastPlayer` before it is returned, so a test can hold it before
    // the page uses it.
    createPodcastPlayerCubit: (routeName, podcastQueue) => {
      const player = new PodcastPlayerCubit(routeName, { ...audio.deps, resumePositions: audio.resumePositions, podcastQueue, upNext });
      onPodcastPlayer(player as PodcastPlayerCubit<unknown>);
      return player;
    },
  };
}
