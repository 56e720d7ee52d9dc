// The offline worker as the page sees it: it is started once the first page is up, and tells the
// app when every bundled file is stored and when a new build has taken over.

export interface OfflineEvents {
  /** Every bundled track, picture and feed is now on the device (said once per device). */
  readonly onReadyOffline: () => void;
  /** A new build's worker serves the app from now on; the open page still runs the old build. */
  readonly onUpdateInstalled: () => void;
}

/** How one of the app's own recordings stands on this device. */
export interface RecordingStatus {
  /** A recording of the app, stored for offline listening in the background. */
  readonly bundled: boolean;
  readonly stored: boolean;
  /** How far storing the app's recordings has come. */
  readonly storedCount: number;
  readonly total: number;
}

export interface OfflineSupport {
  /** Registers the worker and asks it to store the bundled recordings. Call once. */
  start(events: OfflineEvents): void;
  /** Loads the page again, with the build the worker now serves. */
  reload(): void;
  /** How the recording at `url` stands; undefined when no worker serves the page. */
  recordingStatus(url: string): Promise<RecordingStatus | undefined>;
}
