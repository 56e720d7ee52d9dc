/*
 * Checks that shown text is cut at its limit with an ellipsis, and that the summary of a
 * description of some 22 million characters begins with its opening words and stays under 5,000
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { episodeSummaryText } from './episodeSummaryText';
import { shownText } from './shownText';

describe('shownText', () => {
  // The emoji takes two UTF-16 units, so the last text has length 6. Unit 4 is its first half,
  // which moves the cut from 5 back to 4.
  it.each([
    ['short text as it is', 'abc', 5, 'abc'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['longer text cut with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['never half of a surrogate pair', 'abcd😀', 5, 'abcd…'],
  ])('%s', (_name, text, limit, expected) => {
    expect(shownText(text, limit)).toBe(expected);
  });
});

describe('episodeSummaryText of an oversized description', () => {
  it('summarises from the start of the text, not all of it', () => {
    const description = '<p>Start of the story</p>' + '<p>more</p>'.repeat(2_000_000);
    const summary = episodeSummaryText({ description });
    expect(summary.startsWith('Start of the story')).toBe(true);
    expect(summary.length).toBeLessThan(5000);
  });
});
