// Nested scrolling: an outer scroll (a header that collapses) and the one inner scroll view of
// a body share each drag and fling. Moving up (toward the content's end) the outer scroll takes
// the movement first and the inner view the rest; moving down the inner view first, back to
// its top, then the outer one. A fling runs as one motion over both in the same order. The
// outer position is virtual (no DOM scroller): its owner draws it.
//
// The coordinator is the drag router of the region below the header (`ScrollDragRouterScope`):
// the first scroll view below it adopts it for its position and wires its own drags as ever;
// views nested deeper do not reach it.

import { Ticker } from '../frames/ticker';
import { innerRoomOf, outerRoomOf, splitNestedDelta } from './nested_delta';
import type { Axis } from './physics';
import type { ScrollActivity } from './scroll_activity';
import type { NestedScrollParticipant, ScrollPosition } from './scroll_position';
import type { ScrollDragRouter } from './scrollable';
import { ClampingScrollSimulation } from './simulation';

export class NestedScrollCoordinator implements NestedScrollParticipant, ScrollDragRouter {
  readonly axis: Axis = 'vertical';
  readonly firstViewOnly = true;
  private fling: { ticker: Ticker; inner: ScrollPosition; activity: ScrollActivity } | null = null;

  /** `outer()`: the outer position now (null while none is attached). */
  constructor(private readonly outer: () => ScrollPosition | null) {}

  attach(_viewport: HTMLElement, inner: ScrollPosition, ownDrags: () => () => void): () => void {
    inner.coordinator = this;
    const unwire = ownDrags();
    return () => {
      unwire();
      if (inner.coordinator === this) inner.coordinator = null;
    };
  }

  acceptsUserOffset(_inner: ScrollPosition): boolean {
    const o = this.outer();
    return o !== null && o.hasContentDimensions && o.maxScrollExtent! > o.minScrollExtent!;
  }

  /** Moves the outer scroll by `delta` (list convention: positive toward the start); answers what it did not take. */
  private moveOuter(delta: number): number {
    const o = this.outer();
    if (!o || !o.hasContentDimensions) return delta;
    const target = Math.min(o.maxScrollExtent!, Math.max(o.minScrollExtent!, o.pixels - delta));
    const taken = o.pixels - target;
    if (taken !== 0) o.setPixels(target);
    return delta - taken;
  }

  applyUserOffset(inner: ScrollPosition, delta: number): void {
    this.stopFling();
    this.distribute(inner, delta, (d) => inner.applyOwnUserOffset(d));
  }

  private distribute(inner: ScrollPosition, delta: number, innerMove: (d: number) => void): void {
    const split = splitNestedDelta(delta, outerRoomOf(this.outer()), innerRoomOf(inner));
    if (delta < 0) {
      if (split.outer !== 0) this.moveOuter(split.outer);
      if (split.inner !== 0) innerMove(split.inner);
      return;
    }
    if (split.inner > 0) innerMove(split.inner);
    if (split.outer > 0) this.moveOuter(split.outer);
  }

  goBallistic(inner: ScrollPosition, velocity: number): boolean {
    const o = this.outer();
    if (!o || !o.hasContentDimensions) return false;
    // Only a fling that the outer scroll has a part in is run over both.
    const outerMoves = velocity > 0 ? o.pixels < o.maxScrollExtent! : o.pixels > o.minScrollExtent! && inner.pixels <= (inner.minScrollExtent ?? 0);
    if (!outerMoves) return false;
    this.stopFling();
    const tolerance = inner.physics.toleranceFor(inner.metrics);
    const simulation = new ClampingScrollSimulation(0, velocity, tolerance);
    let previous = 0;
    const activity = inner.activity;
    const ticker = new Ticker((ms) => {
      const t = ms / 1000;
      if (inner.isDisposed || inner.activity !== activity) {
        this.stopFling();
        return;
      }
      const x = simulation.x(t);
      const d = x - previous;
      previous = x;
      this.distribute(inner, -d, (step) => {
        const target = inner.pixels - step;
        inner.setPixels(target);
      });
      if (simulation.isDone(t)) {
        this.stopFling();
        inner.goOwnBallistic(0);
      }
    });
    this.fling = { ticker, inner, activity };
    ticker.start();
    return true;
  }

  stopFling(): void {
    this.fling?.ticker.dispose();
    this.fling = null;
  }
}
