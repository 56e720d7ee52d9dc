// The background service's record of one playable item. Items are frozen values: a change is a
// copy, and two items are "the same" only when they are the same object.

export interface MediaItem {
  /** "asset:///path" or a URL; the engine plays the URI it names. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly playable: boolean;
  /** Milliseconds; absent while unknown. */
  readonly duration?: number;
  /** URI text of the artwork ("file:///…" of the temporary directory, or http(s)). */
  readonly artUri?: string;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
}

export type MediaItemFields = Pick<MediaItem, 'id' | 'title'> & Partial<Omit<MediaItem, 'id' | 'title'>>;

export function createMediaItem(fields: MediaItemFields): MediaItem {
  return Object.freeze({ album: '', artist: '', playable: true, ...fields });
}

/** A new item with `changes` applied; `undefined` in `changes` clears an optional field. */
export function copyMediaItem(item: MediaItem, changes: Partial<Omit<MediaItem, 'id'>>): MediaItem {
  return Object.freeze({ ...item, ...changes });
}
