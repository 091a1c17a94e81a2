// "DragableScrollView": a bottom sheet with the stages min, initial and max holding, from top
// to bottom, a top view, a header that serves as drag handle, and the list of its children over
// a background. The header moves the sheet while the header drag gate is open and settles it on
// release; the list moves the sheet until it is at max and scrolls after that. With
// "lockHeaderDragAxis" a header gesture that starts sideways (8 px slop, the first decided axis
// wins, one pointer at a time) is left to the header's content. Without the lock a cancelled
// header pointer neither settles nor resets, so the sheet may stay between stages.
//
// "scrollNotification": 1 when the list starts scrolling, 2 100 ms after it ends (the report
// still goes when the sheet is gone by then). A header gesture's content scroll end closes the
// gate when the page holds a nested sliver view (see `HeaderDragGate`).

import { type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import type { PointerRecord } from '../../../../platform/gestures/pointer';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import type { QWBasicWidgetOptions } from '../../../element/common_props';
import { storedSheetController, type DraggableScrollController } from './draggable_sheet_extent';
import { DraggableListSheetWidget } from './draggable_list_sheet';
import { SheetChildList } from './sheet_column';
import type { SheetDragContext } from './sheet_extent';
import { scrollReports, settleAtScrollEnd, settleOnPointerUp, settleSticky } from './sheet_settle';

export type _HeaderDragAxis = 'horizontal' | 'vertical';

/** The header axis lock of one gesture. */
export class _HeaderDragLock {
  pointer: number | null = null;
  accumulatedDelta = { x: 0, y: 0 };
  axis: _HeaderDragAxis | null = null;

  reset(pointer: number | null): void {
    this.pointer = pointer;
    this.accumulatedDelta = { x: 0, y: 0 };
    this.axis = null;
  }
}

export const HEADER_LOCK_SLOP = 8;

export class QWDragableScrollView extends DraggableListSheetWidget {
  readonly lockHeaderDragAxis: boolean;
  /** The header axis lock of this view object: a new description starts it afresh. */
  readonly lock = new _HeaderDragLock();

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options, 'DragableScrollView');
    this.lockHeaderDragAxis = UtilConvert.getBoolean(model.props.get('lockHeaderDragAxis'));
  }

  /** True when the sheet ignores this header move (the axis lock). */
  _shouldIgnoreHeaderDelta(e: PointerRecord, ctx: SheetDragContext, c: DraggableScrollController): boolean {
    const lock = this.lock;
    if (lock.pointer !== null && e.pointer !== lock.pointer) return true;
    if (lock.axis === 'horizontal') return true;
    if (lock.axis === 'vertical') return false;
    lock.accumulatedDelta = { x: lock.accumulatedDelta.x + e.dx, y: lock.accumulatedDelta.y + e.dy };
    const { x, y } = lock.accumulatedDelta;
    if (Math.abs(x) < HEADER_LOCK_SLOP && Math.abs(y) < HEADER_LOCK_SLOP) return true;
    if (Math.abs(x) > Math.abs(y)) {
      lock.axis = 'horizontal';
      return true;
    }
    lock.axis = 'vertical';
    if (this.gate.enabled) c.extent.addPixelDelta(ctx, -y, e.y);
    return true;
  }

  _finishHeaderDrag(pointer: number, c: DraggableScrollController): void {
    if (this.lockHeaderDragAxis) {
      const lock = this.lock;
      const mine = lock.pointer === null || lock.pointer === pointer;
      const horizontal = lock.axis === 'horizontal' && mine;
      if (mine) lock.reset(null);
      if (horizontal) return;
    }
    settleSticky(c);
  }

  headerHandlers(c: DraggableScrollController): (ctx: SheetDragContext) => RawPointerHandlers {
    return (ctx) => ({
      onPointerDown: (e) => {
        if (this.lockHeaderDragAxis) this.lock.reset(e.pointer);
      },
      onPointerMove: (e) => {
        if (this.lockHeaderDragAxis && this._shouldIgnoreHeaderDelta(e, ctx, c)) return;
        if (this.gate.enabled) c.extent.addPixelDelta(ctx, -e.dy, e.y);
      },
      onPointerUp: (e) => this._finishHeaderDrag(e.pointer, c),
      onPointerCancel: (e) => {
        if (this.lockHeaderDragAxis) this._finishHeaderDrag(e.pointer, c);
      },
    });
  }

  body(c: DraggableScrollController): ReactNode {
    const { sheet: p, events } = this;
    return (
      <SheetChildList
        controller={c}
        views={this.children}
        keyPrefix="item_"
        show={events.listViewShowIndex}
        onNotification={scrollReports(events.scrollNotification, () => settleAtScrollEnd(c, p.onPointerUp))}
      />
    );
  }

  /** The pointer-up settle: with the list at its top, the list stops where it is and the sheet settles. */
  pointerUpSettle(): void {
    settleOnPointerUp(storedSheetController(this.model));
  }
}

export class ProxyQWDragableScrollView extends ProxyBase {
  static override readonly typeName = 'DragableScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWDragableScrollView(model, { context }).view();
  }
}
