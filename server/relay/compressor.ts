// How the feed relay compresses a copy. The handler runs on any runtime, so it is handed one:
// Node's zlib on Node (nodeCompressor.ts), CompressionStream elsewhere (webCompressor.ts).
import type { EncodingName } from '../acceptEncoding';

/** The encoded bytes, or undefined when this compressor does not make that encoding. */
export type Compressor = (bytes: Uint8Array, encoding: EncodingName) => Promise<Uint8Array> | undefined;
