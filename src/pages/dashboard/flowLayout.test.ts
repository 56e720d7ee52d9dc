/*
 * Holds `flowRows` to the same result as the measuring layout. Each case is turned into rows,
 * `drawn` adds these up into pixel positions as normal flow would, and `placeTiles` computes the
 * reference from the same extents and content heights. A second group checks that grids which
 * cannot be drawn this way yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './dashboardLayout';
import type { TileExtent } from './dashboardLayout';
import { flowRows } from './flowLayout';
import type { FlowRow } from './flowLayout';

/** Tops and the grid height the rows give, in pixels, for a column width and fit-content heights. */
function drawn(rows: readonly FlowRow[], count: number, columnWidth: number, contentHeight: (index: number) => number) {
  // Entries stay undefined for tiles that appear in no row, which is how a skipped tile is
  // recognised later.
  const tops = new Array<number | undefined>(count).fill(undefined);
  const columns = new Array<number | undefined>(count).fill(undefined);
  let y = 0;
  for (const row of rows) {
    if (row.kind === 'full') {
      tops[row.index] = y;
      columns[row.index] = 0;
      y += row.heightCells === undefined ? contentHeight(row.index) : row.heightCells * columnWidth;
    } else {
      for (const tile of row.tiles) {
        // Placements inside a band are in cells and relative to its top, so they are scaled and
        // added to the height of the rows above.
        tops[tile.index] = y + tile.placement.top * columnWidth;
        columns[tile.index] = tile.placement.column;
      }
      y += row.heightCells * columnWidth;
    }
  }
  return { tops, columns, height: y };
}

describe('flowRows', () => {
  // A different height for each index, 40, 47, 54 and so on, so that mixing up two tiles changes
  // the result.
  const content = (index: number) => 40 + 7 * index;
  it.each<[string, TileExtent[], number]>([
    ['the demo dashboard', [{ span: 2, heightCells: 2 }, { span: 2 }, { span: 2 }, { span: 2 }, { span: 2 }, { span: 1, heightCells: 2 }, { span: 1, heightCells: 2 }], 2],
    ['uneven columns between full rows', [{ span: 1, heightCells: 1 }, { span: 1, heightCells: 3 }, { span: 1, heightCells: 1 }, { span: 2 }, { span: 1, heightCells: 2 }], 2],
    ['three columns, spans 2 and 1', [{ span: 2, heightCells: 1 }, { span: 1, heightCells: 2 }, { span: 1, heightCells: 1 }, { span: 3 }, { span: 2, heightCells: 1 }], 3],
    ['tiles of no width or height', [{ span: 0 }, { span: 1, heightCells: 0 }, { span: 1, heightCells: 1 }, { span: 2 }], 2],
  ])('places like the measured layout: %s', (_name, extents, columns) => {
    const rows = flowRows(extents, columns);
    expect(rows).toBeDefined();
    const columnWidth = 206;
    const measured = placeTiles(
      extents.map((extent, index) => ({ span: extent.span, height: extent.heightCells === undefined ? content(index) : extent.heightCells * columnWidth })),
      columns,
    );
    // In the uneven case the band is 3 cells, 618px, tall. The full tile, index 3, starts there
    // and is 61px high, so the last tile starts at 679 and the grid ends at 1091.
    const result = drawn(rows!, extents.length, columnWidth, content);
    extents.forEach((extent, index) => {
      // `placeTiles` reports a tile of span 0 as column -1, while the rows omit it altogether, so
      // the two cannot be compared directly.
      if (extent.span === 0) return expect(result.tops[index]).toBeUndefined();
      expect([result.columns[index], result.tops[index]]).toEqual([measured.placements[index].column, measured.placements[index].top]);
    });
    expect(result.height).toBe(measured.height);
  });

  it.each<[string, TileExtent[], number]>([
    ['a fit-content tile beside another', [{ span: 1 }, { span: 1, heightCells: 1 }], 2],
    ['no columns', [{ span: 1, heightCells: 1 }], 0],
  ])('needs measuring: %s', (_name, extents, columns) => {
    expect(flowRows(extents, columns)).toBeUndefined();
  });
});
