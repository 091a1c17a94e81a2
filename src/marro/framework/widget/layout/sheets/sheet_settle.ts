// When a list sheet settles on its own: at a release of the pointer-up settle ("onPointerUp"),
// and at the end of a list scroll, which also feeds "scrollNotification" 1 and 2.

import { ScrollEndNotification, ScrollStartNotification, type ScrollController, type ScrollNotification, type ScrollPosition } from '../../../../platform/scroll';
import type { DragableScrollPositionType } from '../../../../basic/controller_types';
import { reportLater, type Sender } from './sheet_family';

/** A sheet list's controller: it carries the sheet's extent. */
export interface SheetController extends ScrollController {
  readonly extent: {
    readonly stickyPositionType: DragableScrollPositionType;
    animateTo(stage: DragableScrollPositionType, controller: ScrollController | null): Promise<unknown>;
  };
}

/** Settles the sheet at the stage its sticky rule picks. */
export function settleSticky(c: SheetController): void {
  void c.extent.animateTo(c.extent.stickyPositionType, c);
}

/**
 * The pointer-up settle: with the list at its top the list stops where it is, so no fling
 * follows this release, and the sheet settles. With the list scrolled nothing happens, unless
 * `scrolled` takes the release (and answers true). Answers whether the sheet settles.
 */
export function settleOnPointerUp(c: SheetController | null, scrolled: ((p: ScrollPosition) => boolean) | null = null): boolean {
  const p = c?.positions[0];
  if (!c || !p) return false;
  if (p.pixels <= 0) p.jumpTo(p.pixels);
  else if (!scrolled?.(p)) return false;
  settleSticky(c);
  return true;
}

/**
 * At the end of a list scroll the sheet settles, except with the pointer-up settle while the list
 * is at its top (the release settles it then).
 */
export function settleAtScrollEnd(c: SheetController, pointerUpSettles: boolean): void {
  const pos = c.positions[0];
  if (!pointerUpSettles || (pos && pos.pixels > 0)) settleSticky(c);
}

/**
 * The listener of the list's vertical scroll notifications: "scrollNotification" 1 at a start;
 * at an end `onEnd` runs and, unless it answers false, 2 follows 100 ms later. Never stops one.
 */
export function scrollReports(send: Sender | null, onEnd: () => boolean | void): (n: ScrollNotification) => boolean {
  return (n) => {
    if (n.metrics.axis !== 'vertical') return false;
    if (n instanceof ScrollStartNotification) send?.(1);
    else if (n instanceof ScrollEndNotification && onEnd() !== false) reportLater(send, 2);
    return false;
  };
}
