// "DragableListView": a three-stage bottom sheet like "DragableScrollView" whose body is a row
// of a left column and the list, with a foreground view over both, and whose list can show
// pinned section headers. Drags on the header, the left column and the foreground move the
// sheet through the header drag gate; a release there does not settle the sheet by itself.
// Every list notification is reported as {"type": 0..4, "offset": integer offset}; the one of a
// scroll end 100 ms late, with the offset at the end.

import { type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { ScrollEndNotification, scrollNotificationType, truncateOffset, type ScrollNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import type { QWBasicWidgetOptions } from '../../../element/common_props';
import { storedSheetController, type DraggableScrollController } from './draggable_sheet_extent';
import { DraggableListSheetWidget } from './draggable_list_sheet';
import { readSectionHeaderIndexes, sectionGroups } from './list_sections';
import { STACK_TOP_LEFT, SheetChildList } from './sheet_column';
import { SheetDragArea } from './sheet_drag_area';
import type { SheetDragContext } from './sheet_extent';
import { controllerKey, reportLater, slot } from './sheet_family';
import { settleAtScrollEnd, settleOnPointerUp } from './sheet_settle';

const ROW: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', alignItems: 'stretch' };
const LEFT: CSSProperties = { flex: 'none', alignSelf: 'flex-start' };
const LIST_BOX: CSSProperties = { position: 'relative', flex: '1 1 0', minWidth: 0 };
const GROUP: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

export class QWDragableListView extends DraggableListSheetWidget {
  readonly sectionHeaderIndexes: number[];
  readonly sectionHeaderHeight: number | undefined;
  readonly listLeftView: ReactNode;
  readonly forgroundView: ReactNode;
  movedDown = false;
  pointerDownY = 0;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options, 'DragableListView');
    const p = model.props;
    this.sectionHeaderIndexes = readSectionHeaderIndexes(p.get('sectionHeaderIndexes'));
    this.sectionHeaderHeight = UtilConvert.getDouble(p.get('sectionHeaderHeight'));
    this.listLeftView = slot(model, 'listLeftView');
    this.forgroundView = slot(model, 'forgroundView');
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

  /** Every list notification as {"type", "offset"}; a scroll end settles the sheet and is reported 100 ms late. */
  private listListener(c: DraggableScrollController): (n: ScrollNotification) => boolean {
    const { sheet: p, events } = this;
    return (n) => {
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
  }

  /** The items in their section groups, each header pinned at the list's top while its section is in view. */
  private sectionLayout(): ((items: ReactNode[], built: number) => ReactNode) | undefined {
    if (!this.sectioned) return undefined;
    const height = this.sectionHeaderHeight ?? 0;
    return (items, built) =>
      sectionGroups(this.sectionHeaderIndexes, built).map((g) =>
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
      );
  }

  body(c: DraggableScrollController): ReactNode {
    return (
      <>
        <div style={ROW} data-marro-flow="row">
          {this.listLeftView != null ? (
            <SheetDragArea handlers={this.sideHandlers(c)} style={LEFT} data-marro-sheet-left="">
              {this.listLeftView}
            </SheetDragArea>
          ) : null}
          <div style={LIST_BOX}>
            <SheetChildList
              listKey={controllerKey(c)}
              controller={c}
              views={this.children}
              keyPrefix="item_"
              show={this.events.listViewShowIndex}
              onNotification={this.listListener(c)}
              layout={this.sectionLayout()}
            />
          </div>
        </div>
        {this.forgroundView != null ? (
          <SheetDragArea handlers={this.sideHandlers(c)} style={STACK_TOP_LEFT} data-marro-sheet-foreground="">
            {this.forgroundView}
          </SheetDragArea>
        ) : null}
      </>
    );
  }
}

export class ProxyQWDragableListView extends ProxyBase {
  static override readonly typeName = 'DragableListView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWDragableListView(model, { context }).view();
  }
}
