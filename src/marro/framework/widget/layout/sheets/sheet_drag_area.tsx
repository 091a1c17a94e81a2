// A part of a sheet that moves the sheet by raw pointer moves (the header, and in the list
// sheet also the left column and the foreground): a box that takes every pointer over it, also
// where its view is transparent, with the header drag gate's notification listener around it
// when the area is a header. Its drag context notifies from the area's place in the tree and
// counts as mounted while the area is shown.

import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { listenRawPointer, type RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { dispatchNotification, NotificationListener, useNotificationNode } from '../../../../platform/scroll';
import type { SheetDragContext } from './sheet_extent';
import { SHEET_HEADER } from './sheet_column';
import type { HeaderDragGate } from './sheet_family';

export interface SheetDragAreaProps {
  /** The handlers, given the area's drag context; read at every pointer record. */
  readonly handlers: (context: SheetDragContext) => RawPointerHandlers;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly [data: `data-${string}`]: string | undefined;
}

const AREA: CSSProperties = { pointerEvents: 'auto', position: 'relative' };

function DragArea({ handlers, style, children, ...data }: SheetDragAreaProps): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const node = useNotificationNode();
  const nodeRef = useRef(node);
  nodeRef.current = node;
  const mounted = useRef(false);
  const context = useMemo<SheetDragContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      notify: (n) => dispatchNotification(nodeRef.current, n),
    }),
    [],
  );
  const latest = useRef(handlers);
  latest.current = handlers;
  useLayoutEffect(() => {
    mounted.current = true;
    const el = ref.current;
    const stop = el ? listenRawPointer(el, () => latest.current(context)) : () => {};
    return () => {
      mounted.current = false;
      stop();
    };
  }, [context]);
  return (
    <div ref={ref} style={{ ...AREA, ...style }} {...data}>
      {children}
    </div>
  );
}

/** A drag area; a header's sits inside the gate's listener, which hears the header's content scroll. */
export function SheetDragArea(props: SheetDragAreaProps & { readonly gate?: HeaderDragGate | null }): ReactElement {
  const { gate, ...rest } = props;
  const area = <DragArea {...rest} />;
  return gate ? <NotificationListener onNotification={gate.onNotification}>{area}</NotificationListener> : area;
}

export interface SheetHeaderAreaProps {
  /** The "headerView"; none gives no header. */
  readonly view: ReactNode;
  readonly gate: HeaderDragGate;
  readonly handlers: (context: SheetDragContext) => RawPointerHandlers;
}

/** The header of a sheet that its gate lets move the sheet: the header view in a drag area of the full width. */
export function SheetHeaderArea({ view, gate, handlers }: SheetHeaderAreaProps): ReactElement | null {
  if (view == null) return null;
  return (
    <SheetDragArea gate={gate} handlers={handlers} style={SHEET_HEADER} data-marro-sheet-header="">
      {view}
    </SheetDragArea>
  );
}
