// "SnapDragableScrollView": a bottom sheet whose stages min, initial and max come from the
// "SnapAnchor" elements in its content (`snap_measured_frame.tsx`). It holds, top to bottom, a
// top view, a header that moves the sheet (through the header drag gate) and settles it on
// release, and the list of its children over a background. The sheet stands "bottomHeight"
// above the bottom of its parent, within the available height (the parent's less
// "bottomHeight" and "naviHeight").
//
// Every list scroll end settles the sheet, and a settle below max sends the list back to its
// top: a host "scrollTo" of the list while the sheet is below max is undone when it ends.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { NotificationListener, ScrollEndNotification, ScrollNotification, ScrollStartNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget, type QWBasicWidgetOptions } from '../../widget_basic';
import { SheetDragArea } from './sheet_drag_area';
import {
  childViews,
  findNestScrollController,
  HeaderDragGate,
  readSheetEvents,
  reportLater,
  slot,
  type SheetEvents,
} from './sheet_family';
import { SheetList } from './sheet_list_body';
import { SnapMeasuredDraggableScrollView } from './snap_measured_frame';
import type { SnapDraggableScrollController } from './snap_sheet_extent';

export class QWSnapDragableScrollView extends QWBasicWidget {
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly events: SheetEvents;
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];
  /** The header drag gate of this view object. */
  readonly gate: HeaderDragGate;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.bottomHeight = UtilConvert.getDouble(p.get('bottomHeight')) ?? 0;
    this.naviHeight = UtilConvert.getDouble(p.get('naviHeight')) ?? 0;
    this.events = readSheetEvents(model);
    this.topView = slot(model, 'topView');
    this.headerView = slot(model, 'headerView');
    this.backgroundView = slot(model, 'backgroundView');
    this.children = childViews(model);
    this.gate = new HeaderDragGate(() => findNestScrollController(model.pageName));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <SnapDragableScrollViewBody widget={this} />;
  }
}

const HEADER: CSSProperties = { width: '100%', flex: 'none' };
const STACK: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
const BACKGROUND: CSSProperties = { position: 'absolute', top: 0, left: 0 };

function SnapDragableScrollViewBody({ widget: w }: { widget: QWSnapDragableScrollView }): ReactElement {
  const { events } = w;
  const model = w.model!;
  const content = (c: SnapDraggableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    const listener = (n: ScrollNotification): boolean => {
      if (n.metrics.axis !== 'vertical') return false;
      if (n instanceof ScrollStartNotification) events.scrollNotification?.(1);
      else if (n instanceof ScrollEndNotification) {
        void x.animateTo(x.stickyPositionType, c);
        reportLater(events.scrollNotification, 2);
      }
      return false;
    };
    const show = events.listViewShowIndex;
    return (
      <>
        {w.topView}
        {w.headerView != null ? (
          <SheetDragArea
            gate={w.gate}
            handlers={(ctx) => ({
              onPointerMove: (e) => {
                if (w.gate.enabled) x.addPixelDelta(ctx, -e.dy, e.y);
              },
              onPointerUp: () => void x.animateTo(x.stickyPositionType, c),
            })}
            style={HEADER}
            data-marro-sheet-header=""
          >
            {w.headerView}
          </SheetDragArea>
        ) : null}
        <div style={STACK} data-marro-stack="">
          {w.backgroundView != null ? <div style={BACKGROUND}>{w.backgroundView}</div> : null}
          <NotificationListener type={ScrollNotification} onNotification={listener}>
            <SheetList controller={c} count={w.children.length} item={(i) => w.children[i]} keyPrefix="snap_item_" onFullyVisible={show ? (i) => show(i) : null} />
          </NotificationListener>
        </div>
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
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSnapDragableScrollView(model, { context }).view();
  }
}
