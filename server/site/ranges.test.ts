// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRange } from './ranges';
import type { RangeAnswer } from './ranges';

/**
 * Byte positions run from 0 to 999 at this size, so an open range ends at 999 and 1000 is the
 * first start that cannot be satisfied.
 */
const SIZE = 1000;
const whole = { kind: 'whole' };
const unsatisfiable = { kind: 'unsatisfiable' };
/**
 * `end` is inclusive, as in the header itself: `range(0, 9)` stands for ten bytes.
 */
const range = (start: number, end: number) => ({ kind: 'range', start, end });

/** The single-expression reading the hand-written parser replaced: its answers are the reference. */
function regexReading(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  // The anchors make anything left over a mismatch: in "bytes=0-1,5-6" the comma follows the
  // second digit run, so the header reads as the whole file.
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const length = Number(match[2]);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'range', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  // This must come before the size check, in the same order as in `parseRange`: "bytes=2000-5" on
  // 1000 bytes is a malformed range and gives the whole file, not an unsatisfiable one.
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'whole' };
  // For an empty file this yields -1, which never gets out: every start is at least 0, so the next
  // check answers first.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'range', start, end };
}

describe('Range header', () => {
  it.each<[string, string | undefined, number, object]>([
    ['no header', undefined, SIZE, whole],
    ['a closed range', 'bytes=0-9', SIZE, range(0, 9)],
    ['an open range', 'bytes=990-', SIZE, range(990, 999)],
    ['a suffix', 'bytes=-5', SIZE, range(995, 999)],
    ['a suffix longer than the file', 'bytes=-5000', SIZE, range(0, 999)],
    ['an end past the file', 'bytes=900-5000', SIZE, range(900, 999)],
    ['a start at the end', 'bytes=1000-', SIZE, unsatisfiable],
    ['an empty suffix', 'bytes=-0', SIZE, unsatisfiable],
    ['any suffix of an empty file', 'bytes=-5', 0, unsatisfiable],
    ['any start of an empty file', 'bytes=0-', 0, unsatisfiable],
    ['the unit in capitals, spaces everywhere', ' \tBYTES = 3 - 4 \t', SIZE, range(3, 4)],
    ['no-break and ideographic spaces', '\u00a0bytes=\u30003-4\ufeff', SIZE, range(3, 4)],
    ['an end before the start', 'bytes=9-3', SIZE, whole],
    ['neither end', 'bytes=-', SIZE, whole],
    ['several ranges', 'bytes=0-1,5-6', SIZE, whole],
    ['another unit', 'items=0-9', SIZE, whole],
    ['a unit that only starts like bytes', 'bytesx=0-9', SIZE, whole],
    ['a cut-off unit', 'byte', SIZE, whole],
    ['a letter that is not ASCII in the unit', 'bytes\u017f=0-9', SIZE, whole],
    ['no equals sign', 'bytes 0-9', SIZE, whole],
    ['no dash', 'bytes=09', SIZE, whole],
    ['a sign', 'bytes=+1-5', SIZE, whole],
    ['digits that are not ASCII', 'bytes=\u0661-5', SIZE, whole],
    ['a start too large for a number', `bytes=${'9'.repeat(400)}-`, SIZE, unsatisfiable],
  ])('%s', (_what, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // Whitespace runs long enough to have cost the backtracking reading most of a second.
  it.each<[string, string, object]>([
    ['spaces then junk after an open range', `bytes=0-${' '.repeat(16_000)}x`, whole],
    ['spaces then a dash-less tail', `bytes=0${' '.repeat(16_000)}x`, whole],
    ['spaces inside a valid range', `bytes=${' '.repeat(8_000)}5-${' '.repeat(8_000)}9`, range(5, 9)],
    ['trailing spaces after a valid range', `bytes=5-9${'\t'.repeat(16_000)}`, range(5, 9)],
    ['leading spaces before the unit', `${' '.repeat(16_000)}bytes=5-9`, range(5, 9)],
  ])('long whitespace: %s', (_what, header, expected) => {
    expect(parseRange(header, SIZE)).toEqual(expected);
  });

  it('answers as the regex reading did for every short header made of the characters that matter', () => {
    // Every string of up to five of these characters, around a fixed unit: the forms where
    // whitespace, digits, dashes and the unit's letters meet.
    const alphabet = [' ', '\t', '\u00a0', '\u2028', '0', '7', '-', '=', ',', 'x'];
    const strings: string[] = [''];
    for (let length = 1; length <= 5; length += 1) {
      // `filter` copies the strings of the previous length, so pushing to `strings` below cannot
      // lengthen the loop that is running. The result is 1 + 10 + 100 + 1000 + 10000 + 100000 =
      // 111111 strings.
      const shorter = strings.filter((text) => text.length === length - 1);
      for (const text of shorter) for (const character of alphabet) strings.push(text + character);
    }
    const different: string[] = [];
    for (const tail of strings) {
      // The fourth form already has a digit, so a tail of "-0" tests an end before the start and
      // "7-" a start of 37. The bare tail can never spell the unit and must read as whole.
      for (const header of [`bytes${tail}`, `bytes=${tail}`, `BYTES =${tail}`, ` bytes=3${tail}`, tail]) {
        // With 5 bytes a start of 0 fits and one of 7 does not.
        for (const size of [0, 5, SIZE]) {
          // Comparing as JSON depends on key order, so both readings must build their answers as
          // kind, start, end. Mismatches are collected so that one failure lists them together.
          if (JSON.stringify(parseRange(header, size)) !== JSON.stringify(regexReading(header, size))) different.push(JSON.stringify([header, size]));
        }
      }
    }
    expect(different).toEqual([]);
  });
});
