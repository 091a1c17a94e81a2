// The engine of the three-stage list sheets ("DragableScrollView", "DragableListView"):
// - `_DraggableSheetExtent`: the stage sizes, the current stage and the current extent (the
//   share of the parent's height the sheet takes), moved by drag steps and by settles;
// - `DraggableScrollController`: the scroll controller of the sheet's list, which carries the
//   extent and makes `_DraggableScrollPosition`s;
// - `_DraggableScrollPosition`: the list's position, which decides for every drag step and
//   every fling whether the list scrolls or the sheet moves, and hands a fling over from the
//   sheet to the list once the sheet reaches its max.

import type { DynamicModel } from '../../../core/dynamic_model';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import {
  ClampingScrollSimulation,
  ScrollController,
  SheetScrollPosition,
  ViewNotification,
  type ScrollContext,
  type ScrollPhysics,
  type ScrollPosition,
} from '../../../../platform/scroll';
import type { ScrollControllerLike } from '../../../../platform/scroll/scroll_controller_types';
import {
  DRAGGABLE_SCROLL_CONTROLLER,
  type DraggableScrollControllerLike,
  type DraggableSheetExtentLike,
  type SheetAnimateOptions,
} from '../../../../basic/controller_types';
import { DragableScrollPositionType, STAGE_INITIAL, STAGE_MAX, STAGE_MIN, stickyStage } from './sheet_family';

/** Dispatched up from the place of a drag step after the sheet moved. Not a scroll notification. */
export class DraggableScrollNotification extends ViewNotification {}

/** Where a drag step comes from: whether that place is still shown, and how to notify from it. */
export interface SheetDragContext {
  readonly mounted: boolean;
  notify(n: ViewNotification): void;
}

export interface SheetCallbacks {
  onStageChanged?: ((stage: DragableScrollPositionType) => void) | null;
  onSheetDrag?: ((y: number) => void) | null;
  onExtentChanged?: ((extent: number) => void) | null;
}

export const SHEET_SETTLE_MS = 100;

export interface DraggableSheetExtentOptions extends SheetCallbacks {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly initialExtent: number;
  /** The start of the current extent (default: the initial extent). */
  readonly startExtent?: number;
}

export class _DraggableSheetExtent implements DraggableSheetExtentLike {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly initialExtent: number;
  readonly animationController: AnimationController;
  readonly ignoreMinExtend: boolean;
  callbacks: SheetCallbacks;
  currentPositionType: DragableScrollPositionType = new DragableScrollPositionType(STAGE_INITIAL);
  /** Pixels per unit of `maxExtent`: infinity until the sheet is laid out, then maxSize × height. */
  dragPixelScale = Infinity;
  private _currentExtent: number;
  private _isDisposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: DraggableSheetExtentOptions) {
    this.minExtent = options.minExtent;
    this.maxExtent = options.maxExtent;
    this.initialExtent = options.initialExtent;
    this.callbacks = { onStageChanged: options.onStageChanged, onSheetDrag: options.onSheetDrag, onExtentChanged: options.onExtentChanged };
    this.ignoreMinExtend = options.minExtent === options.initialExtent;
    const start = options.startExtent ?? options.initialExtent;
    this._currentExtent = start;
    this.animationController = new AnimationController({
      value: start,
      lowerBound: this.minExtent,
      upperBound: this.maxExtent,
      duration: SHEET_SETTLE_MS,
      debugLabel: 'DraggableSheetExtent',
    });
    this.animationController.addListener(() => {
      this._currentExtent = this.animationController.value;
      this.callbacks.onExtentChanged?.(this._currentExtent);
      for (const cb of [...this.listeners]) cb();
    });
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  get disposed(): boolean {
    return this._isDisposed;
  }

  get currentExtent(): number {
    return this._currentExtent;
  }

  /** Moves the sheet at once (a running settle stops), within [min, max]. */
  set currentExtent(v: number) {
    if (this._isDisposed) return;
    this.animationController.animateTo(Math.min(this.maxExtent, Math.max(this.minExtent, v)), { duration: 0 });
  }

  get isAtMin(): boolean {
    return this.minExtent >= this._currentExtent;
  }

  get isAtMax(): boolean {
    return this.maxExtent <= this._currentExtent;
  }

  /** The stage the sheet should settle at now. */
  get stickyPositionType(): DragableScrollPositionType {
    return new DragableScrollPositionType(
      stickyStage(this._currentExtent, this.minExtent, this.initialExtent, this.maxExtent, this.currentPositionType.position, this.ignoreMinExtend),
    );
  }

  /** Called on every change of the current extent (the view redraws the sheet's height). */
  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** A drag step of `delta` pixels (positive upward); `y` is the pointer's vertical screen position. */
  addPixelDelta(context: SheetDragContext | null, delta: number, y: number): void {
    if (this._isDisposed || this.dragPixelScale === 0 || !context?.mounted) return;
    this.currentExtent = this._currentExtent + (delta / this.dragPixelScale) * this.maxExtent;
    const e = this._currentExtent;
    if (this.minExtent < e && e < this.maxExtent) this.callbacks.onSheetDrag?.(y);
    context.notify(new DraggableScrollNotification());
  }

  /**
   * Settles at `stage`: resolves when the sheet has arrived and, unless it is at max, the list
   * is back at its top. A settle stopped before its end (a drag step, another settle, the
   * sheet going away) never resolves.
   */
  async animateTo(stage: DragableScrollPositionType, controller: ScrollControllerLike | null, options: SheetAnimateOptions = {}): Promise<void> {
    if (this._isDisposed) return;
    if (!this.currentPositionType.equals(stage)) this.callbacks.onStageChanged?.(stage);
    this.currentPositionType =
      stage.position === STAGE_MIN && this.ignoreMinExtend ? new DragableScrollPositionType(STAGE_INITIAL) : stage;
    const target = stage.position === STAGE_INITIAL ? this.initialExtent : stage.position === STAGE_MAX ? this.maxExtent : this.minExtent;
    const duration = options.optionalDuration ?? this.animationController.duration ?? SHEET_SETTLE_MS;
    await this.animationController.animateTo(target, { duration, curve: Curves.easeInOut });
    if (this._isDisposed) return;
    if (!this.isAtMax && controller && controller.positions.length > 0) {
      for (const p of [...controller.positions]) p.jumpTo(0);
    }
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this.animationController.dispose();
    this.listeners.clear();
  }
}

