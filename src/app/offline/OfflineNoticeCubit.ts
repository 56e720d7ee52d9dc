// Which offline notice the app shows. An installed update outranks "ready": it asks for an action,
// while "ready" is only news.
import { Cubit } from '../../ui/Cubit';
import type { OfflineSupport } from '../../platform/offline';

export type OfflineNotice = 'none' | 'readyOffline' | 'updateInstalled';

export class OfflineNoticeCubit extends Cubit<OfflineNotice> {
  constructor() {
    super('none');
  }

  /** Starts the worker and turns what it reports into notices. */
  start(offline: OfflineSupport): void {
    offline.start({
      onReadyOffline: () => {
        if (this.state !== 'updateInstalled') this.emit('readyOffline');
      },
      onUpdateInstalled: () => this.emit('updateInstalled'),
    });
  }

  dismiss(): void {
    this.emit('none');
  }
}
