// The sheet view of the snapping sheet for three given fractions (`SnapDraggableScrollView`):
// the sheet stands "bottomHeight" above the bottom of its parent, as high as its extent times
// the available height (the parent's less "bottomHeight" and "naviHeight"); it is not clipped,
// so a sheet taller than its room reaches upward past it. Its height is written to its node on
// every change of the extent; new fractions re-settle it (`SnapSheetEngine`).

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { SheetFrame, useSheetEngine } from './sheet_frame';
import type { DragableScrollPositionType } from './sheet_family';
import { SnapSheetEngine, type SnapDraggableScrollController, type SnapFractions, type SnapSheetCallbacks } from './snap_sheet_extent';

/** The snapping sheet's events: a stage with the top of the sheet, the pointer of a drag, the extent. */
export interface SnapSheetEvents {
  readonly onDragPositionChange?: ((stage: DragableScrollPositionType, sheetTop: number) => void) | null;
  readonly onScroll?: ((y: number) => void) | null;
  readonly onScrollOffsetExtent?: ((extent: number) => void) | null;
}

export interface SnapDraggableScrollViewProps extends SnapSheetEvents {
  readonly fractions: SnapFractions;
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly builder: (controller: SnapDraggableScrollController) => ReactNode;
  /** Told of every measured layout height of the sheet's parent. */
  readonly onLayoutHeight?: (height: number) => void;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' };
const SHEET: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'column', contain: 'layout size' };

function callbacksOf(p: SnapSheetEvents): SnapSheetCallbacks {
  return { onStageChanged: p.onDragPositionChange, onSheetDrag: p.onScroll, onExtentChanged: p.onScrollOffsetExtent };
}

export function SnapDraggableScrollView(props: SnapDraggableScrollViewProps): ReactElement {
  const engine = useSheetEngine(
    () => new SnapSheetEngine(props.fractions, callbacksOf(props)),
    (e) => {
      e.extent.callbacks = callbacksOf(props);
    },
  );
  const height = useRef(0);

  // New fractions re-settle the sheet.
  const { min, initial, max } = props.fractions;
  useLayoutEffect(() => {
    engine.update({ min, initial, max }, engine.extent.callbacks);
  }, [engine, min, initial, max]);

  return (
    <SheetFrame
      extent={engine.extent}
      fillStyle={FILL}
      sheetStyle={{ ...SHEET, bottom: props.bottomHeight }}
      onLayout={(h) => {
        height.current = h;
        props.onLayoutHeight?.(h);
      }}
      draw={(sheet) => {
        sheet.style.height = `${engine.layout(height.current, props.bottomHeight, props.naviHeight)}px`;
        sheet.style.bottom = `${props.bottomHeight}px`;
      }}
    >
      {props.builder(engine.scrollController)}
    </SheetFrame>
  );
}
