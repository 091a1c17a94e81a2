// Tap-target expansion: the geometry, as pure functions of rectangles.
//
// A target both narrower and lower than 44 px reaches up to 22 px from its
// centre in each direction (never less than its own half size), stops halfway
// to a neighbouring target or obstacle and at the edge of its boundary. Among
// the targets whose enlarged areas contain a touch, the one with the nearest
// centre wins; at equal distances the one found first.
//
// Rectangles are global (viewport) rectangles; "contains" takes the left and
// top edges in and leaves the right and bottom edges out.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Side = 'left' | 'right' | 'top' | 'bottom';
export const SIDES: readonly Side[] = ['left', 'right', 'top', 'bottom'];

/** The size below which (in both directions) a target is enlarged. */
export const TAP_TARGET_MIN = 44;
/** The farthest an enlarged target reaches from its centre. */
export const TAP_EXPAND_REACH = 22;

export const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });
export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;
export const rectCenter = (r: Rect): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

/** Distance from c to the boundary's edge on one side (negative when c lies beyond it). */
export function edge(c: Point, b: Rect, side: Side): number {
  switch (side) {
    case 'left': return c.x - b.left;
    case 'right': return b.right - c.x;
    case 'top': return c.y - b.top;
    case 'bottom': return b.bottom - c.y;
  }
}

/** How far the target may reach toward obstacle o on one side, from its centre; null when o is not on that side. */
export function gap(r: Rect, o: Rect, side: Side): number | null {
  if (!(rectWidth(o) > 0 && rectHeight(o) > 0)) return null;
  const c = rectCenter(r);
  const overlapsV = o.bottom > r.top && o.top < r.bottom;
  const overlapsH = o.right > r.left && o.left < r.right;
  switch (side) {
    case 'left': {
      if (!overlapsV || !(o.right < c.x)) return null;
      const limit = o.right <= r.left ? (o.right + r.left) / 2 : o.right;
      return c.x - limit;
    }
    case 'right': {
      if (!overlapsV || !(o.left > c.x)) return null;
      const limit = o.left >= r.right ? (r.right + o.left) / 2 : o.left;
      return limit - c.x;
    }
    case 'top': {
      if (!overlapsH || !(o.bottom < c.y)) return null;
      const limit = o.bottom <= r.top ? (o.bottom + r.top) / 2 : o.bottom;
      return c.y - limit;
    }
    case 'bottom': {
      if (!overlapsH || !(o.top > c.y)) return null;
      const limit = o.top >= r.bottom ? (r.bottom + o.top) / 2 : o.top;
      return limit - c.y;
    }
  }
}

/** The enlarged rectangle of a target. */
export function expandTapRect(r: Rect, obstacles: readonly Rect[], boundary: Rect | null): Rect {
  const w = rectWidth(r);
  const h = rectHeight(r);
  if (w >= TAP_TARGET_MIN || h >= TAP_TARGET_MIN || w <= 0 || h <= 0) return r;
  const c = rectCenter(r);
  const span = (side: Side): number => {
    const half = side === 'left' || side === 'right' ? w / 2 : h / 2;
    let limit = TAP_EXPAND_REACH;
    for (const o of obstacles) {
      const g = gap(r, o, side);
      if (g !== null && g < limit) limit = g;
    }
    if (boundary) limit = Math.min(limit, edge(c, boundary, side));
    return Math.max(half, limit);
  };
  return { left: c.x - span('left'), top: c.y - span('top'), right: c.x + span('right'), bottom: c.y + span('bottom') };
}

/** One hit box found by the search, in walk order. */
export interface TapCandidate {
  readonly rect: Rect;
  readonly expandTap: boolean;
  /** The nearest boundary above it, or null. */
  readonly boundary: Rect | null;
}

/**
 * The candidate a touch at p goes to, or -1. `isAncestor(i, j)` tells whether
 * candidate i encloses candidate j; enclosing boxes are no obstacles of the
 * boxes inside them, every other found box is.
 */
export function selectTapTarget(
  p: Point,
  found: readonly TapCandidate[],
  obstacles: readonly Rect[],
  isAncestor: (i: number, j: number) => boolean,
): number {
  let best = -1;
  let bestDistance = Infinity;
  found.forEach((node, j) => {
    const w = rectWidth(node.rect);
    const h = rectHeight(node.rect);
    if (!node.expandTap || !(w > 0 && h > 0 && w < TAP_TARGET_MIN && h < TAP_TARGET_MIN)) return;
    const own = [...obstacles];
    found.forEach((other, i) => {
      if (i !== j && !isAncestor(i, j)) own.push(other.rect);
    });
    const e = expandTapRect(node.rect, own, node.boundary);
    if (!rectContains(e, p)) return;
    const c = rectCenter(node.rect);
    const d = Math.hypot(p.x - c.x, p.y - c.y);
    if (d < bestDistance) {
      best = j;
      bestDistance = d;
    }
  });
  return best;
}

// The element base's rule.

export interface TapExpandFacts {
  hasOnTap: boolean;
  hasTransform: boolean;
  trackPointer: boolean;
  disabled: boolean;
  ignorePointer: boolean | null | undefined;
  isHidden: boolean | null | undefined;
  /** A tap-expand lock lies above the element. */
  locked: boolean;
  /** The element's kind lets its tap area be enlarged (for this element). */
  kindExpandable: boolean;
}

/** Whether an element's tap area may be enlarged. */
export function isTapExpandable(f: TapExpandFacts): boolean {
  if (!f.hasOnTap || f.hasTransform || f.trackPointer || f.disabled) return false;
  if (f.ignorePointer === true || f.isHidden === true || f.locked) return false;
  return f.kindExpandable;
}
