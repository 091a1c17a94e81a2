// Nested scrolling: an outer scroll (a header that collapses) and the one inner scroll view of
// a body share each drag and fling. Moving up (toward the content's end) the outer scroll takes
// the movement first and the inner view the rest; moving down the inner view first, back to
// its top, then the outer one. A fling runs as one motion over both in the same order. The
// outer position is virtual (no DOM scroller): its owner draws it.
//
// The coordinator reaches the inner view through `NestedScrollScope`: the first scroll view
// along the same axis below the scope adopts it; views nested deeper do not.

import { createContext, useContext } from 'react';
import { Ticker } from '../frames/ticker';
import type { ScrollActivity } from './scroll_activity';
import type { NestedScrollParticipant, ScrollPosition } from './scroll_position';
import { ClampingScrollSimulation } from './simulation';

export class NestedScrollCoordinator implements NestedScrollParticipant {
  private fling: { ticker: Ticker; inner: ScrollPosition; activity: ScrollActivity } | null = null;

  /** `outer()`: the outer position now (null while none is attached). */
  constructor(private readonly outer: () => ScrollPosition | null) {}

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
    if (delta < 0) {
      const rest = this.moveOuter(delta);
      if (rest !== 0) innerMove(rest);
      return;
    }
    const room = Math.max(0, inner.pixels - (inner.minScrollExtent ?? 0));
    const take = Math.min(delta, room);
    if (take > 0) innerMove(take);
    const rest = delta - take;
    if (rest > 0) this.moveOuter(rest);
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

/** The coordinator that the next scroll view below adopts for its position, or null. */
export const NestedScrollScope = createContext<NestedScrollCoordinator | null>(null);

export function useNestedScrollCoordinator(): NestedScrollCoordinator | null {
  return useContext(NestedScrollScope);
}
