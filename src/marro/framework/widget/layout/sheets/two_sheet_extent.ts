// The engine of the two-stage sheet: its extent (the visible share of the parent's height,
// between min and max), the list's scroll controller that carries the extent, the list's scroll
// position that lets the list scroll only while the sheet is at max, and the list's physics.
//
// The sheet itself moves through a raw pointer listener of its view (`addPixelDelta`); a release
// settles it at min or max with a 200 ms ease-out run (`animateTo`), and the stage is reported
// when a settle has ended.

import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import {
  ClampingScrollPhysics,
  ScrollController,
  SheetScrollPosition,
  type ScrollContext,
  type ScrollPhysics,
  type ScrollPosition,
  type ScrollPositionOptions,
} from '../../../../platform/scroll';
import {
  DragableScrollPositionType,
  TWO_DRAGABLE_SCROLL_CONTROLLER,
  type SheetAnimateOptions,
  type TwoDragableScrollControllerLike,
} from '../../../../basic/controller_types';
import type { ScrollControllerLike } from '../../../../platform/scroll/scroll_controller_types';

/** What the extent reports: a bare extent, or {"scrollOffset", "offset"} for list moves. */
export type TwoSheetExtentReport = number | { readonly scrollOffset: number; readonly offset: number };

export interface TwoSheetCallbacks {
  onStageChanged?: ((stage: DragableScrollPositionType) => void) | null;
  onSheetDrag?: ((y: number) => void) | null;
  onExtentChanged?: ((value: TwoSheetExtentReport) => void) | null;
}

export const TWO_SHEET_SETTLE_MS = 200;
const END_TOLERANCE = 0.01;
const STAGE_TOLERANCE = 0.05;

const MIN = new DragableScrollPositionType('min');
const MAX = new DragableScrollPositionType('max');

/** Jumps every list position of the controller to offset 0. */
export function jumpListToTop(controller: ScrollControllerLike): void {
  for (const p of [...controller.positions]) p.jumpTo(0);
}

/** The two-stage sheet's animation controller: value clamped into the bounds, 200 ms. */
export function twoSheetController(value: number, min: number, max: number): AnimationController {
  return new AnimationController({ value, lowerBound: min, upperBound: max, duration: TWO_SHEET_SETTLE_MS });
}

export class TwoSheetExtent {
  minExtent: number;
  maxExtent: number;
  animationController!: AnimationController;
  onStageChanged: TwoSheetCallbacks['onStageChanged'];
  onSheetDrag: TwoSheetCallbacks['onSheetDrag'];
  onExtentChanged: TwoSheetCallbacks['onExtentChanged'];
  currentPositionType: DragableScrollPositionType;
  /** Pixels per full max extent; null before the first layout. */
  dragPixelScale: number | null = null;
  isDisposed = false;
  isAnimating = false;
  isDragging = false;
  hasMoved = false;
  private _currentExtent = 0;
  private readonly extentListeners = new Set<(extent: number) => void>();
  private boundListener: { controller: AnimationController; listener: () => void } | null = null;
  /** Counts settle runs, so that a stopped run does not touch a newer one. */
  private settleRun = 0;

  constructor(controller: AnimationController, min: number, max: number, callbacks: TwoSheetCallbacks = {}) {
    this.minExtent = min;
    this.maxExtent = max;
    this.onStageChanged = callbacks.onStageChanged;
    this.onSheetDrag = callbacks.onSheetDrag;
    this.onExtentChanged = callbacks.onExtentChanged;
    const start = Math.min(max, Math.max(min, controller.value));
    this.currentPositionType = start >= (min + max) / 2 ? MAX : MIN;
    this._bindAnimationController(controller);
  }

  get currentExtent(): number {
    return this._currentExtent;
  }

  set currentExtent(v: number) {
    if (this.isDisposed) return;
    this.animationController.value = Math.min(this.maxExtent, Math.max(this.minExtent, v));
  }

  get isAtMax(): boolean {
    return this.currentExtent >= this.maxExtent - END_TOLERANCE;
  }

  get isAtMin(): boolean {
    return this.currentExtent <= this.minExtent + END_TOLERANCE;
  }

  /** Called with the extent on every change (the view's per-frame drawing). */
  addExtentListener(cb: (extent: number) => void): () => void {
    this.extentListeners.add(cb);
    return () => this.extentListeners.delete(cb);
  }

  get stickyPositionType(): DragableScrollPositionType {
    const e = this.currentExtent;
    if (this.isAtMax) return MAX;
    if (this.isAtMin) return MIN;
    const stage = this.currentPositionType.position;
    if (stage === 'max') return this.maxExtent - e < STAGE_TOLERANCE ? MAX : MIN;
    if (stage === 'min') return e - this.minExtent >= STAGE_TOLERANCE ? MAX : MIN;
    return e >= (this.minExtent + this.maxExtent) / 2 ? MAX : MIN;
  }

  /** A drag step of `delta` pixels (positive upward) from a pointer at vertical screen position `y`. */
  addPixelDelta(delta: number, y: number): void {
    const scale = this.dragPixelScale;
    if (this.isDisposed || scale === null || !(scale > 0)) return;
    const c = this.animationController;
    const n = Math.min(this.maxExtent, Math.max(this.minExtent, c.value + (delta / scale) * this.maxExtent));
    if (n === c.value) return;
    this.isDragging = true;
    this.hasMoved = true;
    if (this.isAnimating) {
      c.stop();
      this.isAnimating = false;
    }
    c.value = n;
    if (this.minExtent < n && n < this.maxExtent) this.onSheetDrag?.(y);
  }

