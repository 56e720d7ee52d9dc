/*
 * Pins the exact offsets at which a description's source is cut, then checks that the cut does no
 * harm: a summary made from the kept start must equal the one made from the full text. The
 * expected offsets are sums of markup, white space and visible characters.
 */
import { describe, expect, it } from 'vitest';
import { episodeSummaryText } from './episodeSummaryText';
import { SUMMARY_SOURCE_LIMIT, SUMMARY_VISIBLE_CHARS, summaryCut, summarySource } from './summaryPreview';

/**
 * This letter is one UTF-16 unit, neither white space nor markup, so n of them count as exactly n.
 */
const visible = (n: number) => 'و'.repeat(n);

describe('summaryCut', () => {
  // The link's start tag is 9 + 900 + 2 = 911 units, followed by 200 of white space; the comment
  // is 11 + 500 + 4 = 515. In the last row the 400th unit is the first half of a pair, so the cut
  // falls back to 399.
  it.each([
    ['a short text, kept whole', 'short <b>text</b>', 17],
    ['plain text, cut after the visible characters', visible(SUMMARY_VISIBLE_CHARS + 50), SUMMARY_VISIBLE_CHARS],
    ['markup and white space count nothing', `<a href="${'x'.repeat(900)}">${' \n'.repeat(100)}${visible(SUMMARY_VISIBLE_CHARS + 1)}</a>`, 911 + 200 + SUMMARY_VISIBLE_CHARS],
    ['a comment with ">" in it counts nothing', `<!-- a > b ${'c'.repeat(500)} -->${visible(SUMMARY_VISIBLE_CHARS + 1)}`, 515 + SUMMARY_VISIBLE_CHARS],
    ['an entity counts one', '&amp;'.repeat(SUMMARY_VISIBLE_CHARS + 1), 5 * SUMMARY_VISIBLE_CHARS],
    ['never beyond the source limit', `<p ${'x'.repeat(SUMMARY_SOURCE_LIMIT)}>`, SUMMARY_SOURCE_LIMIT],
    ['never half a surrogate pair (each half counts)', 'a' + '𝄞'.repeat(SUMMARY_VISIBLE_CHARS), SUMMARY_VISIBLE_CHARS - 1],
  ])('%s', (_, source, cut) => {
    expect(summaryCut(source)).toBe(cut);
  });

  it('gives the summary of the whole description, whether the record holds it or only its start', () => {
    const description = `<p><a href="https://example.test/${'x'.repeat(700)}">حلقة</a> ${'وصف طويل للحلقة &amp; '.repeat(400)}</p>`;
    const start = summarySource(description);
    expect(start.length).toBeLessThan(description.length / 4);
    const whole = episodeSummaryText({ description });
    // This record holds only the start as its preview, and `peek` gives nothing.
    expect(episodeSummaryText({ description: { length: description.length, preview: start, peek: () => undefined, read: async () => description } })).toBe(whole);
    expect(whole.startsWith('حلقة وصف طويل للحلقة & وصف')).toBe(true);
  });
});
