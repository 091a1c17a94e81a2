// The engine of the three-stage list sheets ("DragableScrollView", "DragableListView"):
// - `_DraggableSheetExtent`: the stage sizes, the current stage and the current extent (the
//   share of the parent's height the sheet takes), moved by drag steps and by settles;
// - `DraggableScrollController`: the scroll controller of the sheet's list, which carries the
//   extent and makes the list's positions (`_DraggableScrollPosition`, the hand-over of
//   `sheet_list_position.ts`);
// - `DraggableSheetEngine`: what the sheet's view keeps across renders, made anew with a new
//   extent and controller when the sizes change.

import type { DynamicModel } from '../../../core/dynamic_model';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { ScrollController, type ScrollContext, type ScrollPhysics, type ScrollPosition } from '../../../../platform/scroll';
import type { ScrollControllerLike } from '../../../../platform/scroll/scroll_controller_types';
import {
  DRAGGABLE_SCROLL_CONTROLLER,
  type DraggableScrollControllerLike,
  type DraggableSheetExtentLike,
  type SheetAnimateOptions,
} from '../../../../basic/controller_types';
import { DraggableScrollNotification, SheetExtent, type SheetCallbacks, type SheetDragContext } from './sheet_extent';
import { SheetListPosition, type HandOverExtent } from './sheet_list_position';
import { DragableScrollPositionType, STAGE_MAX, STAGE_MIN, stickyStage, storedStage, threeStageTarget, type SheetSizes } from './sheet_family';

export const SHEET_SETTLE_MS = 100;

export interface DraggableSheetExtentOptions extends SheetCallbacks {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly initialExtent: number;
  /** The start of the current extent (default: the initial extent). */
  readonly startExtent?: number;
}

export class _DraggableSheetExtent extends SheetExtent implements DraggableSheetExtentLike, HandOverExtent {
  readonly initialExtent: number;
  readonly ignoreMinExtend: boolean;
  /** Pixels per unit of `maxExtent`: infinity until the sheet is laid out, then maxSize × height. */
  dragPixelScale = Infinity;

  constructor(options: DraggableSheetExtentOptions) {
    super(options.minExtent, options.maxExtent, 0, {
      onStageChanged: options.onStageChanged,
      onSheetDrag: options.onSheetDrag,
      onExtentChanged: options.onExtentChanged,
    });
    this.initialExtent = options.initialExtent;
    this.ignoreMinExtend = options.minExtent === options.initialExtent;
    // The sizes are read one by one, so the initial extent may lie outside [min, max]. The
    // sheet is drawn where its controller stands, inside that range: drawn outside it, it
    // would stay there, since no drag or settle changes the controller's value from its end.
    this._bindAnimationController(
      new AnimationController({
        value: this.clamp(options.startExtent ?? options.initialExtent),
        lowerBound: this.minExtent,
        upperBound: this.maxExtent,
        duration: SHEET_SETTLE_MS,
        debugLabel: 'DraggableSheetExtent',
      }),
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  override get currentExtent(): number {
    return super.currentExtent;
  }

  /** Moves the sheet at once (a running settle stops), within [min, max]. */
  override set currentExtent(v: number) {
    if (this.isDisposed) return;
    this.animationController.animateTo(this.clamp(v), { duration: 0 });
  }

  get stickyPositionType(): DragableScrollPositionType {
    return new DragableScrollPositionType(
      stickyStage(this.currentExtent, this.minExtent, this.initialExtent, this.maxExtent, this.currentPositionType.position, this.ignoreMinExtend),
    );
  }

  /** A drag step of `delta` pixels (positive upward); `y` is the pointer's vertical screen position. */
  addPixelDelta(context: SheetDragContext | null, delta: number, y: number): void {
    if (this.isDisposed || this.dragPixelScale === 0 || !context?.mounted) return;
    this.currentExtent = this.currentExtent + this.stepOf(delta, this.dragPixelScale);
    this.reportDrag(this.currentExtent, y);
    context.notify(new DraggableScrollNotification());
  }

  flingStart(): number {
    return this.currentExtent;
  }

  flingBegan(): void {}

  flingEnded(): void {}

  /**
   * Settles at `stage`: resolves when the sheet has arrived and, unless it is at max, the list
   * is back at its top. A settle stopped before its end (a drag step, another settle, the
   * sheet going away) never resolves.
   */
  async animateTo(stage: DragableScrollPositionType, controller: ScrollControllerLike | null, options: SheetAnimateOptions = {}): Promise<void> {
    if (this.isDisposed) return;
    if (!this.currentPositionType.equals(stage)) this.callbacks.onStageChanged?.(stage);
    const stored = storedStage(stage, this.ignoreMinExtend);
    this.currentPositionType = stored;
    await this.run(threeStageTarget(stored.position, this.minExtent, this.initialExtent, this.maxExtent), options, SHEET_SETTLE_MS, Curves.easeInOut);
    if (this.isDisposed) return;
    this.resetList(controller);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.animationController.dispose();
  }
}

/** The list's position: the sheet takes drags and flings until it is at max, the list after that. */
export type _DraggableScrollPosition = SheetListPosition<_DraggableSheetExtent>;

/** The sheet list's scroll controller: it carries the extent. */
export class DraggableScrollController extends ScrollController implements DraggableScrollControllerLike {
  readonly [DRAGGABLE_SCROLL_CONTROLLER] = true as const;

  constructor(readonly extent: _DraggableSheetExtent) {
    super({ initialScrollOffset: 0, keepScrollOffset: false, debugLabel: 'DraggableScrollController' });
  }

  override createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    return new SheetListPosition(this.extent, { physics, context, initialPixels: 0, oldPosition });
  }
}

/** The sheet's stored controller when it is the list's `DraggableScrollController`. */
export function storedSheetController(model: DynamicModel | null): DraggableScrollController | null {
  const c = model?.controller;
  return c instanceof DraggableScrollController ? c : null;
}

/** What the draggable sheet is made with. */
export interface DraggableSheetSetup extends SheetSizes, SheetCallbacks {
  readonly moveToMax: boolean;
}

function callbacksOf(p: SheetCallbacks): SheetCallbacks {
  return { onStageChanged: p.onStageChanged, onSheetDrag: p.onSheetDrag, onExtentChanged: p.onExtentChanged };
}

/** What the draggable sheet's view keeps across renders. */
export class DraggableSheetEngine {
  extent: _DraggableSheetExtent;
  controller: DraggableScrollController;
  /** The parent's height. */
  height = 0;
  private moveToMax: boolean;
  /** Controllers replaced by an update, released once the new ones are in place. */
  private retired: Array<{ extent: _DraggableSheetExtent; controller: DraggableScrollController }> = [];
  /** The stage the new extent settles at after an update. */
  private resettle: DragableScrollPositionType | null = null;

