// gzip with the web-standard CompressionStream, for runtimes without zlib. Brotli is not among
// the formats every runtime offers, so this one makes gzip only.
import type { Compressor } from './compressor';

export const webCompressor: Compressor = (bytes, encoding) => {
  if (encoding !== 'gzip') return undefined;
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
  return new Response(input.pipeThrough(new CompressionStream('gzip'))).arrayBuffer().then((buffer) => new Uint8Array(buffer));
};