  /**
   * Settles at min ("min") or max (any other text). Resolves once the request is over: true
   * when the sheet settled, false when the request was refused (a drag or another settle in
   * progress, a disposed sheet) or its run was stopped. A refused or stopped request leaves the
   * list where it is.
   */
  async animateTo(stage: DragableScrollPositionType, scrollController: ScrollControllerLike | null, options: SheetAnimateOptions = {}): Promise<boolean> {
    if (this.isDisposed || this.isDragging || this.isAnimating) return false;
    const target = stage.position === 'min' ? MIN : MAX;
    const a = target === MIN ? this.minExtent : this.maxExtent;
    const c = this.animationController;
    if (Math.abs(c.value - a) < 0.001) {
      const notify = this.hasMoved;
      this.isAnimating = false;
      this.hasMoved = false;
      this.onExtentChanged?.(this.currentExtent);
      this._notifySettled(target, notify);
      return true;
    }
    this.isAnimating = true;
    const run = ++this.settleRun;
    const duration = options.optionalDuration ?? c.duration ?? TWO_SHEET_SETTLE_MS;
    try {
      await c.animateTo(a, { duration, curve: Curves.easeOut }).orCancel;
    } catch {
      // Stopped before its end: by a drag step (which cleared the flag), a new controller of
      // new bounds or the disposal. A sheet whose run went with its controller takes settles again.
      if (run === this.settleRun) this.isAnimating = false;
      return false;
    }
    if (this.isDisposed) return false;
    this.isAnimating = false;
    const reached = Math.abs(this.animationController.value - a) < 0.02;
    if (!this.isDragging || reached) {
      this.hasMoved = false;
      if (reached) {
        this.onExtentChanged?.(this.currentExtent);
        this._notifySettled(target, true);
        if (!this.isAtMax && scrollController !== null) jumpListToTop(scrollController);
      }
    }
    return reached;
  }

  _notifySettled(stage: DragableScrollPositionType, notify: boolean): void {
    if (this.isDisposed) return;
    this.currentPositionType = stage;
    if (notify) this.onStageChanged?.(stage);
  }

  _bindAnimationController(controller: AnimationController): void {
    const prev = this.boundListener;
    if (prev && !prev.controller.isDisposed) prev.controller.removeListener(prev.listener);
    this.animationController = controller;
    const listener = (): void => {
      this.setExtent(controller.value);
      this.onExtentChanged?.(this.currentExtent);
    };
    controller.addListener(listener);
    this.boundListener = { controller, listener };
    this.setExtent(controller.value);
  }

  updateBounds(max: number, min: number): void {
    this.maxExtent = max;
    this.minExtent = min;
  }

  private setExtent(v: number): void {
    if (v === this._currentExtent) return;
    this._currentExtent = v;
    for (const cb of [...this.extentListeners]) cb(v);
  }

  dispose(): void {
    this.isDisposed = true;
    this.extentListeners.clear();
    this.animationController.dispose();
  }
}

/** The list's physics in the two-stage sheet: clamping, over the parent it is given. */
export class TwoDragSheetPhysics extends ClampingScrollPhysics {}

/** The list's position: scrolls only while the sheet is at max; flings below max settle the sheet. */
export class TwoDragableScrollPosition extends SheetScrollPosition {
  constructor(opts: ScrollPositionOptions, readonly extent: TwoSheetExtent) {
    super(opts);
  }

  get listShouldScroll(): boolean {
    return this.extent.isAtMax && this.pixels > 0;
  }

  override applyUserOffset(delta: number): void {
    // Below max the sheet moves through its own pointer listener.
    if (!this.extent.isAtMax) return;
    if (this.pixels > 0 || delta < 0) this.defaultApplyUserOffset(delta);
  }

  override goBallistic(velocity: number): void {
    const extent = this.extent;
    if (extent.isAnimating) {
      this.defaultGoBallistic(0);
      return;
    }
    if (extent.isAtMax && !extent.hasMoved) {
      extent.isDragging = false;
      this.defaultGoBallistic(velocity);
      return;
    }
    const tol = this.physics.toleranceFor(this.metrics).velocity;
    const s = Math.abs(velocity);
    if (extent.isDragging && s < tol) {
      // The finger still moves the sheet: the list only leaves its drag (no stuck "scrolling").
      this.defaultGoBallistic(0);
      return;
    }
    extent.isDragging = false;
    if (extent.hasMoved || s >= tol) {
      this.cancelDrag();
      let target = extent.stickyPositionType;
      if (s > tol && !this.listShouldScroll) {
        if (velocity > 0) target = MAX;
        else if (extent.maxExtent - extent.currentExtent >= STAGE_TOLERANCE) target = MIN;
      }
      void extent.animateTo(target, null).then(() => {
        if (!this.isDisposed && !extent.isAtMax && this.pixels !== 0) this.jumpTo(0);
      });
    }
    this.defaultGoBallistic(0);
  }
}

/** The list's scroll controller and the object the host reaches: it carries the extent. */
export class TwoDragableScrollController extends ScrollController implements TwoDragableScrollControllerLike {
  readonly [TWO_DRAGABLE_SCROLL_CONTROLLER] = true as const;

  constructor(readonly extent: TwoSheetExtent) {
    super({ initialScrollOffset: 0 });
  }

  override createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    return new TwoDragableScrollPosition({ physics, context, initialPixels: this.startOffset, oldPosition }, this.extent);
  }
}
