// How one vertical step splits between an outer position (a collapsing header's offset) and an
// inner list in nested scrolling. A step toward the content's end (the finger goes up) goes to
// the outer position first, as far as it can still collapse, and the rest to the inner list; a
// step back goes to the inner list first, as far as it is from its top, and the rest outward.

import type { ScrollPosition } from './scroll_position';

/** The parts of a step (positive: the finger moves down) for the outer and the inner position. */
export interface NestedDelta {
  readonly outer: number;
  readonly inner: number;
}

/**
 * Splits `delta` given how far the outer position can still move toward its end
 * (`outerRoom`) and how far the inner one is from its start (`innerRoom`).
 */
export function splitNestedDelta(delta: number, outerRoom: number, innerRoom: number): NestedDelta {
  if (delta < 0) {
    const take = Math.min(-delta, Math.max(0, outerRoom));
    return { outer: -take, inner: delta + take };
  }
  const take = Math.min(delta, Math.max(0, innerRoom));
  return { outer: delta - take, inner: take };
}

/** How far the outer position can still move toward its end: none while it has no extents. */
export function outerRoomOf(outer: ScrollPosition | null): number {
  return outer !== null && outer.hasContentDimensions ? outer.maxScrollExtent! - outer.pixels : 0;
}

/** How far the inner position is from its start. */
export function innerRoomOf(inner: ScrollPosition): number {
  return inner.pixels - (inner.minScrollExtent ?? 0);
}
