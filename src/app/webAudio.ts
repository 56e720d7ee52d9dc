// The audio subsystem over the web ports. Part of startup's wiring, split off so that the player's
// code loads when audio is first needed rather than with the home page.
import { createAudioServices } from '../audio/createAudioServices';
import type { AudioServices } from '../audio/AudioServicesContext';
import { createWebAssetLoader } from '../platform/asset-loader/web';
import { createWebAudioEngineFactory, resolvePlayableUri } from '../platform/audio-engine/web';
import { createWebAudioService } from '../platform/audio-service/web';
import { webClock } from '../platform/clock/web';
import type { CrashReporter } from '../platform/crash';
import { WebId3Reader } from '../platform/id3/web';
import type { Log } from '../platform/log';
import type { RecordingStatus } from '../platform/offline';
import { WebPageHide } from '../platform/page-hide/web';
import { WebPositionStore } from '../platform/position-store/web';
import type { Preferences } from '../platform/preferences';
import { WebTempFiles } from '../platform/temp-files/web';
import { createWebTabChannel } from '../platform/tab-channel/web';
import { createWebKeyboard } from '../platform/keyboard/web';
import { oneTabChannelName } from '../audio/controller/oneTabPlays';

export function createWebAudio(deps: {
  preferences: Preferences;
  log: Log;
  crash: CrashReporter;
  packageId: string;
  openedAtRoute?: string;
  repeatAll?: boolean;
  speedPerPodcast?: boolean;
  skipLengths?: boolean;
  /** Starting playback in this tab pauses the app's other tabs. */
  oneTabPlays?: boolean;
  keyboardShortcuts?: boolean;
  /** The document's base address: the app's own recordings are known to the worker by it. */
  baseUri: string;
  /** How a recording stands with the offline worker, by its address; absent without one. */
  recordingStatus?: (url: string) => Promise<RecordingStatus | undefined>;
}): AudioServices & { readonly resolvePicture: (artUri: string) => Promise<string | undefined> } {
  const tempFiles = new WebTempFiles();
  const services = createAudioServices({
    audioService: createWebAudioService(tempFiles, (message) => deps.log.developer(message, 'audio')),
    engines: createWebAudioEngineFactory(),
    assets: createWebAssetLoader(),
    tempFiles,
    id3: new WebId3Reader(),
    preferences: deps.preferences,
    // Opens on first use, when a page first reads a position: nothing on the way to the first screen waits for it.
    positionStore: new WebPositionStore(),
    pageHide: new WebPageHide(),
    log: deps.log,
    clock: webClock,
    crash: deps.crash,
    packageId: deps.packageId,
    openedAtRoute: deps.openedAtRoute,
    repeatAll: deps.repeatAll,
    speedPerPodcast: deps.speedPerPodcast,
    skipLengths: deps.skipLengths,
    keyboard: deps.keyboardShortcuts ? createWebKeyboard() : undefined,
    tabChannel: deps.oneTabPlays ? createWebTabChannel(oneTabChannelName(deps.packageId, new URL('.', deps.baseUri).pathname)) : undefined,
    recordingStatus: deps.recordingStatus && ((uri) => deps.recordingStatus!(resolvePlayableUri(uri, deps.baseUri))),
  });
  // Covers read from the tracks' tags live in the temporary directory; episode pictures are addresses.
  const resolvePicture = async (artUri: string) => (/^file:/i.test(artUri) ? tempFiles.resolveUrl(artUri) : artUri);
  return { ...services, resolvePicture };
}
