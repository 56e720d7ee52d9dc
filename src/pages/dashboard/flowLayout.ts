// The staggered placement without measuring anything, for grids whose fit-to-content tiles all
// span every column: such a tile starts below everything before it and leaves the columns level,
// so the grid is a column of full-width tiles and "bands" of cell-based tiles between them. A band
// is proportional to the grid's width, so CSS alone can draw it (and the browser lays it out once).
import { placeTiles } from './dashboardLayout';
import type { TileExtent, TilePlacement } from './dashboardLayout';

export type FlowRow =
  /** One tile across the whole width, in normal flow (fit to content, or with its cell height). */
  | { readonly kind: 'full'; readonly index: number; readonly heightCells?: number }
  /** Cell-based tiles placed inside a box `heightCells` column widths tall. */
  | { readonly kind: 'band'; readonly heightCells: number; readonly tiles: readonly { readonly index: number; readonly placement: TilePlacement; readonly span: number; readonly heightCells: number }[] };

/** The rows of the grid, or undefined when a fit-to-content tile leaves part of the width free. */
export function flowRows(extents: readonly TileExtent[], columns: number): readonly FlowRow[] | undefined {
  if (columns <= 0) return undefined;
  const rows: FlowRow[] = [];
  let band: { index: number; span: number; heightCells: number }[] = [];
  const closeBand = () => {
    if (band.length === 0) return;
    const { placements, height } = placeTiles(band.map((tile) => ({ span: tile.span, height: tile.heightCells })), columns);
    rows.push({ kind: 'band', heightCells: height, tiles: band.map((tile, i) => ({ ...tile, placement: placements[i] })) });
    band = [];
  };
  for (const [index, extent] of extents.entries()) {
    if (extent.span <= 0) continue;
    if (extent.span >= columns) {
      closeBand();
      rows.push({ kind: 'full', index, heightCells: extent.heightCells });
    } else if (extent.heightCells === undefined) {
      return undefined;
    } else {
      band.push({ index, span: extent.span, heightCells: extent.heightCells });
    }
  }
  closeBand();
  return rows;
}
