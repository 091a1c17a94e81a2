// The layout of a grid of equal cells: how many cells stand across, how large each is, and
// which rows touch a stretch of the scroll axis. A grid lays out only those rows, so a grid of
// any length costs what its visible rows cost.

/** How the cells of a grid are counted, sized and spaced, as the grid's props give it. */
export interface GridCellLayout {
  /** "fixedCount": `crossAxisCount` across; otherwise as many as fit `maxCrossAxisExtent`. */
  readonly fixedCount: boolean;
  readonly crossAxisCount: number;
  readonly maxCrossAxisExtent: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly childAspectRatio: number;
}

export interface GridGeometry {
  readonly columns: number;
  /** Cell length across the scroll axis. */
  readonly cross: number;
  /** Cell length along the scroll axis. */
  readonly main: number;
  /** Distance from one row's start to the next one's. */
  readonly stride: number;
  readonly rows: number;
  /** Length of all rows along the scroll axis (spacing between rows only). */
  readonly extent: number;
}

const positive = (v: number, fallback: number): number => (Number.isFinite(v) && v > 0 ? v : fallback);
const nonNegative = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);

/**
 * The grid's geometry for `count` cells in a cross-axis length of `usable` pixels. Counts,
 * extents and ratios that would give no cell (0, negative, not a number) fall back to a
 * usable value: one column, the default extent 150, the ratio 1.
 */
export function gridGeometry(layout: GridCellLayout, usable: number, count: number): GridGeometry {
  const crossSpacing = nonNegative(layout.crossAxisSpacing);
  const mainSpacing = nonNegative(layout.mainAxisSpacing);
  const ratio = positive(layout.childAspectRatio, 1);
  const room = Math.max(0, usable);
  const columns = layout.fixedCount
    ? Math.max(1, Math.trunc(positive(layout.crossAxisCount, 1)))
    : Math.max(1, Math.ceil(room / (positive(layout.maxCrossAxisExtent, 150) + crossSpacing)));
  const cross = Math.max(0, (room - crossSpacing * (columns - 1)) / columns);
  const main = cross / ratio;
  const rows = Math.ceil(Math.max(0, count) / columns);
  const extent = rows === 0 ? 0 : rows * main + (rows - 1) * mainSpacing;
  return { columns, cross, main, stride: main + mainSpacing, rows, extent };
}

/** The rows [start, end) that touch [from, to) along the scroll axis (offsets from the first row). */
export function rowsIn(g: GridGeometry, from: number, to: number): { start: number; end: number } {
  if (g.rows === 0 || !(g.stride > 0)) return { start: 0, end: Math.min(g.rows, 1) };
  const start = Math.min(g.rows, Math.max(0, Math.floor(from / g.stride)));
  const end = Math.min(g.rows, Math.max(start, Math.ceil(to / g.stride)));
  return { start, end: Math.max(end, Math.min(g.rows, start + 1)) };
}
