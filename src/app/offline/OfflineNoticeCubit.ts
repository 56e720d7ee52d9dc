// Which offline notice the app shows. An installed update outranks the others: it asks for an
// action that matters more; "ready" is only news, and the offer to store waits for a free moment.
import { Cubit } from '../../ui/Cubit';
import type { OfflineSupport, StoreOffer } from '../../platform/offline';

export type OfflineNotice = 'none' | 'readyOffline' | 'updateInstalled' | 'storeOffered';

export class OfflineNoticeCubit extends Cubit<OfflineNotice> {
  private support: OfflineSupport | undefined;
  private storeOffer: StoreOffer | undefined;

  constructor() {
    super('none');
  }

  /** What storing the recordings would take, while that is offered. */
  get offer(): StoreOffer | undefined {
    return this.storeOffer;
  }

  /** Starts the worker and turns what it reports into notices. */
  start(offline: OfflineSupport): void {
    this.support = offline;
    offline.start({
      onReadyOffline: () => {
        if (this.state !== 'updateInstalled') this.emit('readyOffline');
      },
      onUpdateInstalled: () => this.emit('updateInstalled'),
      onStoreOffered: (offer) => {
        this.storeOffer = offer;
        if (this.state === 'none') this.emit('storeOffered');
      },
    });
  }

  /** The listener took the offer: the recordings are stored now, and "ready" follows. */
  acceptStore(): void {
    this.storeOffer = undefined;
    this.emit('none');
    this.support?.storeRecordings();
  }

  dismiss(): void {
    this.storeOffer = undefined;
    this.emit('none');
  }
}
