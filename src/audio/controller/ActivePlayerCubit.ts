import { Cubit } from '../../ui/Cubit';

/** What the registry holds after the running handler was stopped. */
export const STOPPED_OWNER = 'stopped';

/**
 * The route name of the page whose controller created the running handler; `undefined` before
 * anything played, "stopped" after a stop, "" once a page pop has cleared "stopped".
 */
export type OwnerId = string | undefined;

/** One per process: lets every player controller know whether it drives the running handler. */
export class ActivePlayerCubit extends Cubit<OwnerId> {
  constructor(initial: OwnerId = undefined) {
    super(initial);
  }

  get ownerId(): OwnerId {
    return this.state;
  }

  setOwner(ownerId: OwnerId): void {
    this.emit(ownerId);
  }

  markStopped(): void {
    this.emit(STOPPED_OWNER);
  }

  /** A page pop turns "stopped" into the empty text; any other owner is kept. */
  clearStopped(): void {
    if (this.state === STOPPED_OWNER) this.emit('');
  }
}
