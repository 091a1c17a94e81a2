// "TwoDragScrollView": a bottom sheet with the two stages min and max, on the two-stage engine
// (`two_sheet_frame.tsx`). It holds, top to bottom, a top view, a header and the list of its
// children over a background; its content keeps the max height and slides up and down, and
// everything above the visible part lets pointers through. Any pointer move on the visible sheet
// moves it until it is at max; at max the list scrolls. A release settles the sheet at min or
// max, and "onDragPositionChange" reports the stage when a settle has ended.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import type { QWBasicWidgetOptions } from '../../../element/common_props';
import { ListSheetWidget } from './list_sheet_widget';
import { SHEET_HEADER, SheetChildList, SheetColumn } from './sheet_column';
import { sheetSetup } from './sheet_family';
import { scrollReports, settleOnPointerUp, settleSticky } from './sheet_settle';
import { TwoDragableScrollView } from './two_sheet_frame';
import { TwoDragableScrollController, type TwoSheetExtentReport } from './two_sheet_extent';

/** The sheet's stored controller when it is the two-stage list's controller. */
function storedController(model: DynamicModel | null): TwoDragableScrollController | null {
  const c = model?.controller;
  return c instanceof TwoDragableScrollController ? c : null;
}

export class QWTwoDragScrollView extends ListSheetWidget {
  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options, 'TwoDragScrollView');
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <TwoDragScrollViewBody widget={this} />;
  }

  /** The pointer-up settle: with the list at its top, the list stops where it is and the sheet settles. */
  pointerUpSettle(): void {
    settleOnPointerUp(storedController(this.model));
  }

  /** "onScrollOffsetExtent": a map as it is, a bare extent as {"scrollOffset": v}. */
  extentReport(): ((v: TwoSheetExtentReport) => void) | null {
    const send = this.events.onScrollOffsetExtent;
    return send ? (v) => send(typeof v === 'number' ? { scrollOffset: v } : v) : null;
  }
}

const HEADER: CSSProperties = { ...SHEET_HEADER, pointerEvents: 'auto' };

function TwoDragScrollViewBody({ widget: w }: { widget: QWTwoDragScrollView }): ReactElement {
  const { sheet: p, events } = w;
  const model = w.model!;
  const content = (c: TwoDragableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    // A scroll end while the sheet is dragged or settling settles nothing and reports nothing.
    const onEnd = (): boolean => {
      if (x.isDragging || x.isAnimating) return false;
      const pos = c.positions[0];
      if (pos && pos.pixels <= 0 && !x.isAtMin && !x.isAtMax) settleSticky(c);
      return true;
    };
    const header = w.headerView != null ? (
      <div style={HEADER} data-marro-sheet-header="">
        {w.headerView}
      </div>
    ) : null;
    return (
      <SheetColumn slide={w.slide} topView={w.topView} header={header} backgroundView={w.backgroundView}>
        <SheetChildList
          controller={c}
          views={w.children}
          keyPrefix="two_drag_item_"
          show={events.listViewShowIndex}
          onNotification={scrollReports(events.scrollNotification, onEnd)}
        />
      </SheetColumn>
    );
  };
  return (
    <TwoDragableScrollView
      {...sheetSetup(p, events)}
      builder={content}
      onExtentChanged={w.extentReport()}
      onPointerUp={p.onPointerUp ? () => w.pointerUpSettle() : null}
    />
  );
}

export class ProxyQWTwoDragScrollView extends ProxyBase {
  static override readonly typeName = 'TwoDragScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWTwoDragScrollView(model, { context }).view();
  }
}
