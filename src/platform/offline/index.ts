// The offline worker as the page sees it: it is started once the first page is up, and tells the
// app when every bundled file is stored and when a new build has taken over.

export interface OfflineEvents {
  /** Every bundled track, picture and feed is now on the device (said once per device). */
  readonly onReadyOffline: () => void;
  /** A new build's worker serves the app from now on; the open page still runs the old build. */
  readonly onUpdateInstalled: () => void;
  /**
   * The browser asks to save data, so the recordings are not stored in the background: this is
   * what storing the rest would take, for the listener to decide (`storeRecordings`).
   */
  readonly onStoreOffered: (offer: StoreOffer) => void;
}

export interface StoreOffer {
  /** Recordings not stored yet. */
  readonly count: number;
  /** What storing them would download, as far as the build gave their sizes. */
  readonly bytes: number;
}

/** How one of the app's own recordings stands on this device. */
export interface RecordingStatus {
  /** A recording of the app, stored for offline listening in the background. */
  readonly bundled: boolean;
  readonly stored: boolean;
  /** How far storing the app's recordings has come. */
  readonly storedCount: number;
  readonly total: number;
  readonly missingBytes: number;
}

export interface OfflineSupport {
  /**
   * Registers the worker and asks it to store the bundled recordings, or, when the browser asks to
   * save data, offers to. Call once.
   */
  start(events: OfflineEvents): void;
  /** Stores the bundled recordings now (the listener took the offer). */
  storeRecordings(): void;
  /** Loads the page again, with the build the worker now serves. */
  reload(): void;
  /** How the recording at `url` stands; undefined when no worker serves the page. */
  recordingStatus(url: string): Promise<RecordingStatus | undefined>;
}