  constructor(p: DraggableSheetSetup) {
    const start = p.moveToMax ? p.maxSize : p.initialSize;
    this.extent = new _DraggableSheetExtent({ minExtent: p.minSize, maxExtent: p.maxSize, initialExtent: start, ...callbacksOf(p) });
    this.controller = new DraggableScrollController(this.extent);
    this.moveToMax = p.moveToMax;
  }

  /** New props: new sizes make a new extent and controller (settled by `afterRender`). */
  update(p: DraggableSheetSetup): void {
    const old = this.extent;
    if (old.minExtent !== p.minSize || old.maxExtent !== p.maxSize || old.initialExtent !== p.initialSize) {
      const s = old.currentPositionType;
      const extent = new _DraggableSheetExtent({ minExtent: p.minSize, maxExtent: p.maxSize, initialExtent: p.initialSize, ...callbacksOf(p) });
      extent.currentExtent = s.position === STAGE_MIN ? p.minSize : s.position === STAGE_MAX ? p.maxSize : p.initialSize;
      this.retired.push({ extent: old, controller: this.controller });
      this.extent = extent;
      this.controller = new DraggableScrollController(extent);
      // Settling calls onStageChanged with s again when s is not "initial" (the new extent starts there).
      this.resettle = s;
    } else {
      old.callbacks = callbacksOf(p);
      if (p.moveToMax && !this.moveToMax) old.currentExtent = p.maxSize;
    }
    this.moveToMax = p.moveToMax;
  }

  /** A measured height of the parent: it sets the drag scale. */
  layout(height: number): void {
    this.height = height;
    this.extent.dragPixelScale = this.extent.maxExtent * height;
  }

  /** The sheet's height in pixels. */
  get sheetHeight(): number {
    return this.extent.currentExtent * this.height;
  }

  /** After a render: the replaced extent and controller go, the new extent settles at the old stage. */
  afterRender(): void {
    for (const r of this.retired.splice(0)) {
      r.extent.dispose();
      r.controller.dispose();
    }
    const s = this.resettle;
    this.resettle = null;
    if (s) void this.extent.animateTo(s, this.controller);
  }

  dispose(): void {
    this.extent.dispose();
    this.controller.dispose();
  }
}
