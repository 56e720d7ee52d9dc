// Builds the audio subsystem's process-wide objects: the registry of the page that owns the running
// handler, the handler slot, and what player controllers are built from. Created once, on first use.
import type { AssetLoader } from '../platform/asset-loader';
import type { AudioEngineFactory } from '../platform/audio-engine';
import type { AudioService } from '../platform/audio-service';
import type { Clock } from '../platform/clock';
import type { CrashReporter } from '../platform/crash';
import type { Id3Reader } from '../platform/id3';
import type { Log } from '../platform/log';
import type { RecordingStatus } from '../platform/offline';
import type { PageHide } from '../platform/page-hide';
import type { PositionStore } from '../platform/position-store';
import type { Preferences } from '../platform/preferences';
import type { Keyboard } from '../platform/keyboard';
import type { TabChannel } from '../platform/tab-channel';
import type { TempFiles } from '../platform/temp-files';
import type { NavigatorObserver } from '../ui/navigator';
import { TrackArtwork } from './artwork/TrackArtwork';
import { ActivePlayerCubit } from './controller/ActivePlayerCubit';
import { AudioHandlerHolder } from './controller/AudioHandlerHolder';
import { AudioPlayerCubit, type PlaylistSource } from './controller/AudioPlayerCubit';
import type { PlayerControllerDeps } from './controller/deps';
import { LastPlayed } from './controller/lastPlayed';
import { playbackStatusObserver } from './controller/playbackStatusObserver';
import { OneTabPlays } from './controller/oneTabPlays';
import { followLoadedShortcuts } from './keyboard/loadedShortcuts';
import { PodcastPlayerCubit, type EpisodeQueueBuilder } from './controller/PodcastPlayerCubit';
import { ResumePositions } from './controller/resumePositions';
import { UpNextAdvance } from './controller/upNextAdvance';
import { handlerFactory } from './handler/createHandler';
import { SkipLengths } from './settings/skipLengths';
import { SpeedMemory } from './settings/speedMemory';
import { SleepTimer } from './sleep/SleepTimer';
import { EpisodeRequests } from './nowPlaying/EpisodeRequests';

export interface AudioServicePorts {
  readonly audioService: AudioService;
  readonly engines: AudioEngineFactory;
  readonly assets: AssetLoader;
  readonly tempFiles: TempFiles;
  readonly id3: Id3Reader;
  readonly preferences: Preferences;
  /** Where resume positions are kept; without it they stay in `preferences`. */
  readonly positionStore?: PositionStore;
  readonly pageHide?: PageHide;
  readonly log: Log;
  readonly clock: Clock;
  readonly crash: Pick<CrashReporter, 'captureException'>;
  /** The application's package identifier (it names the notification channel). */
  readonly packageId: string;
  /** The route the app was opened at (a reload, a shared link); its audio page shows its last place. */
  readonly openedAtRoute?: string;
  /** The app offers repeating the whole playlist (a feature of its description). */
  readonly repeatAll?: boolean;
  /** Each player page keeps its chosen speed by its route (a feature of the app's description). */
  readonly speedPerPodcast?: boolean;
  /** The listener chooses the skip lengths (a feature of the app's description); else 10 s each. */
  readonly skipLengths?: boolean;
  /** This app's channel to its other tabs: starting playback here pauses them (and theirs, this one). */
  readonly tabChannel?: TabChannel;
  /** Key presses for the shortcuts; without it the app has none. */
  readonly keyboard?: Keyboard;
  /** How one of the app's recordings stands on the device, by the address a player item names. */
  readonly recordingStatus?: (uri: string) => Promise<RecordingStatus | undefined>;
}

export interface AudioServices {
  readonly registry: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  /** What every player controller is built from; the podcast subsystem builds its own on it. */
  readonly controllerDeps: PlayerControllerDeps;
  readonly preferences: Preferences;
  /** The episodes' resume positions and the audio pages' places, shared by every controller and tile. */
  readonly resumePositions: ResumePositions;
  /** Shared by every player page, so it keeps counting when the listener leaves one. */
  readonly sleepTimer: SleepTimer;
  /** The listener's skip lengths, app-wide; absent when the app keeps them at 10 seconds. */
  readonly skipLengths?: SkipLengths;
  /** Key presses for the player pages' shortcuts; absent when the app has none. */
  readonly keyboard?: Keyboard;
  /** Episode pages asked for from outside their podcast page (the now-playing bar). */
  readonly episodeRequests: EpisodeRequests;
  /** What plays when an episode ends, on its podcast page or away from it; holds each podcast's queue. */
  readonly upNext: UpNextAdvance;
  /** Runs first among the navigator's observers: a pop turns "stopped" into "". */
  readonly navigatorObserver: NavigatorObserver;
  /** The controller of one audio-player page; the page closes it. */
  createAudioPlayerCubit(activity: PlaylistSource): AudioPlayerCubit;
  /** The controller of one podcast page; the page closes it. */
  createPodcastPlayerCubit<P>(routeName: string, podcastQueue: EpisodeQueueBuilder<P>): PodcastPlayerCubit<P>;
}

export function createAudioServices(ports: AudioServicePorts): AudioServices {
  const registry = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const resumePositions = new ResumePositions(ports.preferences, ports.positionStore);
  const upNext = new UpNextAdvance({ registry, holder, resumePositions });
  const skipLengths = ports.skipLengths ? new SkipLengths(ports.preferences) : undefined;
  // Lives for the process, as the holder it watches does.
  if (ports.tabChannel) new OneTabPlays(ports.tabChannel, holder);
  if (ports.keyboard) followLoadedShortcuts(ports.keyboard, holder, registry);
  const controllerDeps: PlayerControllerDeps = {
    registry,
    holder,
    createHandler: handlerFactory({ service: ports.audioService, engines: ports.engines, log: ports.log, packageId: ports.packageId, skipIntervals: skipLengths }),
    artwork: new TrackArtwork({ assets: ports.assets, tempFiles: ports.tempFiles, id3: ports.id3 }),
    fetchAhead: (uri) => ports.engines.fetchAhead?.(uri),
    log: ports.log,
    reportError: (error) => void ports.crash.captureException(error).catch(() => undefined),
    lastPlayed: new LastPlayed(resumePositions, ports.openedAtRoute),
    repeatAll: ports.repeatAll ?? false,
    pageHide: ports.pageHide,
    recordingStatus: ports.recordingStatus,
    speeds: ports.speedPerPodcast ? new SpeedMemory(ports.preferences) : undefined,
  };
  return {
    registry,
    holder,
    controllerDeps,
    preferences: ports.preferences,
    resumePositions,
    skipLengths,
    keyboard: ports.keyboard,
    sleepTimer: new SleepTimer({ clock: ports.clock, handler: () => holder.handler }),
    episodeRequests: new EpisodeRequests(),
    upNext,
    navigatorObserver: playbackStatusObserver(registry),
    createAudioPlayerCubit: (activity) => new AudioPlayerCubit(activity, controllerDeps),
    createPodcastPlayerCubit: (routeName, podcastQueue) => new PodcastPlayerCubit(routeName, { ...controllerDeps, resumePositions, podcastQueue, upNext }),
  };
}
