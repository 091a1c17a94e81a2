/*
 * Checks the geometry of a speech bubble as plain numbers, without rendering anything. The first
 * group builds an outline from a box size, a direction and offsets, then looks at the arrow's base
 * points, its peak, the body rectangle left over, and the polygon and debug text derived from
 * them. The second group checks the box around the content: padding, alignment and border colour.
 * Most cases use a box of 200 by 60, so horizontal and vertical results cannot be mistaken for
 * each other.
 */
import { ArrowDirection } from '../../../basic/convert/insets_alignments';
import { arrowPolygon, bubbleAlignment, bubbleOutline, bubblePadding, bubblePathData, outlineDebugLines, withOpacity, type BubbleOutlineInputs } from './arrow_bubble';

/**
 * No arrow size is given here, which yields the default of 14 wide and 10 high that the expected
 * numbers below rest on.
 */
const inputs = (direction: ArrowDirection, more: Partial<BubbleOutlineInputs> = {}): BubbleOutlineInputs => ({
  direction,
  radius: 12,
  baseOffset: 0,
  peakOffset: 0,
  ...more,
});
/**
 * The outline is null for a box without area, so this helper is for boxes that have one.
 */
const outline = (w: number, h: number, i: BubbleOutlineInputs, replaceZero = true) => bubbleOutline(w, h, i, replaceZero)!;
const baseCentreX = (w: number, h: number, i: BubbleOutlineInputs) => {
  const a = outline(w, h, i).arrow!;
  return (a.start.x + a.end.x) / 2;
};

