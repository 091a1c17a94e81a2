// The sheet view of the three-stage list sheets: a box that fills its parent and, at its bottom,
// the sheet, as wide as the parent and as high as the current extent times the parent's height.
// The height is written to the sheet's node on every change of the extent (no React render per
// frame); `contain: strict` keeps each step's layout inside the sheet. The extent, its
// animation and the list's scroll controller live across renders and are made anew together
// when the sizes change (`DraggableSheetEngine`).

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { DraggableSheetEngine, type DraggableScrollController, type DraggableSheetSetup } from './draggable_sheet_extent';
import { SheetFrame, useSheetEngine } from './sheet_frame';

export interface DraggableScrollViewProps extends DraggableSheetSetup {
  /** The sheet's content, given the list's scroll controller. */
  readonly builder: (controller: DraggableScrollController) => ReactNode;
  /** Raw pointer handlers on the sheet (the pointer-up settle). */
  readonly pointerHandlers?: RawPointerHandlers | null;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' };
const SHEET: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  contain: 'strict',
  display: 'flex',
  flexDirection: 'column',
};

export function DraggableScrollView(props: DraggableScrollViewProps): ReactElement {
  const engine = useSheetEngine(
    () => new DraggableSheetEngine(props),
    (e) => e.update(props),
  );
  return (
    <SheetFrame
      extent={engine.extent}
      fillStyle={FILL}
      sheetStyle={SHEET}
      onLayout={(h) => engine.layout(h)}
      draw={(sheet) => {
        sheet.style.height = `${engine.sheetHeight}px`;
      }}
      pointerHandlers={props.pointerHandlers ?? null}
    >
      {props.builder(engine.controller)}
    </SheetFrame>
  );
}
