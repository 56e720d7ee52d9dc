// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODERN_FORMATS, planPicture } from './picturePlan';

describe('planPicture', () => {
  // Height only repeats the width, because planPicture decides by format and width alone.
  const jpeg = (width: number) => ({ format: 'jpeg', width, height: width });
  // Each width is rounded up after the ratio is applied, not before: 40.5 gives 41, 81 and 122
  // (from 121.5), where rounding first would give 41, 82 and 123. Widths cut to the picture's own
  // then merge, so 300 drawn at 196 yields 196 and 300 once.
  it.each([
    ['a picture wider than 3x: 1x, 2x and 3x of the drawn width', jpeg(1000), [200], [200, 400, 600]],
    ['a picture narrower than 3x is not upscaled: its own width is the largest', jpeg(300), [196], [196, 300]],
    ['a picture narrower than 1x: its own width only', jpeg(100), [120], [100]],
    ['a fractional drawn width rounds up, never blurring by a pixel', jpeg(1000), [40.5], [41, 81, 122]],
    ['two places at different sizes: the widths of both, once each', jpeg(1000), [40, 80], [40, 80, 120, 160, 240]],
    ['a PNG as a JPEG', { format: 'png', width: 160, height: 160 }, [40], [40, 80, 120]],
    ['an SVG is left as it is: sharp at every size already', { format: 'svg', width: 1000, height: 1000 }, [200], []],
    ['a GIF is left as it is: a still copy would lose its movement', { format: 'gif', width: 1000, height: 1000 }, [200], []],
    ['a card drawn nowhere (no column): no copies', jpeg(1000), [0], []],
    ['a picture without a size: no copies', jpeg(0), [200], []],
  ])('%s', (_name, source, drawn, widths) => {
    const plan = planPicture(source, drawn);
    expect(plan.widths).toEqual(widths);
    // An empty plan must name no formats either, so both lists are empty together.
    expect(plan.formats).toEqual(widths.length > 0 ? MODERN_FORMATS : []);
  });
});
