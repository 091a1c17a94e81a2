// "DragableListView": a three-stage bottom sheet like "DragableScrollView" whose body is a row
// of a left column and the list, with a foreground view over both, and whose list can show
// pinned section headers. Drags on the header, the left column and the foreground move the
// sheet through the header drag gate; a release there does not settle the sheet by itself.
// Every list notification is reported as {"type": 0..4, "offset": integer offset}; the one of a
// scroll end 100 ms late, with the offset at the end.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { ScrollEndNotification, scrollNotificationType, truncateOffset, type ScrollNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import type { QWBasicWidgetOptions } from '../../widget_basic';
import { storedSheetController, type DraggableScrollController } from './draggable_sheet_extent';
import { DraggableSheetFrame } from './draggable_sheet_frame';
import { readSectionHeaderIndexes, sectionGroups } from './list_sections';
import { ListSheetWidget } from './list_sheet_widget';
import { STACK_TOP_LEFT, SheetChildList, SheetColumn } from './sheet_column';
import { SheetDragArea, SheetHeaderArea } from './sheet_drag_area';
import type { SheetDragContext } from './sheet_extent';
import { HeaderDragGate, controllerKey, findNestScrollController, reportLater, slot } from './sheet_family';
import { settleAtScrollEnd, settleOnPointerUp } from './sheet_settle';

export class QWDragableListView extends ListSheetWidget {
  readonly sectionHeaderIndexes: number[];
  readonly sectionHeaderHeight: number | undefined;
  readonly listLeftView: ReactNode;
  readonly forgroundView: ReactNode;
  readonly gate: HeaderDragGate;
  movedDown = false;
  pointerDownY = 0;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options, 'DragableListView');
    const p = model.props;
    this.sectionHeaderIndexes = readSectionHeaderIndexes(p.get('sectionHeaderIndexes'));
    this.sectionHeaderHeight = UtilConvert.getDouble(p.get('sectionHeaderHeight'));
    this.listLeftView = slot(model, 'listLeftView');
    this.forgroundView = slot(model, 'forgroundView');
    this.gate = new HeaderDragGate(() => findNestScrollController(model.pageName));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <DragableListViewBody widget={this} />;
  }

  headerHandlers(c: DraggableScrollController): (ctx: SheetDragContext) => RawPointerHandlers {
    return (ctx) => ({
      onPointerMove: (e) => {
        if (this.gate.enabled) c.extent.addPixelDelta(ctx, -e.dy, e.y);
      },
    });
  }

  /** The left column and the foreground: they move the sheet and remember whether the finger went down. */
  sideHandlers(c: DraggableScrollController): (ctx: SheetDragContext) => RawPointerHandlers {
    return (ctx) => ({
      onPointerDown: (e) => {
        this.pointerDownY = e.y;
      },
      onPointerMove: (e) => {
        if (this.gate.enabled) c.extent.addPixelDelta(ctx, -e.dy, e.y);
        this.movedDown = e.y > this.pointerDownY;
      },
    });
  }

  /** The pointer-up settle, with the list scrolled too when the finger moved the sheet down: the list then jumps to its top. */
  pointerUpSettle(): void {
    const settles = settleOnPointerUp(storedSheetController(this.model), (p) => {
      if (!this.movedDown) return false;
      p.jumpTo(0);
      return true;
    });
    if (settles) this.movedDown = false;
  }

  /** Whether the list shows pinned section headers. */
  get sectioned(): boolean {
    const h = this.sectionHeaderHeight;
    return h !== undefined && h > 0 && this.sectionHeaderIndexes.some((i) => i < this.children.length);
  }
}

const ROW: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', alignItems: 'stretch' };
const LEFT: CSSProperties = { flex: 'none', alignSelf: 'flex-start' };
const LIST_BOX: CSSProperties = { position: 'relative', flex: '1 1 0', minWidth: 0 };
const GROUP: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

function DragableListViewBody({ widget: w }: { widget: QWDragableListView }): ReactElement {
  const { sheet: p, events } = w;
  const model = w.model!;
  const content = (c: DraggableScrollController): ReactNode => {
    model.controller = c;
    const listener = (n: ScrollNotification): boolean => {
      if (n.metrics.axis !== 'vertical') return false;
      const map = { type: scrollNotificationType(n), offset: truncateOffset(n.metrics.pixels) };
      if (!(n instanceof ScrollEndNotification)) {
        events.scrollNotification?.(map);
        return false;
      }
      settleAtScrollEnd(c, p.onPointerUp);
      reportLater(events.scrollNotification, map);
      return false;
    };
    const height = w.sectionHeaderHeight ?? 0;
    const layout = w.sectioned
      ? (items: ReactNode[], built: number): ReactNode =>
          sectionGroups(w.sectionHeaderIndexes, built).map((g) =>
            g.header === null ? (
              items[g.items[0]!]
            ) : (
              <div key={`section_${g.header}`} style={GROUP} data-marro-sheet-section={g.header}>
                <div style={{ position: 'sticky', top: 0, zIndex: 1, height, overflow: 'hidden', display: 'grid' }} data-marro-sheet-section-header="">
                  {items[g.header]}
                </div>
                {g.items.map((i) => items[i])}
              </div>
            ),
          )
      : undefined;
    return (
      <SheetColumn
        slide={w.slide}
        topView={w.topView}
        header={<SheetHeaderArea view={w.headerView} gate={w.gate} handlers={w.headerHandlers(c)} />}
        backgroundView={w.backgroundView}
      >
        <div style={ROW} data-marro-flow="row">
          {w.listLeftView != null ? (
            <SheetDragArea handlers={w.sideHandlers(c)} style={LEFT} data-marro-sheet-left="">
              {w.listLeftView}
            </SheetDragArea>
          ) : null}
          <div style={LIST_BOX}>
            <SheetChildList
              listKey={controllerKey(c)}
              controller={c}
              views={w.children}
              keyPrefix="item_"
              show={events.listViewShowIndex}
              onNotification={listener}
              layout={layout}
            />
          </div>
        </div>
        {w.forgroundView != null ? (
          <SheetDragArea handlers={w.sideHandlers(c)} style={STACK_TOP_LEFT} data-marro-sheet-foreground="">
            {w.forgroundView}
          </SheetDragArea>
        ) : null}
      </SheetColumn>
    );
  };
  return <DraggableSheetFrame sheet={p} events={events} builder={content} pointerUpSettle={() => w.pointerUpSettle()} />;
}

export class ProxyQWDragableListView extends ProxyBase {
  static override readonly typeName = 'DragableListView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWDragableListView(model, { context }).view();
  }
}
