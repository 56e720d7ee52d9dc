// A scripted offline worker for tests: the test says when files are stored or an update arrives.
import type { OfflineEvents, OfflineSupport, RecordingStatus, StoreOffer } from './index';

export class FakeOfflineSupport implements OfflineSupport {
  private events: OfflineEvents | undefined;
  reloads = 0;
  /** What `recordingStatus` answers, by address. */
  readonly recordings = new Map<string, RecordingStatus>();

  start(events: OfflineEvents): void {
    this.events = events;
  }

  reload(): void {
    this.reloads++;
  }

  storedOnRequest = 0;

  storeRecordings(): void {
    this.storedOnRequest++;
  }

  offerStore(offer: StoreOffer): void {
    this.events?.onStoreOffered(offer);
  }

  async recordingStatus(url: string): Promise<RecordingStatus | undefined> {
    return this.recordings.get(url);
  }

  get started(): boolean {
    return this.events !== undefined;
  }

  readyOffline(): void {
    this.events?.onReadyOffline();
  }

  updateInstalled(): void {
    this.events?.onUpdateInstalled();
  }
}
