/*
 * Checks the page arithmetic directly on plain metrics: where a release comes to rest, which page
 * fractions are accepted, and how a position turns its page into pixels as the viewport is
 * measured and resized.
 */
import { PagePosition, PageScrollPhysics, sanePageFraction } from './page_controller';
import type { ScrollMetrics } from './physics';

const metrics = (pixels: number, viewport = 400, max = 1200): ScrollMetrics => ({
  pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: viewport, axis: 'horizontal', devicePixelRatio: 1,
});

describe('PageScrollPhysics', () => {
  const physics = new PageScrollPhysics(1);
  // A velocity beyond the tolerance shifts the page value by half a page before rounding: 710 /
  // 400 = 1.775, less 0.5 gives 1.275, which rounds to page 1 at offset 400.
  it.each([
    ['rests on the nearest page', 170, 0, 0],
    ['past the middle, on the next one', 230, 0, 400],
    ['a fling forward goes on to the next page', 90, 1000, 400],
    ['a fling back returns to the page before', 710, -1000, 400],
    ['never past the last page', 1190, 5000, 1200],
  ])('%s', (_n, pixels, velocity, target) => {
    expect(physics.targetPixels(metrics(pixels), velocity)).toBe(target);
  });

  it('a fraction of 0, negative or missing counts as 1; above 1 as 1', () => {
    expect([0, -1, undefined, Number.NaN, 2, 0.8].map(sanePageFraction)).toEqual([1, 1, 1, 1, 1, 0.8]);
  });
});

describe('PagePosition', () => {
  const context = { axis: 'horizontal' as const, devicePixelRatio: 1, notify: () => {} };
  it('starts on its page once the viewport is known and keeps the page when the viewport changes', () => {
    const p = new PagePosition(new PageScrollPhysics(0.5), context, 0.5, 2, null);
    // With no viewport there is no page length to divide by, so the pending page answers.
    expect(p.page).toBe(2);
    p.applyViewportDimension(400);
    // Pages are 400 x 0.5 = 200 long, so page 2 rests at 400; at 600 they are 300 long.
    expect(p.pixels).toBe(400);
    p.applyViewportDimension(600);
    expect(p.pixels).toBe(600);
    expect(p.page).toBe(2);
  });
});
