// Scroll physics: how a scroll position answers user drags, where it stops at its ends and how
// it flings. Physics chain: each kind of physics does its own part and asks its parent for the
// rest ("clamping over bouncing": clamped ends, the parent's answers elsewhere).

import { BouncingScrollSimulation, ClampingScrollSimulation, ScrollSpringSimulation, BOUNCE_SPRING, Simulation, Tolerance } from './simulation';

export type Axis = 'vertical' | 'horizontal';

/** What physics read of a position. Extents are numbers (±Infinity before the content is measured). */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The viewport's length along the axis; 0 before it is measured. */
  readonly viewportDimension: number;
  readonly axis: Axis;
  readonly devicePixelRatio: number;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** The physics of a view that scrolls: drags move it one to one; no fling; no limits of its own. */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** Whether the user may scroll at all. */
  get allowUserScrolling(): boolean {
    return this.parent?.allowUserScrolling ?? true;
  }

  /** The fling speeds, pixels per second: slower releases do not fling, faster ones are cut. */
  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? 50;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? 8000;
  }

  toleranceFor(m: ScrollMetrics): Tolerance {
    return this.parent?.toleranceFor(m) ?? Tolerance.forPixelRatio(m.devicePixelRatio);
  }

  /** Whether drags are taken: by default only when there is something to scroll. */
  shouldAcceptUserOffset(m: ScrollMetrics): boolean {
    if (!this.allowUserScrolling) return false;
    if (this.parent) return this.parent.shouldAcceptUserOffset(m);
    return m.pixels !== 0 || m.minScrollExtent !== m.maxScrollExtent;
  }

  /** The offset change for a user drag of `offset` pixels (positive when the content follows the finger toward the start). */
  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(m, offset) : offset;
  }

  /** The part of a move to `value` that the position must not take (the overscroll); 0 takes it all. */
  applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(m, value) : 0;
  }

  /** The motion after a release at `velocity` (offset pixels per second), or null to stay. */
  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(m, velocity) : null;
  }
}

/** Drags are taken even when the content is shorter than the view. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override shouldAcceptUserOffset(_m: ScrollMetrics): boolean {
    return this.allowUserScrolling;
  }
}

/** The user cannot scroll; the program still can. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override get allowUserScrolling(): boolean {
    return false;
  }

  override shouldAcceptUserOffset(_m: ScrollMetrics): boolean {
    return false;
  }
}

/** Hard stops at both ends; a fling slows down and stops. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = m;
    if (value < pixels && pixels <= min) return value - pixels; // pushing past the start
    if (max <= pixels && pixels < value) return value - pixels; // pushing past the end
    if (value < min && min < pixels) return value - min; // reaching the start
    if (pixels < max && max < value) return value - max; // reaching the end
    return 0;
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(m);
    if (outOfRange(m)) {
      const end = m.pixels > m.maxScrollExtent ? m.maxScrollExtent : m.minScrollExtent;
      return new ScrollSpringSimulation(BOUNCE_SPRING, m.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
    if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
    return new ClampingScrollSimulation(m.pixels, velocity, tolerance);
  }
}

/** Past an end the view follows the finger with growing resistance and springs back on release. */
export class BouncingScrollPhysics extends ScrollPhysics {
  /** The share of a drag that moves the view when it is already `overscrollFraction` of its length past an end. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * Math.pow(1 - overscrollFraction, 2);
  }

  override applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    if (offset === 0) return offset;
    if (!outOfRange(m)) {
      // Up to the edge the drag moves freely; the part past it is resisted.
      const room = offset > 0 ? m.pixels - m.minScrollExtent : m.maxScrollExtent - m.pixels;
      const abs = Math.abs(offset);
      return abs <= room ? offset : Math.sign(offset) * (room + (abs - room) * this.frictionFactor(0));
    }
    const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
    const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    // A positive offset moves toward the start: back into the range when the view is past its end.
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const abs = Math.abs(offset);
    const length = m.viewportDimension > 0 ? m.viewportDimension : 1;
    const fraction = Math.min(1, Math.max(0, (easing ? past - abs : past) / length));
    const f = this.frictionFactor(fraction);
    const dir = Math.sign(offset);
    if (easing) {
      // The part of the move that stays outside is resisted; what brings the view back inside is not.
      const limit = past / f;
      return abs < limit ? dir * abs * f : dir * (past + (abs - limit));
    }
    return dir * abs * f;
  }

  override applyBoundaryConditions(_m: ScrollMetrics, _value: number): number {
    return 0;
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(m);
    if (Math.abs(velocity) >= tolerance.velocity || outOfRange(m)) {
      return new BouncingScrollSimulation({
        position: m.pixels,
        velocity,
        leadingExtent: m.minScrollExtent,
        trailingExtent: m.maxScrollExtent,
        tolerance,
      });
    }
    return null;
  }
}
