// The engine of the snapping sheet, for any three stage fractions of the available height
// (the layout height less the room kept free below and above the sheet):
// - `SnapSheetExtent`: the stage fractions, the current stage and extent, drag steps and settles;
// - `SnapDraggableScrollController` and `SnapDraggableScrollPosition`: the list's controller
//   (the object the host reaches) and its position, the hand-over of drags and flings between
//   the sheet and the list (`sheet_list_position.ts`);
// - `SnapSheetEngine`: what the sheet's view keeps across builds: the extent, the controllers,
//   and the re-settle that follows new bounds (with its generation counter).
//
// Bounds that change while the user moves the sheet are kept and applied once the user's move
// has settled, so anchors that move during a drag or a settle never leave the stages stale.

import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { ScrollController, type ScrollContext, type ScrollPhysics, type ScrollPosition } from '../../../../platform/scroll';
import {
  SNAP_DRAGGABLE_SCROLL_CONTROLLER,
  type SheetAnimateOptions,
  type SheetExtentLike,
  type SnapDraggableScrollControllerLike,
} from '../../../../basic/controller_types';
import type { ScrollControllerLike } from '../../../../platform/scroll/scroll_controller_types';
import { DraggableScrollNotification, SheetExtent, type SheetCallbacks, type SheetDragContext } from './sheet_extent';
import { SheetListPosition, type HandOverExtent } from './sheet_list_position';
import { DragableScrollPositionType, STAGE_MAX, STAGE_MIN, stage, stickyStage, storedStage, threeStageTarget } from './sheet_family';

/** The snapping sheet's callbacks: a stage change comes with the top of the sheet at its target. */
export interface SnapSheetCallbacks extends Omit<SheetCallbacks, 'onStageChanged'> {
  onStageChanged?: ((stage: DragableScrollPositionType, sheetTop: number) => void) | null;
}

/** The settle duration of the controller made at start, and of every controller made for new bounds. */
export const SNAP_SETTLE_MS = 100;
export const SNAP_REPLACED_SETTLE_MS = 250;
/** The re-settle after new bounds. */
export const SNAP_RESETTLE_MS = 150;
const EDGE = 0.03;

export class SnapSheetExtent extends SheetExtent<SnapSheetCallbacks> implements SheetExtentLike, HandOverExtent {
  initialExtent: number;
  ignoreMinExtend: boolean;
  /** Infinity until the first layout. */
  availableHeight = Infinity;
  bottomHeight = 0;
  layoutHeight = 0;
  /** Set by drag steps and sheet flings; cleared when a settle or a sheet fling has run to its end. */
  userDriven = false;
  /** Told when a user's move has settled (user-driven cleared). */
  onUserDrivenCleared: (() => void) | null = null;

  constructor(controller: AnimationController, min: number, max: number, initial: number, callbacks: SnapSheetCallbacks = {}) {
    super(min, max, EDGE, callbacks);
    this.initialExtent = initial;
    this.ignoreMinExtend = min === initial;
    this._bindAnimationController(controller);
  }

  get additionalMinExtent(): number {
    return this.isAtMin ? 0 : 1;
  }

  get additionalMaxExtent(): number {
    return this.isAtMax ? 0 : 1;
  }

  extentForPositionType(s: DragableScrollPositionType): number {
    if (s.position === STAGE_MIN) return this.ignoreMinExtend ? this.initialExtent : this.minExtent;
    if (s.position === STAGE_MAX) return this.maxExtent;
    return this.initialExtent;
  }

  get stickyPositionType(): DragableScrollPositionType {
    return stage(stickyStage(this.currentExtent, this.minExtent, this.initialExtent, this.maxExtent, this.currentPositionType.position, this.ignoreMinExtend));
  }

  updateBounds(initial: number, max: number, min: number): void {
    this.minExtent = min;
    this.maxExtent = max;
    this.initialExtent = Math.min(max, Math.max(min, initial));
    this.ignoreMinExtend = Math.abs(this.minExtent - this.initialExtent) < EDGE;
  }

  /** The y of the sheet's top edge in its layout at `extent` (0 before the first layout). */
  sheetTopFor(extent: number): number {
    if (this.layoutHeight <= 0 || !Number.isFinite(this.availableHeight)) return 0;
    return this.layoutHeight - this.bottomHeight - this.availableHeight * extent;
  }

