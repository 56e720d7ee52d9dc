// PNG (node's zlib) and baseline JPEG (jpeg-js) encoding of raster canvases.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { toRgba8 } from './raster.mjs';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so that crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the final shift by zero makes it unsigned,
  // because writeUInt32BE throws on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are the length, the type and the checksum, four each. The length counts the
 * body alone, while the checksum covers type and body.
 */
function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(body).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then upper left; decoders use the same order, so changing it
  // corrupts the picture. For a = 10, b = 20, c = 15 the distances are 5, 5 and 0, which picks 15.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row takes the filter whose output has the smallest sum of magnitudes (the usual heuristic).
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Infinity;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const raw = pixels[row + x];
        const left = x >= bpp ? pixels[row + x - bpp] : 0;
        const up = y > 0 ? pixels[row - stride + x] : 0;
        const upLeft = y > 0 && x >= bpp ? pixels[row - stride + x - bpp] : 0;
        // The position in this array is the PNG filter number, so the order is fixed. Predictions
        // use the unfiltered pixels, and neighbours outside the picture count as 0.
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const value = (raw - predictor) & 255;
        candidate[x] = value;
        // Bytes are weighed as signed differences: 255 stands for -1 and adds 1, not 255.
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < best) {
        best = sum;
        out[y * (stride + 1)] = type;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

/** PNG bytes; opaque canvases are written as RGB to save a quarter of the data. */
export function encodePng(canvas) {
  const { width, height } = canvas;
  const rgba = toRgba8(canvas);
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? rgba.filter((_, i) => i % 4 !== 3) : rgba;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA; it must agree with the bytes per pixel used for filtering.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(pixels, width, height, bpp), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** JPEG bytes of the canvas drawn over `backdrop` (JPEG has no transparency). */
export function encodeJpeg(canvas, quality = 72, backdrop = [0, 0, 0]) {
  const rgba = toRgba8(canvas);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    // The backdrop has channels from 0 to 1, hence the factor 255. The canvas keeps its own
    // pixels, since toRgba8 returns a new array.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + backdrop[c] * 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: canvas.width, height: canvas.height }, quality).data;
}
