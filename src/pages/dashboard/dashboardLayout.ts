// Geometry of the dashboard: the fading of its scrolling app bar and the staggered card grid.
import { clampedSpan } from '../../config';
import type { TileSize } from '../../config';

export interface ToolbarGeometry {
  /** Full height of the bar: toolbar plus status-bar inset. */
  readonly maxExtent: number;
  readonly statusBarInset: number;
  readonly toolbarHeight: number;
}

/** (visible toolbar height) / toolbar height, clamped to 0..1, where the visible part is what the scroll left of it. */
export function toolbarOpacity(offset: number, geometry: ToolbarGeometry): number {
  const visible = geometry.maxExtent - offset - geometry.statusBarInset;
  return Math.min(1, Math.max(0, visible / geometry.toolbarHeight));
}

/** A tile's extent in grid terms: columns spanned, and its height in cell widths when it has one. */
export interface TileExtent {
  readonly span: number;
  /** Height / column width; absent for a tile as tall as its content. */
  readonly heightCells?: number;
}

export function tileExtent(size: TileSize, columns: number): TileExtent {
  const span = clampedSpan(size.span, columns);
  return size.heightCells === undefined ? { span } : { span, heightCells: Math.max(0, size.heightCells) };
}

/** Pixel height of a tile: cell-based from the column width, otherwise the measured content height. */
export function tileHeight(extent: TileExtent, columnWidth: number, contentHeight: number | undefined): number {
  if (extent.heightCells !== undefined) return extent.heightCells * columnWidth;
  return contentHeight ?? 0;
}

export interface TilePlacement {
  /** First column (0 = the start edge), or -1 for a tile that spans no column and is not drawn. */
  readonly column: number;
  readonly top: number;
}

/**
 * Staggered placement: each tile, in order, goes where its columns are least filled — the run of
 * `span` columns whose lowest point is highest, the first such run on ties — and fills those columns
 * down to its bottom edge. No spacing between tiles.
 */
export function placeTiles(tiles: readonly { readonly span: number; readonly height: number }[], columns: number): { readonly placements: readonly TilePlacement[]; readonly height: number } {
  const bottoms = new Array<number>(Math.max(0, columns)).fill(0);
  const placements = tiles.map(({ span, height }) => {
    if (span <= 0 || span > columns) return { column: -1, top: 0 };
    let best = 0;
    let bestTop = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...bottoms.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let column = best; column < best + span; column++) bottoms[column] = bestTop + height;
    return { column: best, top: bestTop };
  });
  return { placements, height: bottoms.length ? Math.max(...bottoms) : 0 };
}