  private get hasRoom(): boolean {
    return Number.isFinite(this.availableHeight) && this.availableHeight > 0;
  }

  /** A drag step of `delta` pixels (positive grows the sheet) from `context`, the pointer at `y`. */
  addPixelDelta(context: SheetDragContext | null, delta: number, y: number): void {
    this.userDriven = true;
    if (!this.hasRoom || context === null || this.isDisposed) return;
    const c = this.animationController;
    const next = Math.min(this.maxExtent + EDGE, Math.max(this.minExtent, c.value + this.stepOf(delta, this.availableHeight)));
    if (next === c.value) return;
    c.value = next;
    this.reportDrag(next, y);
    context.notify(new DraggableScrollNotification());
  }

  /** A fling starts at the sheet's height in pixels; none before the first layout. */
  flingStart(): number | null {
    return this.hasRoom ? (this.currentExtent * this.availableHeight) / this.maxExtent : null;
  }

  flingBegan(): void {
    this.userDriven = true;
  }

  flingEnded(): void {
    this.clearUserDriven();
  }

  /**
   * Settles on a stage. Resolves when the move is over: true when it ran to its end, false when
   * the sheet is gone or the move was taken over (a drag, another settle), which leaves the list
   * where it is.
   */
  async animateTo(s: DragableScrollPositionType, scrollController: ScrollControllerLike | null, options: SheetAnimateOptions = {}): Promise<boolean> {
    // A controller stored in the page's map outlives the sheet's view.
    if (this.isDisposed) return false;
    const previous = this.currentPositionType;
    const stored = storedStage(s, this.ignoreMinExtend);
    this.currentPositionType = stored;
    const target = threeStageTarget(stored.position, this.minExtent, this.initialExtent, this.maxExtent);
    if (!stored.equals(previous)) this.callbacks.onStageChanged?.(stored, this.sheetTopFor(target));
    try {
      await this.run(target, options, SNAP_SETTLE_MS, Curves.easeInOut).orCancel;
    } catch {
      return false;
    }
    if (this.isDisposed) return false;
    this.clearUserDriven();
    this.resetList(scrollController);
    return true;
  }

  clearUserDriven(): void {
    if (!this.userDriven) return;
    this.userDriven = false;
    this.onUserDrivenCleared?.();
  }

  override dispose(): void {
    super.dispose();
    this.onUserDrivenCleared = null;
  }
}

/** The list's position: hands drags and flings to the sheet until it reaches an end. */
export type SnapDraggableScrollPosition = SheetListPosition<SnapSheetExtent>;

export class SnapDraggableScrollController extends ScrollController implements SnapDraggableScrollControllerLike {
  readonly [SNAP_DRAGGABLE_SCROLL_CONTROLLER] = true as const;

  constructor(readonly extent: SnapSheetExtent) {
    super({ initialScrollOffset: 0 });
  }

  override createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    return new SheetListPosition(this.extent, { physics, context, initialPixels: this.startOffset, oldPosition });
  }
}

/** The three stage fractions a snapping sheet is built with. */
export interface SnapFractions {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/** The fractions as the sheet uses them: a missing (non-positive) one falls back to 0.5 (max: to initial, then 0.5). */
export function safeFractions(f: SnapFractions): SnapFractions {
  const initial = f.initial > 0 ? f.initial : 0.5;
  return { min: f.min > 0 ? f.min : 0.5, initial, max: f.max > 0 ? f.max : f.initial > 0 ? f.initial : 0.5 };
}

function sameFractions(a: SnapFractions, b: SnapFractions): boolean {
  return a.min === b.min && a.initial === b.initial && a.max === b.max;
}

/** What the snapping sheet's view keeps across builds. */
export class SnapSheetEngine {
  readonly extent: SnapSheetExtent;
  readonly scrollController: SnapDraggableScrollController;
  private fractions: SnapFractions;
  /** Counts re-settles, so that only the newest one's completion acts. */
  generation = 0;
  /** Bounds that came while the user moved the sheet, for when the move has settled. */
  private refused: SnapFractions | null = null;

