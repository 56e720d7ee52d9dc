import type { Log } from '../../platform/log';
import type { RecordingStatus } from '../../platform/offline';
import type { PageHide } from '../../platform/page-hide';
import type { TrackArtwork } from '../artwork/TrackArtwork';
import type { SpeedMemory } from '../settings/speedMemory';
import type { HandlerFactory } from '../handler/createHandler';
import type { ActivePlayerCubit } from './ActivePlayerCubit';
import type { AudioHandlerHolder } from './AudioHandlerHolder';
import type { LastPlayed } from './lastPlayed';

/** What every player controller needs from the process: the shared slot, the registry and ports. */
export interface PlayerControllerDeps {
  readonly registry: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  readonly createHandler: HandlerFactory;
  readonly artwork: TrackArtwork;
  /** A tap on the item behind `uri` may be coming: an idle output starts fetching its bytes. */
  readonly fetchAhead?: (uri: string) => void;
  readonly log: Log;
  /** Failures nobody can show (a failed artwork write); they go to crash reporting. */
  readonly reportError: (error: unknown) => void;
  /** Where the audio pages' playlists stood; without it nothing is kept or shown again. */
  readonly lastPlayed?: LastPlayed;
  /** Repeat offers the whole playlist as well as one track; without it, one track only. */
  readonly repeatAll?: boolean;
  /**
   * How one of the app's own recordings stands on the device: a play of one not stored yet that
   * fails says so instead of the player's generic error.
   */
  readonly recordingStatus?: (url: string) => Promise<RecordingStatus | undefined>;
  /** When the page may go away unannounced: the attached controller writes its place at once. */
  readonly pageHide?: PageHide;
  /** Where each page's chosen speed is kept by its route; without it every start plays at 1.0x. */
  readonly speeds?: SpeedMemory;
}
