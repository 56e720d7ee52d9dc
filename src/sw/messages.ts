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
