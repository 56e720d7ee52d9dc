// Node's zlib for the feed relay, on its thread pool so that a large feed does not hold up the
// requests answered meanwhile. Brotli at quality 7: a 1.6 MB test feed took about 40 ms (a little
// smaller than gzip, 37 ms), where quality 11 took 1.5 s for another 17 %; a refresh waits for it.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Compressor } from './compressor';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const nodeCompressor: Compressor = (bytes, encoding) =>
  encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 7,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes, { level: 6 });
