/*
 * Pins the contrast arithmetic to known ratios, then checks the two choices built on it. Colours
 * are 32-bit ARGB numbers, and translucent ones are composited over the background before being
 * measured. `readableColor` must return one of its candidates unchanged, while `dimmedColor`
 * returns the colour with a lower alpha.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, dimmedColor, readableColor } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DARK_TEAL = 0xff353f3f;
const GREY_GREEN = 0xff7c8a82;
const PAPER = 0xff5a685f;

describe('contrast ratio', () => {
  // In the composited row, alpha 0x8a / 255 is about 0.54, so 0x35 becomes 24 and 0x3f becomes 29
  // before the ratio is taken.
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, BLACK, 1],
    [0xff777777, WHITE, 4.48],
    // Black at 54 % on the players' dark background, as the toolkit draws icons by default.
    [composite(0x8a000000, DARK_TEAL), DARK_TEAL, 1.57],
    [GREY_GREEN, PAPER, 1.63],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('readable colour', () => {
  it.each([
    ['keeps a configured colour that passes', 0xff00ffff, DARK_TEAL, [WHITE], 0xff00ffff],
    ['replaces black on a dark ground by the theme colour given first', BLACK, DARK_TEAL, [0xffeeeeee, WHITE], 0xffeeeeee],
    ['skips a fallback that fails too', GREY_GREEN, PAPER, [GREY_GREEN, WHITE], WHITE],
    ['falls back to black on a light ground', 0xffdddddd, WHITE, [], BLACK],
    ['judges a translucent colour as drawn', 0x8a000000, DARK_TEAL, [], WHITE],
  ])('%s', (_case, wanted, background, fallbacks, expected) => {
    expect(readableColor(wanted, background, fallbacks)).toBe(expected);
  });
});

describe('dimmed colour', () => {
  it.each([
    ['white on dark teal', WHITE, DARK_TEAL],
    ['black on white', BLACK, WHITE],
    ['grey on paper', 0xffcfd8dc, PAPER],
  ])('of %s stays at 3:1 or more and is fainter than the colour itself', (_case, colour, background) => {
    const dimmed = dimmedColor(colour, background);
    const ratio = contrastRatio(composite(dimmed, background), background);
    // The strict upper bound below also fails if `dimmedColor` runs out of alpha steps and hands
    // back the colour undimmed.
    expect(ratio).toBeGreaterThanOrEqual(3);
    expect(ratio).toBeLessThan(contrastRatio(colour, background));
  });
});
