// The now-playing bar and its model, built once audio has loaded. Its own chunk: the first screen
// neither waits for it nor downloads it.
import { createElement } from 'react';
import type { Preferences } from '../../platform/preferences';
import type { NowPlayingBarProps, NowPlayingView } from '../../ui/nowPlayingSlot';
import type { AudioServices } from '../createAudioServices';
import { LastHeardStore } from './lastHeard';
import { NowPlayingBar, type NowPlayingBarServices } from './NowPlayingBar';
import { NowPlayingCubit } from './NowPlayingCubit';

/**
 * The caller owns these objects. The picture lookup may resolve to undefined when an address
 * yields no picture.
 */
export interface NowPlayingDepsOf {
  readonly audio: AudioServices;
  readonly preferences: Preferences;
  readonly resolvePicture: (artUri: string) => Promise<string | undefined>;
}

/**
 * The returned cubit is the very one the bar works on, so whatever the caller does through it acts
 * on the bar's own model. The cubit and the bar's services also share one lastPlayed.
 */
export function createNowPlaying({ audio, preferences, resolvePicture }: NowPlayingDepsOf): NowPlayingView & { readonly cubit: NowPlayingCubit } {
  const cubit = new NowPlayingCubit({
    registry: audio.registry,
    holder: audio.holder,
    store: new LastHeardStore(preferences),
    lastPlayed: audio.controllerDeps.lastPlayed,
    resumePositions: audio.resumePositions,
  });
  const services: NowPlayingBarServices = { cubit, requests: audio.episodeRequests, lastPlayed: audio.controllerDeps.lastPlayed, resolvePicture };
  // Made once per call: a new function on each render would be a new component type, and React
  // would remount the bar. Services come after the spread, so a prop cannot replace them.
  const Bar = (props: NowPlayingBarProps) => createElement(NowPlayingBar, { ...props, services });
  return { cubit, Bar };
}
