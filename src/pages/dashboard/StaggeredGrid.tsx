// A staggered grid of tiles: cell-based tiles sized from the column width, fit-to-content tiles as
// tall as they render; placed where their columns are least filled. When the placement needs no
// measured height (see flowLayout.ts) CSS draws it in one pass; otherwise the grid measures.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { placeTiles, tileExtent, tileHeight } from './dashboardLayout';
import type { TileExtent } from './dashboardLayout';
import type { TileSize } from '../../config';
import { flowRows } from './flowLayout';
import type { FlowRow } from './flowLayout';

export interface StaggeredGridProps {
  readonly columns: number;
  readonly tiles: readonly TileSize[];
  readonly children: readonly ReactNode[];
  /** Called once the first complete layout is on screen (its height is final for the current width). */
  readonly onLaidOut?: () => void;
}

/**
 * Returns the function that stops observing. Without ResizeObserver that function does nothing,
 * and callers still have a size because they measure once themselves.
 */
function observeSize(element: Element, onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(onChange);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Spans are clamped before the choice, so both grids work from the same extents. In two columns, a
 * fit-to-content tile of span 1 makes `flowRows` return undefined and selects the measuring grid;
 * the same tile with span 2 can stay in the CSS one.
 */
export function StaggeredGrid(props: StaggeredGridProps) {
  const { columns, tiles } = props;
  const extents = useMemo<TileExtent[]>(() => tiles.map((size) => tileExtent(size, columns)), [tiles, columns]);
  const rows = useMemo(() => flowRows(extents, columns), [extents, columns]);
  return rows ? <FlowGrid {...props} rows={rows} /> : <MeasuredGrid {...props} extents={extents} />;
}

/**
 * A band of height 0 would otherwise divide by zero and put NaN or Infinity into the style.
 */
const percent = (part: number, whole: number) => `${whole > 0 ? (part / whole) * 100 : 0}%`;

/**
 * Turns cell units into ratios and percentages, so a resize needs no script. With 2 columns and a
 * band 3 cells tall the box has ratio 2 / 3; a tile at top 1 and 2 cells tall gets top 33.3% and
 * height 66.7%. At 400px wide that is a 600px band with the tile from 200 to 600. Zero heights are
 * set explicitly, as a ratio cannot express them.
 */
function FlowGrid({ columns, children, onLaidOut, rows }: StaggeredGridProps & { rows: readonly FlowRow[] }) {
  // Laid out by the browser before this runs: the height is final.
  useLayoutEffect(() => onLaidOut?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div style={{ position: 'relative', width: '100%', display: 'flow-root' }}>
      {rows.map((row) =>
        row.kind === 'full' ? (
          <div
            key={row.index}
            style={{ width: '100%', boxSizing: 'border-box', aspectRatio: row.heightCells ? `${columns} / ${row.heightCells}` : undefined, height: row.heightCells === 0 ? 0 : undefined }}
          >
            {children[row.index]}
          </div>
        ) : (
          <div
            key={`band-${row.tiles[0]?.index}`}
            style={{ position: 'relative', width: '100%', aspectRatio: row.heightCells > 0 ? `${columns} / ${row.heightCells}` : undefined, height: row.heightCells > 0 ? undefined : 0 }}
          >
            {row.tiles.map(({ index, placement, span, heightCells }) => (
              <div
                key={index}
                style={{
                  position: 'absolute',
                  top: percent(placement.top, row.heightCells),
                  height: percent(heightCells, row.heightCells),
                  insetInlineStart: percent(placement.column, columns),
                  width: percent(span, columns),
                  boxSizing: 'border-box',
                }}
              >
                {children[index]}
              </div>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Works in steps: the first commit yields the width, the next the content heights at that width,
 * and each render places the tiles with what is known so far. Measuring in layout effects lets
 * React render again before the browser paints the provisional positions.
 */
function MeasuredGrid({ columns, children, onLaidOut, extents }: StaggeredGridProps & { extents: readonly TileExtent[] }) {
  const container = useRef<HTMLDivElement>(null);
  const fitContents = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [contentHeights, setContentHeights] = useState<readonly (number | undefined)[]>([]);
  // A ref, because noting that the report was made should not cause a render.
  const reported = useRef(false);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    return observeSize(element, measure);
  }, []);

  // Depends on `width` because content may wrap differently in wider or narrower columns, which
  // changes its height.
  useLayoutEffect(() => {
    const measure = () => {
      const next = extents.map((extent, index) => (extent.heightCells === undefined ? fitContents.current[index]?.offsetHeight : undefined));
      // Returning the current array when nothing changed lets React skip the render; `next` is a
      // new array on each measurement and would always count as a change.
      setContentHeights((current) => (current.length === next.length && current.every((value, index) => value === next[index]) ? current : next));
    };
    measure();
    const stops = fitContents.current.filter((element): element is HTMLDivElement => element !== null).map((element) => observeSize(element, measure));
    return () => stops.forEach((stop) => stop());
  }, [extents, width]);

  const columnWidth = columns > 0 ? width / columns : 0;
  // A tile not yet measured counts as 0 high, so tiles below it sit too high until its height
  // arrives. At width 412 with 2 columns a cell is 206px, and a tile of 2 cells is 412px tall.
  const { placements, height } = placeTiles(
    extents.map((extent, index) => ({ span: extent.span, height: tileHeight(extent, columnWidth, contentHeights[index]) })),
    columns,
  );

  // Tiles of span 0 are never rendered and so never get a height; without their exemption the
  // layout would never count as complete.
  const measured = extents.every((extent, index) => extent.heightCells !== undefined || extent.span === 0 || contentHeights[index] !== undefined);
  // Checked after every commit until it succeeds. The width test matters when every tile is
  // cell-based: `measured` is then true from the start, while all heights are still 0.
  useLayoutEffect(() => {
    if (reported.current || width === 0 || !measured) return;
    reported.current = true;
    onLaidOut?.();
  });

  return (
    <div ref={container} style={{ position: 'relative', width: '100%', height }}>
      {children.map((child, index) => {
        const extent = extents[index];
        const placement = placements[index];
        if (!extent || !placement || placement.column < 0) return null;
        const fits = extent.heightCells === undefined;
        return (
          <div
            key={index}
            ref={(element) => {
              // Only fit-to-content elements are kept, so the measuring effect neither reads nor
              // observes cell-based tiles.
              fitContents.current[index] = fits ? element : null;
            }}
            style={{
              position: 'absolute',
              top: placement.top,
              insetInlineStart: `${(placement.column / columns) * 100}%`,
              width: `${(extent.span / columns) * 100}%`,
              // Cell-based tiles keep their proportions from the first paint, before any measurement.
              aspectRatio: fits || width > 0 || !extent.heightCells ? undefined : `${extent.span} / ${extent.heightCells}`,
              height: fits ? undefined : width > 0 || !extent.heightCells ? tileHeight(extent, columnWidth, undefined) : undefined,
              boxSizing: 'border-box',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
