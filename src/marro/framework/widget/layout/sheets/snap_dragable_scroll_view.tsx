// "SnapDragableScrollView": a bottom sheet whose stages min, initial and max come from the
// "SnapAnchor" elements in its content (`snap_measured_frame.tsx`). It holds, top to bottom, a
// top view, a header that moves the sheet (through the header drag gate) and settles it on
// release, and the list of its children over a background. The sheet stands "bottomHeight"
// above the bottom of its parent, within the available height (the parent's less
// "bottomHeight" and "naviHeight").
//
// Every list scroll end settles the sheet, and a settle below max sends the list back to its
// top: a host "scrollTo" of the list while the sheet is below max is undone when it ends.

import { type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { SheetChildList, SheetStack } from './sheet_column';
import { SheetHeaderArea } from './sheet_drag_area';
import { findNestScrollController, HeaderDragGate, readSheetEvents, readSheetSlots, type SheetEvents, type SheetSlots } from './sheet_family';
import { scrollReports, settleSticky } from './sheet_settle';
import { SnapMeasuredDraggableScrollView } from './snap_measured_frame';
import type { SnapDraggableScrollController } from './snap_sheet_extent';

export class QWSnapDragableScrollView extends QWBasicWidget {
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly events: SheetEvents;
  readonly slots: SheetSlots;
  /** The header drag gate of this view object. */
  readonly gate: HeaderDragGate;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.bottomHeight = UtilConvert.getDouble(p.get('bottomHeight')) ?? 0;
    this.naviHeight = UtilConvert.getDouble(p.get('naviHeight')) ?? 0;
    this.events = readSheetEvents(model);
    this.slots = readSheetSlots(model);
    this.gate = new HeaderDragGate(() => findNestScrollController(model.pageName));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <SnapDragableScrollViewBody widget={this} />;
  }
}

function SnapDragableScrollViewBody({ widget: w }: { widget: QWSnapDragableScrollView }): ReactElement {
  const { events, slots } = w;
  const model = w.model!;
  const content = (c: SnapDraggableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    return (
      <>
        {slots.topView}
        <SheetHeaderArea
          view={slots.headerView}
          gate={w.gate}
          handlers={(ctx) => ({
            onPointerMove: (e) => {
              if (w.gate.enabled) x.addPixelDelta(ctx, -e.dy, e.y);
            },
            onPointerUp: () => settleSticky(c),
          })}
        />
        <SheetStack backgroundView={slots.backgroundView}>
          <SheetChildList
            controller={c}
            views={slots.children}
            keyPrefix="snap_item_"
            show={events.listViewShowIndex}
            onNotification={scrollReports(events.scrollNotification, () => settleSticky(c))}
          />
        </SheetStack>
      </>
    );
  };
  const stageChanged = events.onDragPositionChange;
  const extent = events.onScrollOffsetExtent;
  return (
    <SnapMeasuredDraggableScrollView
      bottomHeight={w.bottomHeight}
      naviHeight={w.naviHeight}
      builder={content}
      onDragPositionChange={stageChanged ? (s, sheetTop) => stageChanged({ position: s.position, sheetTop }) : null}
      onScroll={events.onScroll}
      onScrollOffsetExtent={extent ? (v) => extent(v) : null}
    />
  );
}

export class ProxySnapDragableScrollView extends ProxyBase {
  static override readonly typeName = 'SnapDragableScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSnapDragableScrollView(model, { context }).view();
  }
}