describe('bubble outline', () => {
  // On a width of 200 the plain directions sit at the middle and the left ones at a quarter. The
  // right ones divide by 1.33, which gives about 150.4 and not 150.
  it.each([
    [ArrowDirection.top, 100],
    [ArrowDirection.bottom, 100],
    [ArrowDirection.topLeft, 50],
    [ArrowDirection.bottomLeft, 50],
    [ArrowDirection.topRight, 200 / 1.33],
    [ArrowDirection.bottomRight, 200 / 1.33],
  ])('base offset 0 puts the base of %s at its default place', (d, x) => {
    expect(baseCentreX(200, 60, inputs(d))).toBeCloseTo(x, 6);
  });

  // On a side of 60 an offset up to 1 in size is a share of the half side: 30 + 0.5 × 30 = 45. A
  // larger one counts as pixels: 30 + 1.5 = 31.5.
  it.each([
    [0, 30],
    [0.5, 45],
    [-1, 7], // cy = 0; the first base point is clamped at 0, the second at aW
    [1.5, 31.5],
  ])('a left arrow with base offset %s has its base centre at %s', (b, cy) => {
    const o = outline(200, 60, inputs(ArrowDirection.left, { baseOffset: b }));
    // The basis is the centre before the base points are clamped. For -1 it stays at 0, while the
    // clamped points 0 and 14 have their middle at 7.
    expect(o.basisY).toBeCloseTo(b === -1 ? 0 : cy, 6);
    expect((o.arrow!.start.y + o.arrow!.end.y) / 2).toBeCloseTo(cy, 6);
  });

  it('places each family on its side with the body leaving out the arrow band', () => {
    const W = 200;
    const H = 60;
    // Arrow width runs along the side and arrow height points away from it, so the body loses 10
    // on the arrow's side only.
    const table: Array<[ArrowDirection, { x: number; y: number }, { left: number; top: number; width: number; height: number }]> = [
      [ArrowDirection.left, { x: 0, y: 30 }, { left: 10, top: 0, width: 190, height: 60 }],
      [ArrowDirection.right, { x: 200, y: 30 }, { left: 0, top: 0, width: 190, height: 60 }],
      [ArrowDirection.top, { x: 100, y: 0 }, { left: 0, top: 10, width: 200, height: 50 }],
      [ArrowDirection.bottom, { x: 100, y: 60 }, { left: 0, top: 0, width: 200, height: 50 }],
    ];
    for (const [d, peak, body] of table) {
      const o = outline(W, H, inputs(d));
      expect(o.arrow!.peak).toEqual(peak);
      expect(o.body).toEqual(body);
      expect(o.arrowWidth).toBe(14);
      expect(o.arrowHeight).toBe(10);
    }
    const none = outline(W, H, inputs(ArrowDirection.none));
    expect(none.arrow).toBeNull();
    expect(none.body).toEqual({ left: 0, top: 0, width: 200, height: 60 });
  });

  it('shifts the peak by arrow width × peak offset and keeps it inside the box', () => {
    // 100 + 14 × 1 = 114, and on the left side 30 - 14 = 16. An offset of 20 would put the peak at
    // 380, so it stops at the box edge, 200; -20 stops at 0.
    expect(outline(200, 60, inputs(ArrowDirection.bottom, { peakOffset: 1 })).arrow!.peak.x).toBe(114);
    expect(outline(200, 60, inputs(ArrowDirection.left, { peakOffset: -1 })).arrow!.peak.y).toBe(16);
    expect(outline(200, 60, inputs(ArrowDirection.top, { peakOffset: 20 })).arrow!.peak.x).toBe(200);
    expect(outline(200, 60, inputs(ArrowDirection.right, { peakOffset: -20 })).arrow!.peak.y).toBe(0);
  });

  it('replaces a zero arrow size by a share of the box for the clip only', () => {
    const top = outline(200, 60, inputs(ArrowDirection.top, { arrowWidth: 0, arrowHeight: 0 }));
    // The width becomes 5% of the side the arrow sits on, the height 20% of the other dimension:
    // 10 and 12 here, 3 and 40 for the left arrow.
    expect(top.arrowWidth).toBe(10);
    expect(top.arrowHeight).toBe(12);
    expect(top.arrow!.end.x - top.arrow!.start.x).toBe(10);
    const left = outline(200, 60, inputs(ArrowDirection.left, { arrowWidth: 0, arrowHeight: 0 }));
    expect(left.arrowWidth).toBeCloseTo(3, 9);
    expect(left.arrowHeight).toBe(40);
    expect(left.body.left).toBe(40);
    // With the replacement switched off the zeros stay as given.
    const painted = outline(200, 60, inputs(ArrowDirection.left, { arrowWidth: 0, arrowHeight: 0 }), false);
    expect([painted.arrowWidth, painted.arrowHeight]).toEqual([0, 0]);
  });

  it('gives an empty outline for a box without area', () => {
    expect(bubbleOutline(0, 60, inputs(ArrowDirection.bottom))).toBeNull();
    expect(bubbleOutline(100, -1, inputs(ArrowDirection.bottom))).toBeNull();
    expect(bubblePathData(null)).toBe('');
  });

  it('turns the arrow the same way as the body so the union has no hole', () => {
    for (const d of [ArrowDirection.left, ArrowDirection.right, ArrowDirection.top, ArrowDirection.bottom]) {
      const pts = arrowPolygon(outline(200, 60, inputs(d)));
      let area = 0;
      // Shoelace sum, twice the signed area; with y pointing down, a positive result means
      // clockwise on screen. Overlapping parts that turn opposite ways would cancel out under a
      // nonzero fill.
      for (let i = 0; i < pts.length; i++) area += pts[i].x * pts[(i + 1) % pts.length].y - pts[(i + 1) % pts.length].x * pts[i].y;
      expect(area).toBeGreaterThan(0);
    }
    // The conic bulges toward the peak more than a plain quadratic would (weight 2).
    const pts = arrowPolygon(outline(200, 60, inputs(ArrowDirection.bottom)));
    // The middle point of the curve from base to peak, at half its parameter. Weight 2 gives 50 +
    // 10 / 1.5, about 56.67, where a plain quadratic would give 55.
    const mid = pts[8];
    expect(mid.y).toBeCloseTo(50 + (10 * 2 * 2 * 0.25) / (0.25 + 2 * 2 * 0.25 + 0.25), 6);
  });

  it('writes the four debug lines with reals in their text form', () => {
    const i = inputs(ArrowDirection.bottom, { baseOffset: 0.5 });
    // The basis is 100 + 0.5 × 100 = 150, and a peak offset of 0 leaves the peak straight over it.
    expect(outlineDebugLines(outline(200, 60, i), i)).toEqual(['w=200.0,h=60.0', 'arrowW=14.0,arrowH=10.0', 'b=0.5,p=0.0', 'peakX=150.0,basisX=150.0']);
  });
});

describe('bubble box', () => {
  // Left and right differ, so padding added to the wrong one of them shows up.
  const pad = { left: 16, top: 13, right: 7, bottom: 13 };
  it.each([
    [ArrowDirection.left, { ...pad, left: 26 }, 'flex-end', 'center'],
    [ArrowDirection.right, { ...pad, right: 17 }, 'flex-start', 'center'],
    [ArrowDirection.topRight, { ...pad, top: 23 }, 'center', 'flex-end'],
    [ArrowDirection.bottomLeft, { ...pad, bottom: 23 }, 'center', 'flex-start'],
    [ArrowDirection.none, pad, 'center', 'center'],
  ])('direction %s: padding and alignment', (d, padding, justifyContent, alignItems) => {
    // The arrow's side gains its height of 10, and the content is aligned toward the opposite
    // side. The diagonal directions behave as top or bottom: 13 + 10 = 23.
    expect(bubblePadding(d, pad)).toEqual(padding);
    expect(bubbleAlignment(d)).toEqual({ justifyContent, alignItems });
  });

  it('adds the given arrow height instead of 10', () => {
    expect(bubblePadding(ArrowDirection.bottom, pad, 4).bottom).toBe(17);
  });

  it('draws its border in the colour at opacity 0.1', () => {
    // The opacity replaces the colour's own alpha instead of scaling it: 0.1 × 255 = 25.5 rounds
    // to 26, which is 0x1a.
    expect(withOpacity(0xe523292f, 0.1)).toBe(0x1a23292f);
  });
});