  constructor(fractions: SnapFractions, callbacks: SnapSheetCallbacks) {
    this.fractions = fractions;
    const safe = safeFractions(fractions);
    const min = safe.min;
    const max = Math.max(min, safe.max);
    const start = Math.min(max, Math.max(min, safe.initial));
    const controller = new AnimationController({ value: start, lowerBound: min, upperBound: max, duration: SNAP_SETTLE_MS });
    this.extent = new SnapSheetExtent(controller, min, max, start, callbacks);
    this.extent.onUserDrivenCleared = () => this.applyRefused();
    this.scrollController = new SnapDraggableScrollController(this.extent);
  }

  /** A layout: the parent's height and the room kept free below and above the sheet. Answers the sheet's height. */
  layout(height: number, bottomHeight: number, naviHeight: number): number {
    const available = Math.min(height, Math.max(0, height - bottomHeight - naviHeight));
    const e = this.extent;
    e.availableHeight = available > 0 ? available : height;
    e.bottomHeight = bottomHeight;
    e.layoutHeight = height;
    return Math.max(0, available * e.currentExtent);
  }

  /** The view was built again: new callbacks, and new fractions re-settle the sheet. */
  update(fractions: SnapFractions, callbacks: SnapSheetCallbacks): void {
    this.extent.callbacks = callbacks;
    if (sameFractions(fractions, this.fractions)) return;
    this.fractions = fractions;
    this._applyBoundsSnap(fractions);
  }

  private applyRefused(): void {
    const f = this.refused;
    this.refused = null;
    if (f !== null) this._applyBoundsSnap(f);
  }

  _applyBoundsSnap(fractions: SnapFractions): void {
    const e = this.extent;
    if (e.isDisposed) return;
    if (e.userDriven) {
      this.refused = fractions;
      return;
    }
    const safe = safeFractions(fractions);
    const lo = safe.min;
    const hi = Math.max(lo, safe.max);
    const init = Math.min(hi, Math.max(lo, safe.initial));
    const s = e.stickyPositionType;
    const v = e.animationController.value;
    e.updateBounds(init, hi, lo);
    if (!this.hasBounds(lo, hi)) this._replaceAnimationController(lo, hi, v);
    this._runExtentTo(s, e.extentForPositionType(s), hi, lo);
  }

  private hasBounds(lo: number, hi: number): boolean {
    const c = this.extent.animationController;
    return c.lowerBound === lo && c.upperBound === hi;
  }

  _runExtentTo(s: DragableScrollPositionType, extent: number, hi: number, lo: number): void {
    const e = this.extent;
    if (e.isDisposed || e.userDriven) return;
    const target = Math.min(hi, Math.max(lo, extent));
    if (!this.hasBounds(lo, hi)) this._replaceAnimationController(lo, hi, e.animationController.value);
    e.currentPositionType = storedStage(s, e.ignoreMinExtend);
    const run = ++this.generation;
    const c = e.animationController;
    c.animateTo(target, { duration: SNAP_RESETTLE_MS, curve: Curves.easeOut })
      .orCancel.then(() => {
        if (e.isDisposed || run !== this.generation) return;
        const now = e.animationController;
        if (now.lowerBound < lo || now.upperBound !== hi) this._replaceAnimationController(lo, hi, now.value);
        if (e.userDriven) return;
        this._notifyDragPosition(e.animationController.value);
      })
      .catch(() => {});
  }

  _notifyDragPosition(x: number): void {
    const e = this.extent;
    e.callbacks.onStageChanged?.(e.stickyPositionType, e.sheetTopFor(x));
    e.callbacks.onExtentChanged?.(x);
  }

  /** A new controller whose lower bound lets the sheet move from where it stands, 250 ms. */
  _replaceAnimationController(lo: number, hi: number, v: number): void {
    const e = this.extent;
    const current = e.currentExtent;
    const lower = Math.min(lo, v, current);
    const upper = Math.max(lower, hi);
    const value = Math.min(upper, Math.max(lower, current));
    const old = e.animationController;
    const next = new AnimationController({ value, lowerBound: lower, upperBound: upper, duration: SNAP_REPLACED_SETTLE_MS });
    e._bindAnimationController(next);
    old.dispose();
  }

  dispose(): void {
    const e = this.extent;
    e.dispose();
    this.scrollController.dispose();
    e.animationController.dispose();
  }
}
