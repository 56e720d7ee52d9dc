// Reading a tag needs only the tag: the 10-byte ID3v2 header gives the tag's size, so a ranged
// read can fetch just those bytes instead of the whole mp3.
import type { AssetLoader } from '../asset-loader';

const HEADER_SIZE = 10;
const FOOTER_FLAG = 0x10;

/**
 * Bytes taken by the ID3v2 tag at the start of a file (header, frames and any footer), from its
 * 10-byte header; undefined when `header` is not a well-formed ID3v2 header.
 */
export function id3v2TagSize(header: Uint8Array): number | undefined {
  if (header.length < HEADER_SIZE) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined; // "ID3"
  const major = header[3];
  if (major === 0xff || header[4] === 0xff) return undefined;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    // The size is "syncsafe": seven bits per byte, the top bit always clear.
    if (header[i] & 0x80) return undefined;
    size = size * 128 + header[i];
  }
  const footer = major >= 4 && (header[5] & FOOTER_FLAG) !== 0 ? HEADER_SIZE : 0;
  return HEADER_SIZE + size + footer;
}

/**
 * How much the first read takes: a tag with a small cover picture fits, so one round trip brings
 * it (on a phone link a second trip costs more than these extra bytes).
 */
export const FIRST_TAG_READ_BYTES = 16 * 1024;

/**
 * The leading ID3v2 tag of an asset (header included): one ranged read of its first bytes, and a
 * second one for the rest only when the tag is larger than those. Where the loader cannot read a
 * range, the whole file comes back and is returned as it is, which a tag reader handles the same
 * way. A file without a tag yields just its 10-byte header.
 */
export async function readId3v2TagBytes(loader: Pick<AssetLoader, 'loadRange'>, key: string): Promise<Uint8Array> {
  const head = await loader.loadRange(key, 0, FIRST_TAG_READ_BYTES);
  if (head.wholeFile) return head.bytes;
  const size = id3v2TagSize(head.bytes);
  if (size === undefined) return head.bytes.slice(0, HEADER_SIZE);
  // A file that ends inside its tag: the reader gets what there is.
  if (size <= head.bytes.length || head.bytes.length < FIRST_TAG_READ_BYTES) return head.bytes.slice(0, size);
  const rest = await loader.loadRange(key, head.bytes.length, size - head.bytes.length);
  if (rest.wholeFile) return rest.bytes;
  const tag = new Uint8Array(head.bytes.length + rest.bytes.length);
  tag.set(head.bytes);
  tag.set(rest.bytes, head.bytes.length);
  return tag;
}
