// The engine of the two-stage sheet: its extent (the visible share of the parent's height,
// between min and max), the list's scroll controller that carries the extent, the list's scroll
// position that lets the list scroll only while the sheet is at max, the list's physics, and
// what the sheet's view keeps across renders (`TwoSheetEngine`).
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
import { SheetExtent, type SheetCallbacks } from './sheet_extent';
import { STAGE_MAX, STAGE_MIN, stage, type SheetSizes } from './sheet_family';

/** What the extent reports: a bare extent, or {"scrollOffset", "offset"} for list moves. */
export type TwoSheetExtentReport = number | { readonly scrollOffset: number; readonly offset: number };

export interface TwoSheetCallbacks extends Omit<SheetCallbacks, 'onExtentChanged'> {
  onExtentChanged?: ((value: TwoSheetExtentReport) => void) | null;
}

export const TWO_SHEET_SETTLE_MS = 200;
const END_TOLERANCE = 0.01;
const STAGE_TOLERANCE = 0.05;

const MIN = stage(STAGE_MIN);
const MAX = stage(STAGE_MAX);

/** The two-stage sheet's animation controller: value clamped into the bounds, 200 ms. */
export function twoSheetController(value: number, min: number, max: number): AnimationController {
  return new AnimationController({ value, lowerBound: min, upperBound: max, duration: TWO_SHEET_SETTLE_MS });
}

export class TwoSheetExtent extends SheetExtent<TwoSheetCallbacks> {
  /** Pixels per full max extent; null before the first layout. */
  dragPixelScale: number | null = null;
  isAnimating = false;
  isDragging = false;
  hasMoved = false;
  /** Counts settle runs, so that a stopped run does not touch a newer one. */
  private settleRun = 0;

  constructor(controller: AnimationController, min: number, max: number, callbacks: TwoSheetCallbacks = {}) {
    super(min, max, END_TOLERANCE, callbacks);
    this.currentPositionType = this.clamp(controller.value) >= (min + max) / 2 ? MAX : MIN;
    this._bindAnimationController(controller);
  }

  override get currentExtent(): number {
    return super.currentExtent;
  }

  override set currentExtent(v: number) {
    if (this.isDisposed) return;
    this.animationController.value = this.clamp(v);
  }

  get stickyPositionType(): DragableScrollPositionType {
    const e = this.currentExtent;
    if (this.isAtMax) return MAX;
    if (this.isAtMin) return MIN;
    const at = this.currentPositionType.position;
    if (at === STAGE_MAX) return this.maxExtent - e < STAGE_TOLERANCE ? MAX : MIN;
    if (at === STAGE_MIN) return e - this.minExtent >= STAGE_TOLERANCE ? MAX : MIN;
    return e >= (this.minExtent + this.maxExtent) / 2 ? MAX : MIN;
  }

  /** A drag step of `delta` pixels (positive upward) from a pointer at vertical screen position `y`. */
  addPixelDelta(delta: number, y: number): void {
    const scale = this.dragPixelScale;
    if (this.isDisposed || scale === null || !(scale > 0)) return;
    const c = this.animationController;
    const n = this.clamp(c.value + this.stepOf(delta, scale));
    if (n === c.value) return;
    this.isDragging = true;
    this.hasMoved = true;
    if (this.isAnimating) {
      c.stop();
      this.isAnimating = false;
    }
    c.value = n;
    this.reportDrag(n, y);
  }

