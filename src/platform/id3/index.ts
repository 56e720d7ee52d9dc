// Reads ID3 tags from audio file bytes.
export { readId3v2TagBytes, id3v2TagSize } from './tag-bytes';

export type Id3TagKind = 'ID3v1' | 'ID3v2';

export interface Id3Picture {
  /** Picture type as named by the tag, e.g. "Cover (front)". */
  readonly type: string;
  /** MIME type or format as stored, e.g. "image/jpeg". */
  readonly format: string;
  readonly description: string;
  /** The image bytes exactly as stored. */
  readonly data: Uint8Array;
}

/** A chapter of the tag's chapter frames (CHAP, in the order of the top-level CTOC when there is one). */
export interface Id3Chapter {
  readonly title: string;
  /** Seconds from the start of the file. */
  readonly startTime: number;
  readonly endTime: number | undefined;
  /** The chapter's link (WXXX), as written. */
  readonly url: string | undefined;
  readonly picture: Id3Picture | undefined;
}

export interface Id3Tag {
  readonly kind: Id3TagKind;
  /** e.g. "ID3v2.3". */
  readonly version: string;
  /** Text frames by frame id (e.g. "TIT2"), first value of each. */
  readonly fields: ReadonlyMap<string, string>;
  /** The "picture" entry: attached pictures keyed by picture type, in tag order; absent without one. */
  readonly pictures: ReadonlyMap<string, Id3Picture> | undefined;
  /** Chapters with a title; absent when the tag has none. */
  readonly chapters?: readonly Id3Chapter[];
}

export interface Id3Reader {
  /** The tags of the kinds asked for, in file order; empty when there are none. Rejects on malformed input. */
  readTags(bytes: Uint8Array, kinds: readonly Id3TagKind[]): Promise<readonly Id3Tag[]>;
  /** Gets ready for a first read (a parser's code fetched ahead); never rejects. */
  prepare?(): Promise<void>;
}
