/*
 * Checks the arithmetic behind pinned headers, the sliver list and the swiper by calling it
 * directly, without rendering anything.
 */
import '../../../hub/dynamic_app';
import { sliverWindow } from './custom_scroll_view';
import { headerExtents, StickyHeaderDelegate } from './sliver_persistent_header';
import { swiperInitialPage } from './swiper_view';

describe('SliverPersistentHeader extents', () => {
  it.each([
    ['"minHeight" is the largest extent, "maxHeight" the smallest', 120, 60, { min: 60, max: 120 }],
    ['50 / 50 is a fixed header', 50, 50, { min: 50, max: 50 }],
    ['the natural order still makes a header', 60, 120, { min: 60, max: 120 }],
    ['one missing takes the other', 80, undefined, { min: 80, max: 80 }],
    ['none: no height', undefined, undefined, { min: 0, max: 0 }],
    ['negative values count as 0', -20, 40, { min: 0, max: 40 }],
  ])('%s', (_n, minHeight, maxHeight, extents) => {
    expect(headerExtents(minHeight, maxHeight)).toEqual(extents);
  });

  it('shrinks with the offset between its extents', () => {
    const d = new StickyHeaderDelegate(60, 120, null);
    // The extent is 120 minus the offset, held between 60 and 120: offset 30 gives 90, 500 stops
    // at 60 and -40 at 120.
    expect([0, 30, 60, 500, -40].map((s) => d.extentAt(s))).toEqual([120, 90, 60, 60, 120]);
  });
});

describe('sliverWindow', () => {
  it('keeps the slivers within a viewport on each side of the visible area', () => {
    const extents = Array.from({ length: 1000 }, () => 100);
    expect(sliverWindow(extents, 0, 800)).toEqual({ start: 0, end: 16 });
    // The kept span runs from 49,200 to 51,600. Sliver 491 ends exactly at 49,200 and is kept; 516
    // starts at 51,600 and is not.
    expect(sliverWindow(extents, 50_000, 800)).toEqual({ start: 491, end: 516 });
    expect(sliverWindow([], 0, 800)).toEqual({ start: 0, end: 0 });
  });
});

describe('swiperInitialPage', () => {
  // With 3 pages the last index is 2, so 3 falls back to page 0 rather than to the last page.
  it.each([
    [3, 3, 0],
    [2, 3, 2],
    [-1, 3, 0],
    [undefined, 3, 0],
  ])('initIndex %s of %s pages starts on %s', (initIndex, count, page) => {
    expect(swiperInitialPage(initIndex, count)).toBe(page);
  });
});