/** The sheet list's scroll controller: it carries the extent. */
export class DraggableScrollController extends ScrollController implements DraggableScrollControllerLike {
  readonly [DRAGGABLE_SCROLL_CONTROLLER] = true as const;

  constructor(readonly extent: _DraggableSheetExtent) {
    super({ initialScrollOffset: 0, keepScrollOffset: false, debugLabel: 'DraggableScrollController' });
  }

  override createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    return new _DraggableScrollPosition(this.extent, { physics, context, initialPixels: 0, oldPosition });
  }
}

/** The list's position: the sheet takes drags and flings until it is at max, the list after that. */
export class _DraggableScrollPosition extends SheetScrollPosition {
  /** The range as the list measured it, before the sheet widened it. */
  private measured: { min: number; max: number } | null = null;
  private readonly unlistenExtent: () => void;
  /** The place of the list's drags, as the extent sees it. */
  readonly dragContext: SheetDragContext;

  constructor(
    readonly extent: _DraggableSheetExtent,
    options: ConstructorParameters<typeof SheetScrollPosition>[0],
  ) {
    super(options);
    const self = this;
    this.dragContext = {
      get mounted() {
        return !self.isDisposed;
      },
      notify: (n) => self.notify(n),
    };
    // The widening of the range follows the sheet reaching or leaving its ends.
    let edges = this.edges();
    this.unlistenExtent = extent.addListener(() => {
      const now = this.edges();
      if (now === edges) return;
      edges = now;
      if (this.measured) this.defaultApplyContentDimensions(...this.widened(this.measured.min, this.measured.max));
    });
  }

  private edges(): string {
    return `${this.extent.isAtMin}${this.extent.isAtMax}`;
  }

  get listShouldScroll(): boolean {
    return this.pixels > 0;
  }

  /** Whether the sheet takes a drag step of `delta` (positive: the finger moves down). */
  sheetTakes(delta: number): boolean {
    if (this.pixels > 0) return false;
    const { extent } = this;
    const e = extent.currentExtent;
    return (extent.minExtent < e && e < extent.maxExtent) || (extent.isAtMin && delta < 0) || (extent.isAtMax && delta > 0);
  }

  override applyUserOffset(delta: number): void {
    if (this.sheetTakes(delta)) this.extent.addPixelDelta(this.dragContext, -delta, 0);
    else this.defaultApplyUserOffset(delta);
  }

  private widened(min: number, max: number): [number, number] {
    return [this.extent.isAtMin ? min : min - 1, this.extent.isAtMax ? max : max + 1];
  }

  /** One pixel more at each end the sheet can still move to, so that short content still takes drags. */
  override applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    this.measured = { min: minScrollExtent, max: maxScrollExtent };
    return this.defaultApplyContentDimensions(...this.widened(minScrollExtent, maxScrollExtent));
  }

  /** Velocity in offset pixels per second (positive: the content moves up). */
  override goBallistic(velocity: number): void {
    const { extent } = this;
    if (this.isDisposed) return;
    if (velocity === 0 || (velocity < 0 && this.listShouldScroll) || (velocity > 0 && extent.isAtMax) || extent.isDisposed) {
      this.defaultGoBallistic(velocity);
      return;
    }
    this.cancelDrag();
    const tolerance = this.physics.toleranceFor(this.metrics);
    const start = extent.currentExtent;
    // Steps are the simulation's moves from its start (the first step moves by what the first frame adds).
    let previous = start;
    this.runOutsideMotion(new ClampingScrollSimulation(start, velocity, tolerance), (frame) => {
      const delta = frame.value - previous;
      previous = frame.value;
      extent.addPixelDelta(this.dragContext, delta, 0);
      if (this.isDisposed) return;
      if ((velocity > 0 && extent.isAtMax) || (velocity < 0 && extent.isAtMin)) {
        const v = frame.velocity + tolerance.velocity * Math.sign(frame.velocity);
        this.defaultGoBallistic(v);
      } else if (frame.done) {
        this.defaultGoBallistic(0);
      }
    });
  }

  override dispose(): void {
    this.unlistenExtent();
    super.dispose();
  }
}

/** The sheet's stored controller when it is the list's `DraggableScrollController`. */
export function storedSheetController(model: DynamicModel | null): DraggableScrollController | null {
  const c = model?.controller;
  return c instanceof DraggableScrollController ? c : null;
}
