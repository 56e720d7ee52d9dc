// A scripted offline worker for tests: the test says when files are stored or an update arrives.
import type { OfflineEvents, OfflineSupport } from './index';

export class FakeOfflineSupport implements OfflineSupport {
  private events: OfflineEvents | undefined;
  reloads = 0;

  start(events: OfflineEvents): void {
    this.events = events;
  }

  reload(): void {
    this.reloads++;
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
