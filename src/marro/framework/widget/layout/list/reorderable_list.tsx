// A reorderable column: a long press picks an item up, it follows the pointer, and the drop
// answers the gap it fell into, counted among the items as they stood before it was taken out.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { registerGestureTarget } from '../../../../platform/gestures/dispatcher';
import { LongPressGestureRecognizer } from '../../../../platform/gestures/long_press_recognizer';
import { markTapBoundary } from '../../../../platform/gestures/tap_hit_box';
import { Scrollable, type ScrollController, type ScrollPhysics, type ScrollPosition } from '../../../../platform/scroll';
import { StretchChildren } from '../../../element/element_contexts';

/**
 * Moves the model at `oldIndex` to the gap `newIndex` (counted in the list before the model is
 * taken out) in place; answers the indexes as reported, or null for an index outside the list.
 */
export function reorderModels<T>(models: T[], oldIndex: number, newIndex: number): { oldIndex: number; newIndex: number } | null {
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= models.length) return null;
  let to = Math.max(0, newIndex);
  if (to > models.length) to = models.length;
  if (oldIndex < to) to -= 1;
  const [m] = models.splice(oldIndex, 1);
  models.splice(to, 0, m!);
  return { oldIndex, newIndex: to };
}

interface Drag {
  readonly index: number;
  readonly startY: number;
  dy: number;
}

// Items are keyed by their model, so a moved item keeps its view.
const modelIds = new WeakMap<object, number>();
let nextModelId = 0;
function modelKey(m: object): string {
  let id = modelIds.get(m);
  if (id === undefined) {
    id = nextModelId++;
    modelIds.set(m, id);
  }
  return `m:${id}`;
}

export interface ReorderableListProps<M extends object> {
  readonly models: readonly M[];
  readonly itemView: (m: M) => ReactNode;
  readonly controller: ScrollController;
  readonly physics: ScrollPhysics;
  readonly style: CSSProperties;
  readonly header: ReactNode;
  readonly footer: ReactNode;
  /** The opacity of the item being dragged. */
  readonly dragOpacity: number;
  readonly onPosition: (p: ScrollPosition | null) => void;
  /** Called after every layout. */
  readonly onLayout: () => void;
  /** The item at `oldIndex` was dropped into the gap `gapIndex`. */
  readonly onDrop: (oldIndex: number, gapIndex: number) => void;
}

export function ReorderableList<M extends object>(props: ReorderableListProps<M>): ReactElement {
  const { models, itemView, onLayout, onDrop } = props;
  const [drag, setDrag] = useState<Drag | null>(null);
  const itemsRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    onLayout();
  });
  const drop = (d: Drag, globalY: number): void => {
    const root = itemsRef.current;
    if (!root) return;
    let gapIndex = 0;
    for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-marro-list-item]')) {
      const i = Number(el.dataset.marroListItem);
      const r = el.getBoundingClientRect();
      const mid = i === d.index ? r.top - d.dy + r.height / 2 : r.top + r.height / 2;
      if (mid < globalY) gapIndex++;
    }
    onDrop(d.index, gapIndex);
  };
  return (
    <Scrollable axis="vertical" controller={props.controller} physics={props.physics} style={props.style} onPosition={props.onPosition} data-marro-list-view="drag">
      {props.header}
      <div ref={itemsRef} style={{ display: 'flex', flexDirection: 'column' }} data-marro-list-items="">
        {models.map((m, i) => (
          <DraggableItem
            key={modelKey(m)}
            index={i}
            dragging={drag?.index === i ? drag : null}
            opacity={props.dragOpacity}
            onStart={(y) => setDrag({ index: i, startY: y, dy: 0 })}
            onMove={(y) => setDrag((d) => (d && d.index === i ? { ...d, dy: y - d.startY } : d))}
            onEnd={(y) => {
              setDrag((d) => {
                if (d && d.index === i) drop({ ...d, dy: y - d.startY }, y);
                return null;
              });
            }}
          >
            {itemView(m)}
          </DraggableItem>
        ))}
      </div>
      {props.footer}
    </Scrollable>
  );
}

function DraggableItem(props: {
  index: number;
  dragging: Drag | null;
  opacity: number;
  onStart: (y: number) => void;
  onMove: (y: number) => void;
  onEnd: (y: number) => void;
  children: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = markTapBoundary(el);
    const recognizer = new LongPressGestureRecognizer({
      callbacks: {
        onLongPressStart: (d) => latest.current.onStart(d.global.y),
        onLongPressMoveUpdate: (d) => latest.current.onMove(d.global.y),
        onLongPressEnd: (d) => latest.current.onEnd(d.global.y),
      },
    });
    const unregister = registerGestureTarget(el, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      unregister();
      recognizer.dispose();
    };
  }, []);
  const d = props.dragging;
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    background: 'transparent',
    ...(d ? { transform: `translateY(${d.dy}px)`, opacity: props.opacity, position: 'relative', zIndex: 1 } : {}),
  };
  return (
    <div ref={ref} data-marro-list-item={props.index} data-marro-dragging={d ? '' : undefined} style={style}>
      <StretchChildren.Provider value="width">{props.children}</StretchChildren.Provider>
    </div>
  );
}
