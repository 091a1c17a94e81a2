/*
 * Pins down the tab strip arithmetic with plain numbers, without a DOM or a controller. The cases
 * share one strip of four slots whose neighbours differ in width, so a mixed-up edge or neighbour
 * shows in the result. They go from the indicator's rectangle to the strip's scroll offset and
 * then to the label blend.
 */
import { centredOffset, changeProgress, indicatorRect, labelT, slotRect, swipeStripOffset } from './tab_bar_math';

// Four slots of widths 100, 50, 150, 100: edges 0, 100, 150, 300, then the strip width 400.
const OFFSETS = [0, 100, 150, 300, 400];

describe('indicatorRect', () => {
  it.each([
    ['at rest on 1', 1, 1, { left: 100, right: 150 }],
    ['halfway to the next slot', 1, 1.5, { left: 125, right: 225 }],
    ['halfway to the previous slot', 1, 0.5, { left: 50, right: 125 }],
    ['v = k + 1 gives the next slot', 1, 2, { left: 150, right: 300 }],
    ['on the first slot, toward a missing previous one', 0, -0.5, { left: 0, right: 100 }],
    ['on the last slot, toward a missing next one', 3, 3.5, { left: 300, right: 400 }],
  ])('%s', (_name, k, v, rect) => {
    expect(indicatorRect(OFFSETS, k, v)).toEqual(rect);
  });

  // Progress counts down from 1 to 0, so the rectangle is blended by 1 - p. At 0.5, left goes from
  // 0 to 75 on its way to 150, and right from 100 to 200 on its way to 300.
  it('while an index change runs it goes from the rectangle painted last toward the new slot by the progress', () => {
    const last = { left: 0, right: 100 };
    expect(indicatorRect(OFFSETS, 2, 0, 1, last)).toEqual(last);
    expect(indicatorRect(OFFSETS, 2, 2, 0, last)).toEqual({ left: 150, right: 300 });
    expect(indicatorRect(OFFSETS, 2, 1, 0.5, last)).toEqual({ left: 75, right: 200 });
    expect(changeProgress(1, 2, 0)).toBe(0.5);
  });

  it('right-to-left mirrors the slots', () => {
    // Mirroring subtracts from the strip width and swaps the edges: 400 - 100 = 300 and 400 - 0 =
    // 400.
    expect(slotRect(OFFSETS, 0, true)).toEqual({ left: 300, right: 400 });
    expect(indicatorRect(OFFSETS, 0, 0, null, null, true)).toEqual({ left: 300, right: 400 });
  });
});

describe('strip offsets', () => {
  it.each([
    ['centres a slot in the middle', 2, 200, 125],
    ['never before the start', 0, 200, 0],
    ['never past the end', 3, 200, 200],
    ['a strip narrower than its viewport stays at 0', 2, 500, 0],
  ])('%s', (_name, i, viewport, offset) => {
    // With a viewport of 200, slot 2 has its centre at 225 and gives 225 - 100 = 125; slot 0 gives
    // -50, raised to 0, and slot 3 gives 250, cut to 200.
    expect(centredOffset(OFFSETS, i, viewport, Math.max(0, 400 - viewport))).toBe(offset);
  });

  it('while swiped halfway, the strip stands between the two centred offsets', () => {
    const a = centredOffset(OFFSETS, 1, 200, 200);
    const b = centredOffset(OFFSETS, 2, 200, 200);
    expect(swipeStripOffset(OFFSETS, 1, 1.5, 200, 200)).toBe((a + b) / 2);
  });
});

describe('labelT', () => {
  it('at rest and while swiped: the current tab and its neighbours by their distance to the value', () => {
    // The order matters here, since the spread map keeps insertion order and the current tab is
    // entered before its neighbours.
    expect([...labelT(4, 1, 1, null)]).toEqual([[1, 0], [0, 1], [2, 1]]);
    expect(labelT(4, 1, 1.25, null).get(1)).toBe(0.25);
    expect(labelT(4, 1, 1.25, null).get(2)).toBe(0.75);
  });

  it('during an index change: the new tab by the progress, the previous one by its complement', () => {
    const t = labelT(4, 3, 1, { previous: 0, progress: 2 / 3 });
    expect(t.get(3)).toBeCloseTo(2 / 3);
    expect(t.get(0)).toBeCloseTo(1 / 3);
  });

  it('a single tab has no neighbours; no tabs, nothing', () => {
    expect([...labelT(1, 0, 0, null)]).toEqual([[0, 0]]);
    expect(labelT(0, 0, 0, null).size).toBe(0);
  });
});
