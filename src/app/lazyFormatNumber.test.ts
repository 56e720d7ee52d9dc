/*
 * Checks the lazily built formatter against Intl output, and the two ways round it: non-finite
 * values, and a malformed locale tag, where 7 becomes plain '7'.
 */
import { describe, expect, it } from 'vitest';
import buildFormatNumber from './lazyFormatNumber';

describe('buildFormatNumber', () => {
  it.each([
    ['ar-EG', 1234, new Intl.NumberFormat('ar-EG').format(1234)],
    ['en-US', 1234.5, '1,234.5'],
    ['en-US', Number.NaN, 'NaN'],
    ['en-US', Number.POSITIVE_INFINITY, 'Infinity'],
    ['not a locale!', 7, '7'],
  ])('formats in %s: %s', (locale, value, expected) => {
    expect(buildFormatNumber(locale)(value)).toBe(expected);
  });
});
