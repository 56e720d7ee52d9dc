// What the page and the worker say to each other (the page imports only these types and names).

/** The page is up: store the bundled recordings now. */
export const STORE_MEDIA = 'STORE_MEDIA';

export interface StoreMediaRequest {
  readonly type: typeof STORE_MEDIA;
}

export interface StoreMediaReply {
  readonly type: 'MEDIA_STORED';
  /** Every bundled file is stored. */
  readonly complete: boolean;
  /** This run completed the set for the first time on this device: the moment to say so. */
  readonly firstTime: boolean;
}

/** The page asks how the recordings stand, and the one at `url` (a play of it failed). */
export const MEDIA_STATUS = 'MEDIA_STATUS';

export interface MediaStatusRequest {
  readonly type: typeof MEDIA_STATUS;
  readonly url?: string;
}

export interface MediaStatusReply {
  readonly type: typeof MEDIA_STATUS;
  /** The recording is one of the app's own, stored for offline listening by the worker. */
  readonly bundled: boolean;
  /** Its whole copy is on the device. */
  readonly stored: boolean;
  /** How far storing the app's recordings has come. */
  readonly storedCount: number;
  readonly total: number;
  /** What storing the rest would download, as far as their sizes are known. */
  readonly missingBytes: number;
}
