// Nested scrolling in one gesture over several inner views: an outer position (a collapsing
// header's offset) and the inner scroll views of a region (one per page of a pager, of which
// only the shown one takes part) share each vertical drag. The region takes the drags of the
// views inside it (`ScrollDragRouter`); each step is handed outer-first when the content moves
// forward (the finger goes up: the header collapses, then the list scrolls on) and inner-first
// when it moves back (the list returns to its top, then the header expands). A release flies
// on in the one that can still move its way: the outer position while the header is between
// its ends, else the inner list. Wheel steps are shared the same way.

import type { GestureBinding } from '../gestures/binding';
import type { DragEndDetails, DragUpdateDetails } from '../gestures/details';
import { claimTouchScrolling, registerGestureTarget } from '../gestures/dispatcher';
import { innerRoomOf, outerRoomOf, splitNestedDelta, type NestedDelta } from './nested_delta';
import type { Axis } from './physics';
import type { ScrollDragController } from './scroll_activity';
import { ScrollDragGestureRecognizer } from './scroll_drag_recognizer';
import type { ScrollHoldController, ScrollPosition } from './scroll_position';
import type { ScrollDragRouter } from './scrollable';

/** How a drag step (positive: the finger moves down) splits between the outer and the inner position. */
function splitFor(delta: number, outer: ScrollPosition, inner: ScrollPosition): NestedDelta {
  return splitNestedDelta(delta, outerRoomOf(outer), innerRoomOf(inner));
}

const NO_FLING: DragEndDetails = { velocity: { x: 0, y: 0 }, primaryVelocity: 0 };

export class NestedDragRouter implements ScrollDragRouter {
  readonly axis: Axis = 'vertical';

  constructor(
    private readonly outer: () => ScrollPosition | null,
    private readonly binding: GestureBinding,
    /** Whether an inner view takes part (only the visible page's list does). */
    private readonly takesPart: (viewport: HTMLElement) => boolean = () => true,
  ) {}

  wheel(inner: ScrollPosition, delta: number): boolean {
    const outer = this.outer();
    if (outer === null || outer.isDisposed) return false;
    const split = splitFor(-delta, outer, inner);
    if (split.outer === 0 && split.inner === 0) return false;
    if (split.outer !== 0) outer.pointerScroll(-split.outer);
    if (split.inner !== 0) inner.pointerScroll(-split.inner);
    return true;
  }

  attach(viewport: HTMLElement, inner: ScrollPosition): () => void {
    claimTouchScrolling(viewport);
    let holds: ScrollHoldController[] = [];
    let outerDrag: ScrollDragController | null = null;
    let innerDrag: ScrollDragController | null = null;
    let outer: ScrollPosition | null = null;
    const recognizer = new ScrollDragGestureRecognizer({
      axis: 'vertical',
      binding: this.binding,
      callbacks: {
        onDown: () => {
          outer = this.outer();
          holds = [inner.hold(), ...(outer ? [outer.hold()] : [])];
        },
        onStart: (d) => {
          innerDrag = inner.drag(d);
          outerDrag = outer && !outer.isDisposed ? outer.drag(d) : null;
        },
        onUpdate: (d: DragUpdateDetails) => {
          const delta = d.primaryDelta ?? 0;
          if (!outer || !outerDrag) {
            innerDrag?.update(d);
            return;
          }
          const split = splitFor(delta, outer, inner);
          if (split.outer !== 0) outerDrag.update({ ...d, primaryDelta: split.outer });
          if (split.inner !== 0) innerDrag?.update({ ...d, primaryDelta: split.inner });
        },
        onEnd: (d) => {
          const v = d.primaryVelocity ?? 0;
          let toOuter = false;
          if (outer) {
            if (v < 0) toOuter = outer.pixels < (outer.maxScrollExtent ?? 0);
            else toOuter = inner.pixels <= (inner.minScrollExtent ?? 0);
          }
          outerDrag?.end(toOuter ? d : NO_FLING);
          innerDrag?.end(toOuter ? NO_FLING : d);
          outerDrag = innerDrag = null;
          holds = [];
        },
        onCancel: () => {
          for (const h of holds) h.cancel();
          outerDrag?.cancel();
          innerDrag?.cancel();
          outerDrag = innerDrag = null;
          holds = [];
        },
      },
    });
    const unregister = registerGestureTarget(viewport, {
      handlePointerDown: (event) => {
        if (inner.isDisposed || !this.takesPart(viewport)) return;
        recognizer.addPointer(event);
      },
    });
    return () => {
      unregister();
      recognizer.dispose();
    };
  }
}
