/*
 * Checks that parsing a chapters file gives either a sorted, filtered list or a reason, and that
 * the lookups agree with such a list. The parser cases pass source text in, mostly built by
 * `file`, and compare the whole result. The lookup cases use small hand-made lists already in
 * playback order, which the binary search relies on.
 */
import { describe, expect, it } from 'vitest';
import { chapterAt, chaptersWithin, MAX_CHAPTERS, parseChapters } from './chapters';

const file = (chapters: unknown) => JSON.stringify({ version: '1.2.0', chapters });

describe('parseChapters', () => {
  it('reads titles, starts, pictures and links, in playback order', () => {
    const result = parseChapters(
      file([
        { startTime: 90, title: 'Second', img: 'https://cdn.example/2.jpg' },
        { startTime: 0, title: ' Intro ', url: 'https://example.com' },
        { startTime: '30.5', title: 'Middle' },
      ]),
    );
    expect(result).toEqual({
      ok: true,
      chapters: [
        { startTime: 0, title: 'Intro', url: 'https://example.com' },
        { startTime: 30.5, title: 'Middle' },
        { startTime: 90, title: 'Second', img: 'https://cdn.example/2.jpg' },
      ],
    });
  });

  // Bad files: each gives a reason, never a throw.
  it.each([
    ['not JSON', '<html>oops</html>', 'not JSON'],
    ['JSON but no list', '{"chapters": "none"}', 'no chapters list'],
    ['a list at the top', '[{"startTime": 0}]', 'no chapters list'],
    ['wrong types only', file([{ startTime: 'soon' }, { startTime: null }, 'x', 5, { startTime: -3 }]), 'no chapters'],
    ['an empty list', file([]), 'no chapters'],
    ['huge', ' '.repeat(2_000_001), 'too large'],
  ])('%s', (_, source, reason) => {
    // The 2,000,001 spaces are one over the limit, so the length check answers before `JSON.parse`
    // could report "not JSON".
    expect(parseChapters(source)).toEqual({ ok: false, reason });
  });

  it('keeps good entries among bad ones, drops hidden ones and unsafe addresses', () => {
    const result = parseChapters(
      file([{ startTime: 5, title: 7, img: 'javascript:alert(1)', url: 'file:///etc/passwd' }, { startTime: 9, toc: false, title: 'hidden' }, null]),
    );
    // The numeric title becomes an empty string and both addresses are dropped, yet the chapter
    // stays because its start is usable.
    expect(result).toEqual({ ok: true, chapters: [{ startTime: 5, title: '' }] });
  });

  it('cuts a list longer than any episode needs', () => {
    const many = Array.from({ length: MAX_CHAPTERS + 50 }, (_, i) => ({ startTime: i, title: `C${i}` }));
    const result = parseChapters(file(many));
    // Of 2,050 entries the loop stops at 2,000. A failed parse would yield `false` here and fail
    // the check too.
    expect(result.ok && result.chapters.length).toBe(MAX_CHAPTERS);
  });
});

describe('chapter lookups', () => {
  const list = [{ startTime: 0 }, { startTime: 10 }, { startTime: 20 }];
  it.each([
    [-1, -1],
    [0, 0],
    [9.99, 0],
    [10, 1],
    [500, 2],
  ])('at %s s the chapter is %s', (seconds, index) => {
    // At 9.99 the search tries index 1 first (10 is too late), then settles on 0.
    expect(chapterAt(list, seconds)).toBe(index);
  });

  it('chapters past the end are dropped once the length is known', () => {
    const chapters = [
      { startTime: 0, title: 'a' },
      { startTime: 100, title: 'b' },
    ];
    expect(chaptersWithin(chapters, 60)).toEqual([chapters[0]]);
    // A length of 0 means unknown, so even the chapter at 100 s stays.
    expect(chaptersWithin(chapters, 0)).toEqual(chapters);
  });
});
