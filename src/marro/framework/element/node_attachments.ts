// What an element attaches to its DOM nodes after a commit (a layout report, the tap obstacle
// mark, the pass-through target), held so that it follows the node when the node is replaced
// and is undone when the element goes; and the size-change notifier of a kind's own node.

import { useLayoutEffect, useRef } from 'react';
import { observeLayout, type LayoutBox } from '../../platform/measure/layout_observer';
import { markTapObstacle } from '../../platform/gestures/tap_hit_box';
import type { QWBasicWidget } from './basic_widget';
import { lastFinishScrollKey, type PassKey } from './hit_test_blocker';

export type Attachment = (el: Element) => () => void;

/** One attachment held on a node: applied when a node appears, undone when it goes or changes. */
export class HeldAttachment {
  private el: Element | null = null;
  private dep: unknown = null;
  private undo: (() => void) | null = null;

  sync(el: Element | null, attach: Attachment | null, dep: unknown = null): void {
    const target = attach ? el : null;
    if (this.el === target && Object.is(this.dep, dep) && (target === null || this.undo !== null)) return;
    this.clear();
    if (target !== null && attach) {
      this.el = target;
      this.dep = dep;
      this.undo = attach(target);
    }
  }

  clear(): void {
    const undo = this.undo;
    this.el = null;
    this.dep = null;
    this.undo = null;
    undo?.();
  }
}

/**
 * Keeps attachments applied to nodes after every commit with one layout effect: `sync` runs
 * after each commit of the component and `undoAll` once it has unmounted. (The effect's cleanup
 * runs before every later run as well; only a cleanup that no run follows within the same
 * commit is the unmount.)
 */
export function useCommitSync(sync: () => void, undoAll: () => void): void {
  const state = useRef<{ alive: boolean; sync: () => void; undoAll: () => void } | null>(null);
  const s = (state.current ??= { alive: false, sync, undoAll });
  s.sync = sync;
  s.undoAll = undoAll;
  useLayoutEffect(() => {
    s.alive = true;
    s.sync();
    return () => {
      s.alive = false;
      queueMicrotask(() => {
        if (!s.alive) s.undoAll();
      });
    };
  });
}

/**
 * What an element's layers attach to their nodes (layout report, tap obstacle, pass-through
 * target), made as they are needed. It is the ref of the element's outer node itself.
 */
export class ElementAttachments {
  /** The element's outer node (frame, or its single node). */
  current: HTMLDivElement | null = null;
  private box: { current: HTMLDivElement | null } | null = null;
  private layout: HeldAttachment | null = null;
  private obstacle: HeldAttachment | null = null;
  private passThrough: HeldAttachment | null = null;
  report: ((b: LayoutBox) => void) | null = null;

  /** The ref of the box node inside a frame. */
  boxRef(): { current: HTMLDivElement | null } {
    return (this.box ??= { current: null });
  }

  /** After a commit: applies what the current view of the element needs. */
  sync(w: QWBasicWidget, enclosingKey: PassKey | null): void {
    const frame = this.current;
    // onLayout: the outer node's box (margin included, untransformed), reported without the
    // margin. The outer node is replaced when the touch view comes or goes (an update that toggles
    // "disabled" or an event id) or the expansion lock is put around it ("trackPointer"), and the
    // box node comes and goes with the layer shape: the attachments follow the node.
    if (this.report !== null || this.layout !== null) (this.layout ??= new HeldAttachment()).sync(frame, this.report !== null ? this.observe : null);
    // Tap obstacles: the kind's box.
    if (w.isTapObstacle || this.obstacle !== null) (this.obstacle ??= new HeldAttachment()).sync(this.box?.current ?? frame, w.isTapObstacle ? markTapObstacle : null);
    // A finishIgnoreView element: the node through which pointers fall past the scroll view.
    // Without an enclosing one, the key of the finishScrollView element that committed last.
    if (w.finishIgnoreView || this.passThrough !== null) {
      (this.passThrough ??= new HeldAttachment()).sync(
        frame,
        w.finishIgnoreView ? (el) => (enclosingKey ?? lastFinishScrollKey())?.attach(el) ?? (() => {}) : null,
        enclosingKey,
      );
    }
  }

  private readonly observe: Attachment = (el) => observeLayout(el, (b) => this.report?.(b));

  undoAll(): void {
    this.layout?.clear();
    this.obstacle?.clear();
    this.passThrough?.clear();
  }
}


/**
 * Reports a node's box once it is laid out and again whenever its size changes (a move alone
 * reports nothing). For kinds that need the layout report of a node of their own.
 */
export function useSizeChangedNotifier(ref: { readonly current: Element | null }, onChange: ((box: LayoutBox) => void) | null): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  const held = useRef<HeldAttachment | null>(null);
  const h = (held.current ??= new HeldAttachment());
  const observe = useRef<Attachment>((el) => observeLayout(el, (b) => latest.current?.(b))).current;
  useCommitSync(() => h.sync(ref.current, onChange !== null ? observe : null), () => h.clear());
}
