/*
 * Checks both directions between pixels and rem, with 16 pixels to one rem.
 */
import { describe, expect, it } from 'vitest';
import { pixelsAtDefaultSize, remOf } from './rem';

describe('rem lengths', () => {
  it.each([
    [16, '1rem'],
    [17, '1.0625rem'],
    [14, '0.875rem'],
    [100, '6.25rem'],
  ])('%d px at the default size is %s', (px, rem) => {
    expect(remOf(px)).toBe(rem);
  });

  // Leading space is tolerated, and a missing or empty length gives undefined, not zero.
  it.each([
    [14, 14],
    ['0.875rem', 14],
    [' 1.0625rem', 17],
    ['14px', 14],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j pixels at the default size', (length, px) => {
    expect(pixelsAtDefaultSize(length)).toBe(px);
  });
});
