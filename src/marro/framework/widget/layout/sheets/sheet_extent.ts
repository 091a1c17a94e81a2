// The extent of a draggable sheet: the share of its parent's height (or of the room it is given)
// that the sheet covers, kept equal to the value of the sheet's animation controller. What the
// sheet engines share is here: the extent mirrored from its controller with the listeners that
// draw it, the ends with the engine's own tolerance, the step of a drag in pixels, the report of
// a move between the ends, the settle run and the list's return to its top. Each engine adds its
// stage rule, its targets and its own bookkeeping (`draggable_sheet_extent.ts`,
// `snap_sheet_extent.ts`, `two_sheet_extent.ts`).

import type { AnimationController, TickerFuture } from '../../../../platform/animation/animation_controller';
import type { Curve } from '../../../../platform/animation/curves';
import { ViewNotification } from '../../../../platform/scroll';
import type { ScrollControllerLike } from '../../../../platform/scroll/scroll_controller_types';
import type { SheetAnimateOptions } from '../../../../basic/controller_types';
import { DragableScrollPositionType, STAGE_INITIAL, stage } from './sheet_family';

/** Dispatched up from the place of a drag step after the sheet moved. Not a scroll notification. */
export class DraggableScrollNotification extends ViewNotification {}

/** Where a drag step comes from: whether that place is still shown, and how to notify from it. */
export interface SheetDragContext {
  readonly mounted: boolean;
  notify(n: ViewNotification): void;
}

/** What a sheet engine reports: the stage it moves to, the pointer of a drag between the ends, the extent. */
export interface SheetCallbacks {
  onStageChanged?: ((stage: DragableScrollPositionType) => void) | null;
  onSheetDrag?: ((y: number) => void) | null;
  onExtentChanged?: ((extent: number) => void) | null;
}

/** The callbacks the shared extent calls itself. */
export type SheetMoveCallbacks = Pick<SheetCallbacks, 'onSheetDrag' | 'onExtentChanged'>;

/** Jumps every list position of the controller to offset 0. */
export function jumpListToTop(controller: ScrollControllerLike): void {
  for (const p of [...controller.positions]) p.jumpTo(0);
}

export abstract class SheetExtent<C extends SheetMoveCallbacks = SheetCallbacks> {
  minExtent: number;
  maxExtent: number;
  currentPositionType: DragableScrollPositionType = stage(STAGE_INITIAL);
  callbacks: C;
  animationController!: AnimationController;
  isDisposed = false;
  private _currentExtent = Number.NaN;
  private readonly listeners = new Set<(extent: number) => void>();
  private bound: { controller: AnimationController; listener: () => void } | null = null;

  /** `edge`: how close to an end the extent counts as at that end. */
  protected constructor(min: number, max: number, private readonly edge: number, callbacks: C) {
    this.minExtent = min;
    this.maxExtent = max;
    this.callbacks = callbacks;
  }

  get currentExtent(): number {
    return this._currentExtent;
  }

  get isAtMin(): boolean {
    return this._currentExtent <= this.minExtent + this.edge;
  }

  get isAtMax(): boolean {
    return this._currentExtent >= this.maxExtent - this.edge;
  }

  /** The stage a release settles at now. */
  abstract get stickyPositionType(): DragableScrollPositionType;

  /** `v` within [min, max]. */
  clamp(v: number): number {
    return Math.min(this.maxExtent, Math.max(this.minExtent, v));
  }

  /** Called with the extent on every change (the view's per-frame drawing). */
  addListener(cb: (extent: number) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Takes `controller` as the extent's own: the extent follows its value and reports every tick. */
  _bindAnimationController(controller: AnimationController): void {
    const prev = this.bound;
    if (prev && !prev.controller.isDisposed) prev.controller.removeListener(prev.listener);
    this.animationController = controller;
    const listener = (): void => {
      this.setExtent(controller.value);
      this.callbacks.onExtentChanged?.(this._currentExtent);
    };
    controller.addListener(listener);
    this.bound = { controller, listener };
    this.setExtent(controller.value);
  }

  /** The extent `delta` pixels add when `scale` pixels move the sheet by its whole max extent. */
  protected stepOf(delta: number, scale: number): number {
    return (delta / scale) * this.maxExtent;
  }

  /** A drag step that left the extent strictly between the ends reports the pointer. */
  protected reportDrag(extent: number, y: number): void {
    if (this.minExtent < extent && extent < this.maxExtent) this.callbacks.onSheetDrag?.(y);
  }

  /** Runs the controller to `target` over the asked duration, else the controller's, else `fallbackMs`. */
  protected run(target: number, options: SheetAnimateOptions, fallbackMs: number, curve: Curve): TickerFuture {
    const c = this.animationController;
    return c.animateTo(target, { duration: options.optionalDuration ?? c.duration ?? fallbackMs, curve });
  }

  /** After a settle: unless the sheet is at max, its list goes back to its top. */
  protected resetList(controller: ScrollControllerLike | null): void {
    if (!this.isAtMax && controller !== null) jumpListToTop(controller);
  }

  private setExtent(v: number): void {
    if (v === this._currentExtent) return;
    this._currentExtent = v;
    for (const cb of [...this.listeners]) cb(v);
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
