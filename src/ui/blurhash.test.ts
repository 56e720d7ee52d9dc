/*
 * Decodes one sample hash through `blurhashDataUrl` and checks the resulting data address byte by
 * byte: BMP header fields first, then one pixel against what the `blurhash` decoder itself
 * returns. A second case covers a hash that fails validation.
 */
import { describe, expect, it } from 'vitest';
import { decode } from 'blurhash';
import { blurhashDataUrl } from './blurhash';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

function bytesOf(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

describe('blurhashDataUrl', () => {
  it('wraps the decoded pixels in a top-down 32-bit BMP', () => {
    const url = blurhashDataUrl(HASH, 32, 32)!;
    expect(url.startsWith('data:image/bmp;base64,')).toBe(true);
    const bytes = bytesOf(url);
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(bytes[0], bytes[1])).toBe('BM');
    expect(view.getUint32(2, true)).toBe(bytes.length);
    expect(view.getInt32(18, true)).toBe(32);
    expect(view.getInt32(22, true)).toBe(-32);
    expect(view.getUint16(28, true)).toBe(32);

    // pixel (x=5, y=7) in BGRA order equals the decoder's RGBA pixel
    const rgba = decode(HASH, 32, 32);
    // Four bytes per pixel, so x=5, y=7 lies at (7 * 32 + 5) * 4 = 916. The offset field at byte
    // 10 holds 14 + 40 = 54, which puts the same pixel at byte 970.
    const i = (7 * 32 + 5) * 4;
    const o = view.getUint32(10, true) + i;
    expect([bytes[o + 2], bytes[o + 1], bytes[o], bytes[o + 3]]).toEqual([rgba[i], rgba[i + 1], rgba[i + 2], 255]);
  });

  it('answers undefined for a hash that does not decode', () => {
    expect(blurhashDataUrl('not a hash')).toBeUndefined();
  });
});