  /**
   * Settles at min ("min") or max (any other text). Resolves once the request is over: true
   * when the sheet settled, false when the request was refused (a drag or another settle in
   * progress, a disposed sheet) or its run was stopped. A refused or stopped request leaves the
   * list where it is.
   */
  async animateTo(asked: DragableScrollPositionType, scrollController: ScrollControllerLike | null, options: SheetAnimateOptions = {}): Promise<boolean> {
    if (this.isDisposed || this.isDragging || this.isAnimating) return false;
    const target = asked.position === STAGE_MIN ? MIN : MAX;
    const a = target === MIN ? this.minExtent : this.maxExtent;
    if (Math.abs(this.animationController.value - a) < 0.001) {
      const notify = this.hasMoved;
      this.isAnimating = false;
      this.hasMoved = false;
      this.callbacks.onExtentChanged?.(this.currentExtent);
      this._notifySettled(target, notify);
      return true;
    }
    this.isAnimating = true;
    const run = ++this.settleRun;
    try {
      await this.run(a, options, TWO_SHEET_SETTLE_MS, Curves.easeOut).orCancel;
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
        this.callbacks.onExtentChanged?.(this.currentExtent);
        this._notifySettled(target, true);
        this.resetList(scrollController);
      }
    }
    return reached;
  }

  _notifySettled(settled: DragableScrollPositionType, notify: boolean): void {
    if (this.isDisposed) return;
    this.currentPositionType = settled;
    if (notify) this.callbacks.onStageChanged?.(settled);
  }

  updateBounds(max: number, min: number): void {
    this.maxExtent = max;
    this.minExtent = min;
  }

  override dispose(): void {
    super.dispose();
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

/** What the two-stage sheet is made with. */
export interface TwoSheetSetup extends SheetSizes, TwoSheetCallbacks {
  readonly moveToMax: boolean;
}

function callbacksOf(p: TwoSheetCallbacks): TwoSheetCallbacks {
  return { onStageChanged: p.onStageChanged, onSheetDrag: p.onSheetDrag, onExtentChanged: p.onExtentChanged };
}

/** What the two-stage sheet's view keeps across renders. */
export class TwoSheetEngine {
  readonly extent: TwoSheetExtent;
  readonly controller: TwoDragableScrollController;
  /** The parent's height. */
  height = 0;
  private min: number;
  private max: number;
  private moveToMax: boolean;
  /** "moveToMax" turned true: settle at max after the render. */
  private toMax = false;
  /** The list offset last reported. */
  private reportedOffset: number | null = null;
  private readonly unlistenList: () => void;

  constructor(p: TwoSheetSetup) {
    const { minSize: min, maxSize: max } = p;
    const start = Math.min(max, Math.max(min, p.moveToMax ? max : p.initialSize));
    this.extent = new TwoSheetExtent(twoSheetController(start, min, max), min, max, callbacksOf(p));
    this.controller = new TwoDragableScrollController(this.extent);
    this.min = min;
    this.max = max;
    this.moveToMax = p.moveToMax;
    this.unlistenList = this.controller.addListener(() => this.onListScroll());
  }

  /** New props: new callbacks; new bounds rebind the extent, "moveToMax" turning true settles at max. */
  update(p: TwoSheetSetup): void {
    const x = this.extent;
    x.callbacks = callbacksOf(p);
    if (p.minSize === this.min && p.maxSize === this.max) {
      if (p.moveToMax && !this.moveToMax) this.toMax = true;
    } else {
      const c = Math.min(p.maxSize, Math.max(p.minSize, x.currentExtent));
      x.updateBounds(p.maxSize, p.minSize);
      const old = x.animationController;
      x._bindAnimationController(twoSheetController(c, p.minSize, p.maxSize));
      old.dispose();
      if (x.currentPositionType.position === STAGE_MAX) x.currentExtent = p.maxSize;
      else if (x.currentPositionType.position === STAGE_MIN) x.currentExtent = p.minSize;
      this.min = p.minSize;
      this.max = p.maxSize;
      this.layout(this.height);
    }
    this.moveToMax = p.moveToMax;
  }

  /** A measured height of the parent: the content is max × height high, and that height moves the sheet by its max. */
  layout(height: number): void {
    this.height = height;
    const hMax = this.max * height;
    this.extent.dragPixelScale = hMax > 0 ? hMax : height;
  }

  /** How far the content is moved down from its place at max. */
  get contentOffset(): number {
    const x = this.extent;
    return this.max * this.height - x.clamp(x.currentExtent) * this.height;
  }

  /** After a render: a settle at max that "moveToMax" asked for. */
  afterRender(): void {
    if (!this.toMax) return;
    this.toMax = false;
    void this.extent.animateTo(MAX, this.controller);
  }

  /** Every change of the list's offset is reported with the extent. */
  private onListScroll(): void {
    const x = this.extent;
    const p = this.controller.positions[0];
    const report = x.callbacks.onExtentChanged;
    if (x.isDisposed || !p || !report) return;
    if (p.pixels === this.reportedOffset) return;
    this.reportedOffset = p.pixels;
    report({ scrollOffset: x.currentExtent, offset: p.pixels });
  }

  dispose(): void {
    this.unlistenList();
    this.extent.dispose();
    this.controller.dispose();
  }
}
