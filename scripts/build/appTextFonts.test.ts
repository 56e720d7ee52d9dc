// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addAppFaces, appCharactersFor, configCharacters, parseUnicodeRange, unicodeRangeOf } from './appTextFonts';

/**
 * The joiner range stops at U+200E while the everyday Arabic marks run to U+200F, so the expected
 * `U+200C-200E` shows them clipped to what the font covers.
 */
const ARABIC = parseUnicodeRange('U+0600-06FF,U+200C-200E,U+FB50-FDFF');
const LATIN = parseUnicodeRange('U+0000-00FF,U+2000-206F');

describe('the characters of the app texts', () => {
  it('takes every string of the configuration, nested in records, lists and maps, once', () => {
    const cards = new Map([['c1', { caption: 'قيّم' }]]);
    // Map keys count as text but record keys do not: `c1` adds 0x63 and 0x31, while `title`, the
    // number 3 and `true` add nothing. The emoji must arrive as one code point, not two surrogate
    // halves.
    const chars = configCharacters({ title: 'بب', cards: [{ caption: 'Ab' }, { n: 3, on: true }], nested: { deep: ['😀'] }, byId: cards });
    expect([...chars].sort((a, b) => a - b)).toEqual([0x31, 0x41, 0x62, 0x63, 0x628, 0x642, 0x645, 0x64a, 0x651, 0x1f600]);
  });

  it.each([
    ['Arabic keeps its own letters and everyday marks, not Latin ones nor emoji', 'arabic', ARABIC, 'الA😀', ['U+060C', 'U+0627', 'U+0644', 'U+0660-066C', 'U+200C-200E']],
    ['Latin keeps all of ASCII and the app\u2019s accented letters, not Arabic ones', 'latin', LATIN, 'éب', ['U+0020-007E', 'U+00E9', 'U+2018-2019']],
  ])('%s', (_name, script, range, text, expected) => {
    const range_ = unicodeRangeOf(appCharactersFor(script, range, configCharacters(text)));
    // Comparing whole comma-separated parts pins both ends of each run; a plain substring check
    // would also accept U+0627 as the start of a longer range.
    for (const part of expected) expect(range_.split(',')).toContain(part);
    expect(range_).not.toMatch(/1F600|U\+0041\b/);
  });
});

describe('unicode ranges', () => {
  // The second row is unsorted and repeats 0x42: 0x41 to 0x43 fold into one run, 0x600 is padded
  // to four digits and 0x1f600 keeps its five.
  it.each([
    [[0x41], 'U+0041'],
    [[0x43, 0x41, 0x42, 0x42, 0x600, 0x1f600], 'U+0041-0043,U+0600,U+1F600'],
    [[], ''],
  ])('%j → %s', (codes, expected) => {
    expect(unicodeRangeOf(codes)).toBe(expected);
    if (expected) expect(parseUnicodeRange(expected).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))).toEqual([...new Set(codes)].sort((a, b) => a - b));
  });
});

describe('addAppFaces', () => {
  const css =
    '.x{color:red}@font-face{font-family:Noto Sans Arabic;font-style:normal;font-display:swap;font-weight:700;src:url(./noto-700-AAAAAAAA.woff2)format("woff2"),url(./noto-700-BBBBBBBB.woff)format("woff")}' +
    '@font-face{font-family:Lato;font-weight:400;src:url(./lato-400-CCCCCCCC.woff2)format("woff2")}';
  // Runs once, while the tests are collected, and both tests below read this one result.
  const out = addAppFaces(css, [{ original: 'noto-700-AAAAAAAA.woff2', app: 'noto-700-app-DDDDDDDD.woff2', appRange: 'U+0627,U+0644', scriptRange: 'U+0600-06FF' }]);
  const faces = out.match(/@font-face\{[^}]*\}/g)!;

  it('limits the full face to its script and declares the app face after it, with the same descriptors', () => {
    expect(faces).toHaveLength(3);
    expect(faces[0]).toContain('src:url(./noto-700-AAAAAAAA.woff2)');
    expect(faces[0]).toContain('unicode-range:U+0600-06FF}');
    // The app face has a woff2 source only, so the full face's woff fallback must not be carried
    // over with the copied descriptors.
    expect(faces[1]).toBe(
      '@font-face{font-family:Noto Sans Arabic;font-style:normal;font-display:swap;font-weight:700;src:url(./noto-700-app-DDDDDDDD.woff2)format("woff2");unicode-range:U+0627,U+0644}',
    );
  });

  it('leaves other rules and faces without an app face as they were', () => {
    expect(out.startsWith('.x{color:red}')).toBe(true);
    expect(faces[2]).toBe('@font-face{font-family:Lato;font-weight:400;src:url(./lato-400-CCCCCCCC.woff2)format("woff2")}');
  });
});
