// The frame of a draggable sheet's view: a box that fills the sheet's parent (it takes no
// pointers itself) and, inside it, the sheet's node, which takes the pointers on the sheet. The
// frame measures the parent now and at every resize, and writes the sheet's place to its node
// at every change of the extent and after every render: per-frame moves touch the node's style
// only, never React state. The engine behind it (extent, animation, list controller) is kept
// across renders by `useSheetEngine` and disposed when the view goes.

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { listenRawPointer, type RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { usePointerIgnored } from '../../../element/element_contexts';

/**
 * The engine of a sheet's view: made at the first render, brought up to the props at every
 * later one (`update`, during the render), told after every render (`afterRender`, for what
 * the new props ask of it), and disposed when the view goes.
 */
export function useSheetEngine<E extends { dispose(): void; afterRender?(): void }>(make: () => E, update: (engine: E) => void): E {
  const ref = useRef<E | null>(null);
  if (ref.current === null) ref.current = make();
  else update(ref.current);
  const engine = ref.current;
  useLayoutEffect(() => engine.afterRender?.());
  useLayoutEffect(() => () => ref.current?.dispose(), []);
  return engine;
}

export interface SheetFrameProps {
  /** Whose changes move the sheet; a new one is listened to instead. */
  readonly extent: { addListener(cb: () => void): () => void };
  readonly fillStyle: CSSProperties;
  readonly sheetStyle: CSSProperties;
  /** The parent's height, measured now and at every resize (before the sheet is drawn). */
  readonly onLayout: (height: number) => void;
  /** Writes the sheet's place to its node. */
  readonly draw: (sheet: HTMLElement) => void;
  /** Raw pointer handlers on the sheet, read at every pointer record; absent: the frame does not listen. */
  readonly pointerHandlers?: RawPointerHandlers | null;
  readonly children?: ReactNode;
}

export function SheetFrame(props: SheetFrameProps): ReactElement {
  const fillRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const ignored = usePointerIgnored();
  const { extent } = props;

  useLayoutEffect(() => {
    const fill = fillRef.current;
    const sheet = sheetRef.current;
    if (!fill || !sheet) return;
    const draw = (): void => latest.current.draw(sheet);
    const measure = (): void => {
      latest.current.onLayout(fill.clientHeight);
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

  // New props may place the sheet anew (other room around it, other bounds).
  useLayoutEffect(() => {
    if (sheetRef.current) latest.current.draw(sheetRef.current);
  });

  const listens = props.pointerHandlers !== undefined;
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet || !listens) return;
    return listenRawPointer(sheet, () => latest.current.pointerHandlers ?? {});
  }, [listens]);

  return (
    <div ref={fillRef} style={props.fillStyle} data-marro-sheet-fill="">
      <div ref={sheetRef} style={{ ...props.sheetStyle, pointerEvents: ignored ? undefined : 'auto' }} data-marro-sheet="">
        {props.children}
      </div>
    </div>
  );
}
