// The element view the two draggable list sheets ("DragableScrollView", "DragableListView")
// derive from: a column of the top view, the header, which moves the sheet through the header
// drag gate, and the kind's body over the background, on the draggable sheet with the kind's
// sizes, its stage, drag and extent events and its pointer-up settle. The list's controller is
// stored through the model at every build of the content.

import type { ReactElement, ReactNode } from 'react';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { QWBasicWidgetOptions } from '../../../element/common_props';
import type { DraggableScrollController } from './draggable_sheet_extent';
import { DraggableScrollView } from './draggable_sheet_frame';
import { ListSheetWidget } from './list_sheet_widget';
import { SheetColumn } from './sheet_column';
import { SheetHeaderArea } from './sheet_drag_area';
import type { SheetDragContext } from './sheet_extent';
import { HeaderDragGate, findNestScrollController, sheetSetup } from './sheet_family';

export abstract class DraggableListSheetWidget extends ListSheetWidget {
  /** The header drag gate of this view object: a new description starts it afresh. */
  readonly gate: HeaderDragGate;

  protected constructor(model: DynamicModel, options: QWBasicWidgetOptions, kind: string) {
    super(model, options, kind);
    this.gate = new HeaderDragGate(() => findNestScrollController(model.pageName));
  }

  /** The header's pointer handling, given the list's controller. */
  abstract headerHandlers(c: DraggableScrollController): (ctx: SheetDragContext) => RawPointerHandlers;

  /** What lies over the background: the list, and whatever the kind lays beside or over it. */
  abstract body(c: DraggableScrollController): ReactNode;

  /** The release of the pointer-up settle ("onPointerUp"). */
  abstract pointerUpSettle(): void;

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <DraggableListSheet widget={this} />;
  }
}

function DraggableListSheet({ widget: w }: { widget: DraggableListSheetWidget }): ReactElement {
  const { sheet: p, events } = w;
  const model = w.model!;
  const content = (c: DraggableScrollController): ReactNode => {
    model.controller = c;
    return (
      <SheetColumn
        slide={w.slide}
        topView={w.topView}
        header={<SheetHeaderArea view={w.headerView} gate={w.gate} handlers={w.headerHandlers(c)} />}
        backgroundView={w.backgroundView}
      >
        {w.body(c)}
      </SheetColumn>
    );
  };
  return (
    <DraggableScrollView
      {...sheetSetup(p, events)}
      builder={content}
      onExtentChanged={events.onScrollOffsetExtent}
      pointerHandlers={p.onPointerUp ? { onPointerUp: () => w.pointerUpSettle() } : null}
    />
  );
}
