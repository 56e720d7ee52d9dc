// One byte range out of a Range header. Several ranges are answered with the whole file, which
// RFC 9110 allows and which no media element asks for.
//
// Read by hand in one pass: a regex with optional whitespace on both sides of its digits backtracks
// over a long run of spaces, and a 16 KB header of them cost a quarter of a second of CPU.

export type RangeAnswer = { readonly kind: 'whole' } | { readonly kind: 'range'; readonly start: number; readonly end: number } | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = Object.freeze({ kind: 'whole' });
const UNSATISFIABLE: RangeAnswer = Object.freeze({ kind: 'unsatisfiable' });

/** What `\s` matches: the header is read with the same whitespace as before. */
function isSpace(code: number): boolean {
  if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return true;
  if (code < 0xa0) return false;
  return code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

function skipSpaces(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

function skipDigits(text: string, from: number): number {
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code < 0x30 || code > 0x39) break;
    at += 1;
  }
  return at;
}

/** "bytes" in any ASCII case at `at`. */
function isBytesUnit(text: string, at: number): boolean {
  const unit = 'bytes';
  if (text.length - at < unit.length) return false;
  // Setting bit 5 lowers an ASCII capital and turns no other character into one of these letters.
  for (let index = 0; index < unit.length; index += 1) if ((text.charCodeAt(at + index) | 0x20) !== unit.charCodeAt(index)) return false;
  return true;
}

/** The two digit runs of "bytes = first - last" (either may be empty), or undefined for any other form. */
function rangeDigits(header: string): readonly [string, string] | undefined {
  let at = skipSpaces(header, 0);
  if (!isBytesUnit(header, at)) return undefined;
  at = skipSpaces(header, at + 5);
  if (header.charCodeAt(at) !== 0x3d) return undefined;
  const firstStart = skipSpaces(header, at + 1);
  const firstEnd = skipDigits(header, firstStart);
  at = skipSpaces(header, firstEnd);
  if (header.charCodeAt(at) !== 0x2d) return undefined;
  const lastStart = skipSpaces(header, at + 1);
  const lastEnd = skipDigits(header, lastStart);
  if (skipSpaces(header, lastEnd) !== header.length) return undefined;
  return [header.slice(firstStart, firstEnd), header.slice(lastStart, lastEnd)];
}

export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const digits = rangeDigits(header);
  if (digits === undefined) return WHOLE;
  const [first, last] = digits;
  if (first === '' && last === '') return WHOLE;
  if (first === '') {
    // "bytes=-N": the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'range', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  // An end before the start is not a range at all: the header is ignored.
  if (last !== '' && Number(last) < start) return WHOLE;
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return UNSATISFIABLE;
  return { kind: 'range', start, end };
}
