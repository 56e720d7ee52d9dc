/*
 * Checks the dashboard geometry with plain numbers and no DOM: how opaque the toolbar is at a
 * scroll offset, how a configured size becomes an extent and then pixels, and where tiles land.
 * The placement cases pass pixel heights straight to `placeTiles`, so they do not depend on the
 * extent functions tested before them.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, tileExtent, tileHeight, toolbarOpacity } from './dashboardLayout';

describe('toolbarOpacity', () => {
  const noInset = { maxExtent: 56, statusBarInset: 0, toolbarHeight: 56 };
  // `maxExtent` has to be the toolbar plus the inset, here 56 + 24. Scrolled by 28, the visible
  // toolbar is 80 - 28 - 24 = 28, and 28 / 56 gives 0.5, the same as without an inset.
  const withInset = { maxExtent: 80, statusBarInset: 24, toolbarHeight: 56 };
  it.each([
    ['at the top', 0, noInset, 1],
    ['half a toolbar scrolled away', 28, noInset, 0.5],
    ['the toolbar scrolled away', 56, noInset, 0],
    ['far below', 900, noInset, 0],
    ['overscrolled above the top', -30, noInset, 1],
    ['with a status-bar inset, at the top', 0, withInset, 1],
    ['with a status-bar inset, half scrolled', 28, withInset, 0.5],
  ])('%s → %s', (_name, offset, geometry, expected) => {
    expect(toolbarOpacity(offset, geometry)).toBeCloseTo(expected);
  });
});

describe('tileExtent and tileHeight', () => {
  it.each([
    ['span 5 in 2 columns is drawn 2 wide', { span: 5, heightCells: 2 }, { span: 2, heightCells: 2 }],
    ['span 1', { span: 1, heightCells: 2 }, { span: 1, heightCells: 2 }],
    ['a negative span is clamped to 0', { span: -1 }, { span: 0 }],
    ['fit to content keeps no cell height', { span: 2 }, { span: 2 }],
  ])('%s', (_name, size, expected) => {
    expect(tileExtent(size, 2)).toEqual(expected);
  });

  it.each([
    ['2 cells of a full-width card: as tall as the screen is wide', { span: 2, heightCells: 2 }, 206, undefined, 412],
    ['2 cells of a 1-column card: twice as tall as wide', { span: 1, heightCells: 2 }, 206, undefined, 412],
    ['fit to content: the measured height', { span: 2 }, 206, 64, 64],
    ['fit to content, not measured yet', { span: 2 }, 206, undefined, 0],
  ])('%s', (_name, extent, columnWidth, content, expected) => {
    expect(tileHeight(extent, columnWidth, content)).toBe(expected);
  });
});

describe('placeTiles', () => {
  it('lays the demo dashboard out: full-width rows, then two link cards side by side', () => {
    // Column width of a two-column grid 412px wide.
    const w = 206;
    const { placements, height } = placeTiles(
      [
        { span: 2, height: 2 * w }, // image card
        { span: 2, height: 64 }, // audio card
        { span: 2, height: 64 }, // podcast card
        { span: 2, height: 64 }, // podcast card
        { span: 2, height: 40 }, // title card
        { span: 1, height: 2 * w }, // link card
        { span: 1, height: 2 * w }, // link card
      ],
      2,
    );
    // The full-width rows stack at the running sum 412, 476, 540, 604, 644. Both columns are then
    // level at 644, so the tie puts the first link card in column 0; that column now ends at 1056,
    // which sends the second to column 1.
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 0, top: 412 },
      { column: 0, top: 476 },
      { column: 0, top: 540 },
      { column: 0, top: 604 },
      { column: 0, top: 644 },
      { column: 1, top: 644 },
    ]);
    expect(height).toBe(644 + 412);
  });

  it('puts each tile under the shortest column, staggering unequal heights', () => {
    const { placements, height } = placeTiles(
      [
        { span: 1, height: 100 },
        { span: 1, height: 50 },
        { span: 1, height: 30 },
        { span: 1, height: 30 },
        { span: 2, height: 10 },
      ],
      2,
    );
    // The first two tiles leave the columns at 100 and 50. The third goes to column 1 at 50 and
    // the fourth again to column 1 at 80, still less than 100. The wide tile must clear both
    // columns, 100 and 110, so it starts at 110 and ends at 120.
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 50 },
      { column: 1, top: 80 },
      { column: 0, top: 110 },
    ]);
    expect(height).toBe(120);
  });

  it('leaves a tile that spans no column out of the layout', () => {
    const { placements, height } = placeTiles([{ span: 0, height: 80 }, { span: 2, height: 20 }], 2);
    // Column -1 marks the tile as not drawn, and its height of 80 fills no column: the next tile
    // still starts at 0.
    expect(placements).toEqual([{ column: -1, top: 0 }, { column: 0, top: 0 }]);
    expect(height).toBe(20);
  });

  it('gives an empty grid no height', () => {
    expect(placeTiles([], 2)).toEqual({ placements: [], height: 0 });
  });
});
