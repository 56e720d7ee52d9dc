// Blur-hash placeholders as image addresses: the hash is decoded into pixels and wrapped in an
// uncompressed BMP, which every browser draws and which needs no canvas.
import { decode, isBlurhashValid } from 'blurhash';

const FILE_HEADER = 14;
const INFO_HEADER = 40;

function bmpBytes(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const pixelBytes = width * height * 4;
  const bytes = new Uint8Array(FILE_HEADER + INFO_HEADER + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "B"
  bytes[1] = 0x4d; // "M"
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, FILE_HEADER + INFO_HEADER, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // negative: rows run top to bottom
  view.setUint16(26, 1, true); // colour planes
  view.setUint16(28, 32, true); // bits per pixel
  view.setUint32(34, pixelBytes, true);
  let out = FILE_HEADER + INFO_HEADER;
  for (let i = 0; i < rgba.length; i += 4) {
    bytes[out++] = rgba[i + 2];
    bytes[out++] = rgba[i + 1];
    bytes[out++] = rgba[i];
    bytes[out++] = 0xff;
  }
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const decoded = new Map<string, string | undefined>();

/**
 * A `data:` address of the hash decoded at width × height, or undefined for a hash that does not
 * decode. Results are kept: every tile of a long list shows the same placeholder.
 */
export function blurhashDataUrl(hash: string, width = 32, height = 32): string | undefined {
  const key = `${hash}@${width}x${height}`;
  if (decoded.has(key)) return decoded.get(key);
  let url: string | undefined;
  if (isBlurhashValid(hash).result) {
    url = 'data:image/bmp;base64,' + base64(bmpBytes(decode(hash, width, height), width, height));
  }
  decoded.set(key, url);
  return url;
}
