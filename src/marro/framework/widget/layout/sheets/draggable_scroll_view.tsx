// The sheet view of the three-stage list sheets: a box that fills its parent and, at its bottom,
// the sheet, as wide as the parent and as high as the current extent times the parent's height.
// The height is written to the sheet's node on every change of the extent (no React render per
// frame); `contain: strict` keeps each step's layout inside the sheet. The extent, its
// animation and the list's scroll controller live across renders and are made anew together
// when the sizes change.

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { listenRawPointer, type RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { usePointerIgnored } from '../../widget_basic';
import {
  DraggableScrollController,
  _DraggableSheetExtent,
  type SheetCallbacks,
} from './draggable_sheet_extent';
import { DragableScrollPositionType, STAGE_MAX, STAGE_MIN, type SheetSizes } from './sheet_family';

export interface DraggableScrollViewProps extends SheetSizes, SheetCallbacks {
  readonly moveToMax: boolean;
  /** The sheet's content, given the list's scroll controller. */
  readonly builder: (controller: DraggableScrollController) => ReactNode;
  /** Raw pointer handlers on the sheet (the pointer-up settle). */
  readonly pointerHandlers?: RawPointerHandlers | null;
}

interface Engine {
  extent: _DraggableSheetExtent;
  controller: DraggableScrollController;
  moveToMax: boolean;
  /** Controllers replaced by an update, released once the new ones are in place. */
  retired: Array<{ extent: _DraggableSheetExtent; controller: DraggableScrollController }>;
  /** The stage the new extent settles at after an update. */
  resettle: DragableScrollPositionType | null;
}

function makeEngine(p: DraggableScrollViewProps): Engine {
  const start = p.moveToMax ? p.maxSize : p.initialSize;
  const extent = new _DraggableSheetExtent({ minExtent: p.minSize, maxExtent: p.maxSize, initialExtent: start, ...callbacksOf(p) });
  return { extent, controller: new DraggableScrollController(extent), moveToMax: p.moveToMax, retired: [], resettle: null };
}

function callbacksOf(p: SheetCallbacks): SheetCallbacks {
  return { onStageChanged: p.onStageChanged, onSheetDrag: p.onSheetDrag, onExtentChanged: p.onExtentChanged };
}

/** Brings the engine up to new props: new sizes make a new extent and controller (settled in the layout effect). */
function updateEngine(e: Engine, p: DraggableScrollViewProps): void {
  const old = e.extent;
  if (old.minExtent !== p.minSize || old.maxExtent !== p.maxSize || old.initialExtent !== p.initialSize) {
    const s = old.currentPositionType;
    const extent = new _DraggableSheetExtent({
      minExtent: p.minSize,
      maxExtent: p.maxSize,
      initialExtent: p.initialSize,
      ...callbacksOf(p),
    });
    extent.currentExtent = s.position === STAGE_MIN ? p.minSize : s.position === STAGE_MAX ? p.maxSize : p.initialSize;
    e.retired.push({ extent: old, controller: e.controller });
    e.extent = extent;
    e.controller = new DraggableScrollController(extent);
    // Settling calls onStageChanged with s again when s is not "initial" (the new extent starts there).
    e.resettle = s;
  } else {
    old.callbacks = callbacksOf(p);
    if (p.moveToMax && !e.moveToMax) old.currentExtent = p.maxSize;
  }
  e.moveToMax = p.moveToMax;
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
  const engineRef = useRef<Engine | null>(null);
  if (engineRef.current === null) engineRef.current = makeEngine(props);
  else updateEngine(engineRef.current, props);
  const engine = engineRef.current;
  const { extent, controller } = engine;
  const fillRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const height = useRef(0);
  const ignored = usePointerIgnored();
  const handlers = useRef(props.pointerHandlers ?? null);
  handlers.current = props.pointerHandlers ?? null;

  // The sheet's height follows the extent; the parent's height sets the drag scale.
  useLayoutEffect(() => {
    const fill = fillRef.current;
    const sheet = sheetRef.current;
    if (!fill || !sheet) return;
    const draw = (): void => {
      sheet.style.height = `${extent.currentExtent * height.current}px`;
    };
    const measure = (): void => {
      height.current = fill.clientHeight;
      extent.dragPixelScale = extent.maxExtent * height.current;
      draw();
    };
    measure();
    const stop = extent.addListener(draw);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(fill);
    return () => {
      stop();
      ro?.disconnect();
    };
  }, [extent]);

  // After an update: the replaced extent and controller go, the new extent settles at the old stage.
  useLayoutEffect(() => {
    for (const r of engine.retired.splice(0)) {
      r.extent.dispose();
      r.controller.dispose();
    }
    const s = engine.resettle;
    engine.resettle = null;
    if (s) void extent.animateTo(s, controller);
  });

  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    return listenRawPointer(sheet, () => handlers.current ?? {});
  }, []);

  useLayoutEffect(
    () => () => {
      const e = engineRef.current;
      if (!e) return;
      e.extent.dispose();
      e.controller.dispose();
    },
    [],
  );

  return (
    <div ref={fillRef} style={FILL} data-marro-sheet-fill="">
      <div ref={sheetRef} style={{ ...SHEET, pointerEvents: ignored ? undefined : 'auto' }} data-marro-sheet="">
        {props.builder(controller)}
      </div>
    </div>
  );
}
