// Decodes the app's icon picture (PNG or JPEG), scales it and encodes PNG icons (and an opaque
// JPEG one), with Node's zlib and jpeg-js only.
import { deflateSync, inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** Straight (not premultiplied) RGBA, 8 bits a channel. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes a pixel (R, G, B, A), row by row from the top: pixel (x, y) starts at (y * width +
   * x) * 4.
   */
  readonly data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. decodePng
 * also takes its keys as the list of colour types it accepts.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * PNG's Paeth predictor: picks whichever of left (a), up (b) and upper left (c) lies nearest to a
 * + b - c, with ties going to a, then b. For 10, 20 and 12 the estimate is 18, the distances are
 * 8, 2 and 6, so the result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Collects the chunks first, then inflates the pixel data, undoes the row filters and widens each
 * pixel to RGBA.
 */
export function decodePng(bytes: Buffer): Rgba {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let at = 8;
  let width = 0, height = 0, depth = 0, colourType = 0, interlace = 0;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height, depth, colourType, interlace] = [body.readUInt32BE(0), body.readUInt32BE(4), body[8], body[9], body[12]];
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Besides the body, a chunk has 12 bytes: length, type and a closing CRC, 4 each.
    at += 12 + length;
  }
  // A file without an IHDR chunk ends here too, since its depth is still 0.
  if (depth !== 8 || interlace !== 0 || !(colourType in CHANNELS)) throw new Error('only 8-bit, non-interlaced PNG pictures are supported');
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence stride + 1: an RGB picture 2 pixels wide has a stride
    // of 6 and rows starting at 0, 7 and 14.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    // Filters refer to finished bytes, so the row above comes from the output, and rows must be
    // decoded from top to bottom.
    const prior = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : undefined;
    for (let x = 0; x < stride; x++) {
      // The left neighbour is the same channel of the previous pixel, not the previous byte.
      // Neighbours outside the picture count as 0.
      const left = x >= channels ? out[x - channels] : 0;
      const up = prior ? prior[x] : 0;
      const upLeft = prior && x >= channels ? prior[x - channels] : 0;
      const predictor = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0;
      // Sums wrap at a byte, as PNG filters require: 200 + 100 gives 44.
      out[x] = (line[x] + predictor) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    let rgbaPixel: [number, number, number, number];
    if (colourType === 3) {
      const index = p[0];
      // tRNS may hold fewer entries than the palette; colours past its end are opaque.
      rgbaPixel = [palette![index * 3], palette![index * 3 + 1], palette![index * 3 + 2], transparency && index < transparency.length ? transparency[index] : 255];
    } else if (colourType === 0) rgbaPixel = [p[0], p[0], p[0], 255];
    else if (colourType === 4) rgbaPixel = [p[0], p[0], p[0], p[1]];
    else if (colourType === 2) rgbaPixel = [p[0], p[1], p[2], 255];
    else rgbaPixel = [p[0], p[1], p[2], p[3]];
    rgba.set(rgbaPixel, i * 4);
  }
  return { width, height, data: rgba };
}

/**
 * A JPEG is known by its first two bytes. Anything else goes to decodePng, which throws when the
 * PNG signature is missing.
 */
export function decodePicture(bytes: Buffer): Rgba {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: image.data };
  }
  return decodePng(bytes);
}

/**
 * Scales the picture (cropped to its centre square) into a `size` square, drawing it into the
 * middle `scale` of it over `background` (0xRRGGBB, or undefined for transparent).
 * Area averaging in premultiplied alpha keeps edges clean when shrinking.
 */
export function iconOf(source: Rgba, size: number, scale = 1, background?: number): Rgba {
  const side = Math.min(source.width, source.height);
  // The crop may start on half a pixel: a source 5 wide and 4 high gives x0 = 0.5.
  const x0 = (source.width - side) / 2;
  const y0 = (source.height - side) / 2;
  const inner = Math.round(size * scale);
  // At size 512 and scale 0.8, inner is 410 and offset 51, which leaves a margin of 51 on both
  // sides.
  const offset = Math.floor((size - inner) / 2);
  const out = new Uint8Array(size * size * 4);
  const bg = background === undefined ? undefined : [(background >> 16) & 255, (background >> 8) & 255, background & 255];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      const ix = x - offset;
      const iy = y - offset;
      if (ix >= 0 && iy >= 0 && ix < inner && iy < inner) {
        // The span of source pixels under this output pixel. With side 1000, inner 192 and x0 0,
        // column 1 covers 5.2 to 10.4, so the loops below read columns 5 to 10, each with full
        // weight.
        const sx0 = x0 + (ix * side) / inner, sx1 = x0 + ((ix + 1) * side) / inner;
        const sy0 = y0 + (iy * side) / inner, sy1 = y0 + ((iy + 1) * side) / inner;
        let n = 0;
        // The Math.max keeps at least one row in the loop, and likewise one column below, so n
        // cannot be 0 in the division.
        for (let sy = Math.floor(sy0); sy < Math.max(Math.ceil(sy1), Math.floor(sy0) + 1); sy++) {
          for (let sx = Math.floor(sx0); sx < Math.max(Math.ceil(sx1), Math.floor(sx0) + 1); sx++) {
            // The minimums hold the index inside the picture if rounding carries the span past the
            // last row or column.
            const i = (Math.min(sy, source.height - 1) * source.width + Math.min(sx, source.width - 1)) * 4;
            const alpha = source.data[i + 3] / 255;
            r += source.data[i] * alpha;
            g += source.data[i + 1] * alpha;
            b += source.data[i + 2] * alpha;
            a += alpha;
            n++;
          }
        }
        [r, g, b, a] = [r / n, g / n, b / n, a / n];
      }
      // The colours are already multiplied by alpha, so just the background needs weighting. In
      // the margin a is 0, which leaves the plain background.
      if (bg) [r, g, b, a] = [r + bg[0] * (1 - a), g + bg[1] * (1 - a), b + bg[2] * (1 - a), 1];
      const o = (y * size + x) * 4;
      // Dividing by alpha returns to straight colour; the test avoids 0 / 0. Opaque red averaged
      // equally with a transparent pixel has r 127.5 and a 0.5, and is stored as red 255 with
      // alpha 128.
      out[o] = a > 0 ? Math.round(r / a) : 0;
      out[o + 1] = a > 0 ? Math.round(g / a) : 0;
      out[o + 2] = a > 0 ? Math.round(b / a) : 0;
      out[o + 3] = Math.round(a * 255);
    }
  }
  return { width: size, height: size, data: out };
}

/**
 * The CRC step of each byte value worked out ahead, so that chunk can take a byte at a time
 * instead of a bit.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Frames a body as a PNG chunk. The length counts the body alone, while the CRC covers type and
 * body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  let c = 0xffffffff;
  for (const byte of out.subarray(4, 8 + body.length)) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negative values.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + body.length);
  return out;
}

export function encodePng(image: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  // Buffer.alloc fills with zeros, so the byte before each row already says "no filter", and the
  // loop copies pixels just past it.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** An opaque picture as JPEG: a fraction of a PNG's bytes for a photographic icon. */
export function encodeJpeg(image: Rgba, quality = 85): Buffer {
  // JPEG has no alpha channel, so transparency must be drawn over a background beforehand, as
  // iconOf does when given one.
  return Buffer.from(jpeg.encode({ data: Buffer.from(image.data), width: image.width, height: image.height }, quality).data);
}
