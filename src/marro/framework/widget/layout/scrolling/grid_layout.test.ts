/*
 * Checks the grid's arithmetic without rendering anything. The tests vary one shared set of layout
 * defaults, let gridGeometry turn it into columns, cell sizes and rows, and hand that geometry to
 * rowsIn to see which rows a stretch of pixels touches. Bad counts, ratios and extents must still
 * give finite, usable cells.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, rowsIn, type GridCellLayout } from './grid_layout';

const cellLayout = (over: Partial<GridCellLayout> = {}): GridCellLayout => ({
  fixedCount: true,
  crossAxisCount: 3,
  maxCrossAxisExtent: 150,
  mainAxisSpacing: 10,
  crossAxisSpacing: 10,
  childAspectRatio: 1,
  ...over,
});

describe('gridGeometry', () => {
  it('fixed count 3, spacings 10, width 390: square cells of (390 - 20) / 3', () => {
    const g = gridGeometry(cellLayout(), 390, 10);
    expect(g.columns).toBe(3);
    expect(g.cross).toBeCloseTo(370 / 3);
    expect(g.main).toBeCloseTo(370 / 3);
    // Ten cells in three columns need ceil(10 / 3) = 4 rows, and four rows have three gaps of 10
    // between them, hence the 30 below.
    expect(g.rows).toBe(4);
    expect(g.extent).toBeCloseTo(4 * (370 / 3) + 30);
  });

  it('max extent: as many columns as ceil(usable / (max + spacing)), at least one', () => {
    // 390 / (100 + 10) is about 3.5 and rounds up to 4; with 1000 it is about 0.4 and rounds up to
    // 1.
    expect(gridGeometry(cellLayout({ fixedCount: false, maxCrossAxisExtent: 100 }), 390, 1).columns).toBe(4);
    expect(gridGeometry(cellLayout({ fixedCount: false, maxCrossAxisExtent: 1000 }), 390, 1).columns).toBe(1);
  });

  it.each([
    ['count 0', { crossAxisCount: 0 }, 1],
    ['negative count', { crossAxisCount: -2 }, 1],
  ])('%s falls back to one column', (_n, over, columns) => {
    expect(gridGeometry(cellLayout(over), 390, 5).columns).toBe(columns);
  });

  it.each([
    ['ratio 0', { childAspectRatio: 0 }],
    ['negative ratio', { childAspectRatio: -1 }],
    ['extent 0', { fixedCount: false, maxCrossAxisExtent: 0 }],
  ])('%s still gives finite cells', (_n, over) => {
    const g = gridGeometry(cellLayout(over), 390, 5);
    expect(Number.isFinite(g.main) && g.main > 0).toBe(true);
    expect(Number.isFinite(g.extent)).toBe(true);
  });

  it('rowsIn keeps only the rows touching the stretch', () => {
    const g = gridGeometry(cellLayout({ mainAxisSpacing: 0, crossAxisSpacing: 0 }), 300, 10_000); // rows of 100
    expect(rowsIn(g, 0, 500)).toEqual({ start: 0, end: 5 });
    expect(rowsIn(g, 150_000, 150_500)).toEqual({ start: 1500, end: 1505 });
    // The stretch ends at 0, where no row has begun, yet rowsIn keeps at least one row while the
    // grid has any.
    expect(rowsIn(g, -200, 0)).toEqual({ start: 0, end: 1 });
  });
});
