// The sheet view of the two-stage sheet. Its content is laid out once at the max height and
// slid up and down inside a clip, so a move lays nothing out again: only the content's
// translation changes, written to its node on every change of the extent. The clip box takes no
// pointers; the content takes every pointer on its visible part, so pointers above the sheet
// reach the views behind it.
//
// A pointer move anywhere on the visible sheet moves it until it is at max (the sheet's own raw
// pointer listener, ahead of the list's drag); at max the list scrolls. A release after a move
// settles the sheet at its sticky stage.

import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { SheetFrame, useSheetEngine } from './sheet_frame';
import { TwoSheetEngine, type TwoDragableScrollController, type TwoSheetSetup } from './two_sheet_extent';

export interface TwoDragableScrollViewProps extends TwoSheetSetup {
  readonly builder: (controller: TwoDragableScrollController) => ReactNode;
  /** The pointer-up settle of the element ("onPointerUp"), after the sheet's own release. */
  readonly onPointerUp?: (() => void) | null;
}

const CLIP: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };
const CONTENT: CSSProperties = { position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'flex', flexDirection: 'column', willChange: 'transform' };

/** The sheet's own pointer handling: a press clears the move, a move drags the sheet below max, a release settles it. */
function sheetPointer(engine: TwoSheetEngine, onPointerUp: (() => void) | null | undefined): RawPointerHandlers {
  const { extent, controller } = engine;
  return {
    onPointerDown: () => {
      extent.hasMoved = false;
      extent.isDragging = false;
    },
    onPointerMove: (e) => {
      if (e.dy === 0) return;
      const p = controller.positions[0];
      const o = p ? p.pixels : 0;
      if (extent.isAtMax && (e.dy < 0 || o > 0)) return;
      extent.addPixelDelta(-e.dy, e.y);
    },
    onPointerUp: () => {
      extent.isDragging = false;
      if (extent.hasMoved) void extent.animateTo(extent.stickyPositionType, controller);
      onPointerUp?.();
    },
    onPointerCancel: () => {
      extent.isDragging = false;
    },
  };
}

export function TwoDragableScrollView(props: TwoDragableScrollViewProps): ReactElement {
  const engine = useSheetEngine(
    () => new TwoSheetEngine(props),
    (e) => e.update(props),
  );
  // The content's height follows the parent's: a new height renders it again.
  const [height, setHeight] = useState(0);
  return (
    <SheetFrame
      extent={engine.extent}
      fillStyle={CLIP}
      sheetStyle={{ ...CONTENT, height: props.maxSize * height }}
      onLayout={(h) => {
        engine.layout(h);
        setHeight(h);
      }}
      draw={(content) => {
        content.style.transform = `translate3d(0, ${engine.contentOffset}px, 0)`;
      }}
      pointerHandlers={sheetPointer(engine, props.onPointerUp)}
    >
      {height > 0 ? props.builder(engine.controller) : null}
    </SheetFrame>
  );
}
