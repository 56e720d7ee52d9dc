// The encodings a client accepts, out of the ones the server sends: static files' precompressed
// copies and relayed feeds' compressed forms.
import { boundedMemo } from './boundedMemo';

export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number];
export type EncodingName = Encoding['name'];

/** The encodings a client accepts, best first; "q=0" refuses one. */
function parseAcceptEncoding(header: string): readonly Encoding[] {
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return ENCODINGS.filter((encoding) => accepted.has(encoding.name));
}

// Browsers send a handful of distinct Accept-Encoding values, the same on every request.
const parsedAcceptEncoding = boundedMemo(parseAcceptEncoding, { entries: 256, keyLength: 256 });

export function acceptedEncodings(header: string | null): readonly Encoding[] {
  return header === null ? [] : parsedAcceptEncoding(header);
}
