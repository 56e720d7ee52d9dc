// Ids and asset names the generator derives when a description leaves them out. They come from a
// hash of the description's own names, never from the clock, so a rebuilt app keeps the routes
// that its stored preferences and resume positions are keyed by.
import { createHash } from 'node:crypto';

// Seconds and milliseconds land in a plausible range of creation times (2020 to 2026).
const EPOCH_SECONDS = 1_580_000_000;
const SPAN_SECONDS = 200_000_000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export function derivedId(kindWord: string, seed: string): string {
  const hash = digest(`${kindWord}\0${seed}`);
  const seconds = EPOCH_SECONDS + (hash.readUInt32BE(0) % SPAN_SECONDS);
  return `${kindWord}_${seconds}_${hash.subarray(4, 9).toString('hex')}`;
}

/** "downloaded_assets/<owner>/file_<ms>.<ext>", with the milliseconds derived from the source path. */
export function derivedAssetPath(ownerId: string, source: string, extension: string): string {
  const hash = digest(`${ownerId}\0${source}`);
  const ms = (EPOCH_SECONDS + (hash.readUInt32BE(0) % SPAN_SECONDS)) * 1000 + (hash.readUInt16BE(4) % 1000);
  return `downloaded_assets/${ownerId}/file_${ms}.${extension}`;
}

/** "downloaded_assets/file_<ms>.<ext>": a picture of the app as a whole, or of a page without an id (About). */
export function appAssetPath(source: string, extension: string): string {
  return derivedAssetPath('', source, extension).replace('downloaded_assets//', 'downloaded_assets/');
}

const LAID_OUT = /^downloaded_assets\/([a-z]+_\d+_[0-9a-f]{10})\/file_\d+\.(jpg|png|mp3)$/;

/**
 * Where a file of the description goes in the built site. A file that already lies at its place
 * (its owner's folder, the builder's file name) keeps it, which is how an app moved from the
 * builder keeps its asset names.
 */
export function assetPathFor(ownerId: string, source: string, extension: string): string {
  const match = LAID_OUT.exec(source);
  if (match && match[1] === ownerId && match[2] === extension) return source;
  return derivedAssetPath(ownerId, source, extension);
}
