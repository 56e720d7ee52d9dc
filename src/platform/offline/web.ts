// The offline worker through workbox-window. Nothing here waits on the worker: registering, the
// takeover and the storing of recordings all run beside the app.
import { Workbox, messageSW } from 'workbox-window';
import { MEDIA_STATUS, STORE_MEDIA, type MediaStatusReply, type MediaStatusRequest, type StoreMediaReply, type StoreMediaRequest } from '../../sw/messages';
import type { OfflineEvents, OfflineSupport, RecordingStatus } from './index';

export class WebOfflineSupport implements OfflineSupport {
  constructor(
    private readonly workerUrl: string,
    private readonly report: (message: string) => void,
  ) {}

  private events: OfflineEvents | undefined;

  start(events: OfflineEvents): void {
    if (!('serviceWorker' in navigator)) return;
    this.events = events;
    const workbox = new Workbox(this.workerUrl, { scope: './' });
    // A takeover of a page some worker served already is a new build; the first one is not.
    let controlled = navigator.serviceWorker.controller !== null;
    workbox.addEventListener('controlling', () => {
      if (controlled) events.onUpdateInstalled();
      controlled = true;
      void this.storeOrOffer(events);
    });
    workbox.register().then(
      () => {
        // A warm start: the page is served by the worker already, so no takeover will follow.
        if (navigator.serviceWorker.controller) void this.storeOrOffer(events);
      },
      (error: unknown) => this.report(`Service worker not registered: ${String(error)}`),
    );
  }

  storeRecordings(): void {
    if (this.events) void this.storeMedia(this.events);
  }

  /** With the browser's data saver on, nothing is downloaded in the background unasked. */
  private async storeOrOffer(events: OfflineEvents): Promise<void> {
    if (!savesData()) return this.storeMedia(events);
    try {
      const status = await this.status();
      if (status && status.storedCount < status.total) events.onStoreOffered({ count: status.total - status.storedCount, bytes: status.missingBytes });
    } catch (error) {
      this.report(`Offline files not offered: ${String(error)}`);
    }
  }

  reload(): void {
    window.location.reload();
  }

  async recordingStatus(url: string): Promise<RecordingStatus | undefined> {
    return this.status(url);
  }

  private async status(url?: string): Promise<RecordingStatus | undefined> {
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
    if (!worker) return undefined;
    const request: MediaStatusRequest = { type: MEDIA_STATUS, ...(url !== undefined && { url }) };
    const reply = (await messageSW(worker, request)) as MediaStatusReply | undefined;
    if (reply?.type !== MEDIA_STATUS) return undefined;
    return { bundled: reply.bundled, stored: reply.stored, storedCount: reply.storedCount, total: reply.total, missingBytes: reply.missingBytes };
  }

  private async storeMedia(events: OfflineEvents): Promise<void> {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return;
    try {
      const request: StoreMediaRequest = { type: STORE_MEDIA };
      const reply = (await messageSW(worker, request)) as StoreMediaReply | undefined;
      if (reply?.firstTime) events.onReadyOffline();
    } catch (error) {
      this.report(`Offline files not stored: ${String(error)}`);
    }
  }
}

/** The browser's data saver (Chromium's "Save-Data"); unknown elsewhere, which counts as off. */
function savesData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

export const createWebOfflineSupport = (report: (message: string) => void): OfflineSupport =>
  new WebOfflineSupport('./sw.js', report) satisfies OfflineSupport;
