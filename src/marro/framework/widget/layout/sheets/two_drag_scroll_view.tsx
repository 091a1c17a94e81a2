// "TwoDragScrollView": a bottom sheet with the two stages min and max, on the two-stage engine
// (`two_sheet_frame.tsx`). It holds, top to bottom, a top view, a header and the list of its
// children over a background; its content keeps the max height and slides up and down, and
// everything above the visible part lets pointers through. Any pointer move on the visible sheet
// moves it until it is at max; at max the list scrolls. A release settles the sheet at min or
// max, and "onDragPositionChange" reports the stage when a settle has ended.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NotificationListener, ScrollEndNotification, ScrollNotification, ScrollStartNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget, type QWBasicWidgetOptions } from '../../widget_basic';
import { SHEET_HEADER, SheetColumn } from './sheet_column';
import {
  childViews,
  logSheetSizes,
  readEntrySlide,
  readSheetCommonProps,
  readSheetEvents,
  reportLater,
  slot,
  stagePayload,
  type EntrySlide as Slide,
  type SheetCommonProps,
  type SheetEvents,
} from './sheet_family';
import { SheetList } from './sheet_list_body';
import { TwoDragableScrollView } from './two_sheet_frame';
import { TwoDragableScrollController, type TwoSheetExtentReport } from './two_sheet_extent';

/** The sheet's stored controller when it is the two-stage list's controller. */
function storedController(model: DynamicModel | null): TwoDragableScrollController | null {
  const c = model?.controller;
  return c instanceof TwoDragableScrollController ? c : null;
}

export class QWTwoDragScrollView extends QWBasicWidget {
  readonly props: SheetCommonProps;
  readonly events: SheetEvents;
  readonly slide: Slide | null;
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.props = readSheetCommonProps(model, 'TwoDragScrollView');
    this.events = readSheetEvents(model);
    this.slide = readEntrySlide(model, 'TwoDragScrollView');
    this.topView = slot(model, 'topView');
    this.headerView = slot(model, 'headerView');
    this.backgroundView = slot(model, 'backgroundView');
    this.children = childViews(model);
    logSheetSizes(this.props, this.props.moveToMax);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <TwoDragScrollViewBody widget={this} />;
  }

  /** The pointer-up settle: with the list at its top, the list stops where it is and the sheet settles. */
  pointerUpSettle(): void {
    const c = storedController(this.model);
    const p = c?.positions[0];
    if (!c || !p || p.pixels > 0) return;
    p.jumpTo(p.pixels);
    void c.extent.animateTo(c.extent.stickyPositionType, c);
  }

  /** "onScrollOffsetExtent": a map as it is, a bare extent as {"scrollOffset": v}. */
  extentReport(): ((v: TwoSheetExtentReport) => void) | null {
    const send = this.events.onScrollOffsetExtent;
    return send ? (v) => send(typeof v === 'number' ? { scrollOffset: v } : v) : null;
  }
}

const HEADER: CSSProperties = { ...SHEET_HEADER, pointerEvents: 'auto' };

function TwoDragScrollViewBody({ widget: w }: { widget: QWTwoDragScrollView }): ReactElement {
  const { props: p, events } = w;
  const model = w.model!;
  const content = (c: TwoDragableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    const listener = (n: ScrollNotification): boolean => {
      if (n.metrics.axis !== 'vertical') return false;
      if (n instanceof ScrollStartNotification) events.scrollNotification?.(1);
      else if (n instanceof ScrollEndNotification && !x.isDragging && !x.isAnimating) {
        const pos = c.positions[0];
        if (pos && pos.pixels <= 0 && !x.isAtMin && !x.isAtMax) void x.animateTo(x.stickyPositionType, c);
        reportLater(events.scrollNotification, 2);
      }
      return false;
    };
    const show = events.listViewShowIndex;
    const header = w.headerView != null ? (
      <div style={HEADER} data-marro-sheet-header="">
        {w.headerView}
      </div>
    ) : null;
    return (
      <SheetColumn slide={w.slide} topView={w.topView} header={header} backgroundView={w.backgroundView}>
        <NotificationListener type={ScrollNotification} onNotification={listener}>
          <SheetList
            controller={c}
            count={w.children.length}
            item={(i) => w.children[i]}
            keyPrefix="two_drag_item_"
            onFullyVisible={show ? (i) => show(i) : null}
          />
        </NotificationListener>
      </SheetColumn>
    );
  };
  const stageChanged = events.onDragPositionChange;
  return (
    <TwoDragableScrollView
      initialSize={p.initialSize}
      minSize={p.minSize}
      maxSize={p.maxSize}
      moveToMax={p.moveToMax}
      builder={content}
      onStageChanged={stageChanged ? (s) => stageChanged(stagePayload(s)) : null}
      onSheetDrag={events.onScroll}
      onExtentChanged={w.extentReport()}
      onPointerUp={p.onPointerUp ? () => w.pointerUpSettle() : null}
    />
  );
}

export class ProxyQWTwoDragScrollView extends ProxyBase {
  static override readonly typeName = 'TwoDragScrollView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWTwoDragScrollView(model, { context }).view();
  }
}
