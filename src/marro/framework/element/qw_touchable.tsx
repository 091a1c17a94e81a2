// QWTouchable: the touch view of an element. The element base wraps an
// element's view in it when the element has an onTap, onLongTap or onPan
// callback (and is not disabled). It renders one node (the touch box), which:
// - registers with the gesture dispatcher as a tap hit box, and hands every
//   pointer down to its tap recognizer and, unless the pointer came through an
//   enlarged tap area, to its long-press recognizer (only with onLongTap);
// - shows the element's opacity, switching to tapOpacity while pressed
//   (100 ms fade). The element's opacity is drawn here only: when the base wraps
//   an element in a touch view it leaves out its own opacity layer, so the
//   opacity applies once;
// - builds the event payloads and calls the callbacks with them.
//
// Props (all given by the element base):
// - opacity: the element's resting opacity ("opacity"), or null. Without it
//   there is no pressed feedback and no opacity style.
// - tapOpacity: the opacity while pressed (default 1). No feedback when it
//   equals opacity.
// - onTap, onLongTap, onPan: the element's event callbacks, each taking the
//   payload map, or null.
// - trackPointer: the pointer-tracking mode. Off: a tap sends {x, y, layout},
//   the first mostly horizontal move past 8 px sends one onPan {dx, dy}, other
//   drags go to the views around. On: every drag past 8 px is claimed; pans
//   send type 0 (pointer down), 1 (each move), 2 (release after a drag); the
//   node gets touch-action: none.
// - expandTap: whether the element may be reached through an enlarged tap area
//   (the base's rule: isTapExpandable in tap_expand).
// - margin: the element's margin {left, top, right, bottom}, or null. The
//   touch box includes the margin; "layout" in the payloads leaves it out.
// - disabled: the node takes no pointers for this element (no recognizers,
//   not a hit box); the opacity still shows.
// - ignorePointer: true keeps pointers from the children; the touch box
//   itself still takes them (the pointer blocker lies inside the touch view).
// - style, className, nodeRef and other div attributes: put on the touch box,
//   so the base can use it as its placement/frame node.
// - binding: the gesture binding (tests); the runtime's one by default.
//
// Payloads (keys in this order; x, y, dx, dy whole numbers, truncated toward
// zero; L = {x, y, width, height}, the element's box on screen without margin):
// - onTap, mode off: {x, y, layout: L} at the press position.
// - onTap, mode on: {x, y, localX, localY, globalX, globalY, layout: L}, where
//   local = the press position less L's origin.
// - onLongTap: {x, y, layout: L} at the position where the long press started.
// - onPan, mode off: {dx, dy} (dy is 0).
// - onPan, mode on: {type, dx, dy, localX, localY, globalX, globalY, x, y,
//   layout: L}; local positions are relative to the touch box (margin
//   included); type 2 carries delta 0, the last position and local 0.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { GestureBinding } from '../../platform/gestures/binding';
import type { TapDownDetails } from '../../platform/gestures/details';
import { LongPressGestureRecognizer } from '../../platform/gestures/long_press_recognizer';
import type { Point } from '../../platform/gestures/pointer';
import { TapPriorityGestureRecognizer } from '../../platform/gestures/tap_priority_recognizer';
import { registerTapHitBox, type TapHitBoxEntry } from '../../platform/gestures/tap_hit_box';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TouchEventCallback = (args: Record<string, unknown>) => void;

export interface QWTouchableProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  opacity?: number | null;
  tapOpacity?: number;
  onTap?: TouchEventCallback | null;
  onLongTap?: TouchEventCallback | null;
  onPan?: TouchEventCallback | null;
  trackPointer?: boolean;
  expandTap?: boolean;
  margin?: Insets | null;
  disabled?: boolean;
  ignorePointer?: boolean | null;
  style?: CSSProperties;
  nodeRef?: Ref<HTMLDivElement>;
  binding?: GestureBinding;
  children?: ReactNode;
}

/** The element's rectangle without its margin, from the touch box's rectangle. */
export interface TouchLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

const int = (v: number): number => {
  const t = Math.trunc(v);
  return t === 0 || !Number.isFinite(t) ? 0 : t;
};

export function touchLayout(box: { left: number; top: number; width: number; height: number }, margin: Insets | null | undefined): TouchLayout {
  const m = margin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  return { x: box.left + m.left, y: box.top + m.top, width: box.width - (m.left + m.right), height: box.height - (m.top + m.bottom) };
}

export function tapPayload(trackPointer: boolean, last: Point, layout: TouchLayout): Record<string, unknown> {
  if (!trackPointer) return { x: int(last.x), y: int(last.y), layout };
  const lx = last.x - layout.x;
  const ly = last.y - layout.y;
  return { x: int(lx), y: int(ly), localX: lx, localY: ly, globalX: last.x, globalY: last.y, layout };
}

export function longTapPayload(last: Point, layout: TouchLayout): Record<string, unknown> {
  return { x: int(last.x), y: int(last.y), layout };
}

export function panPayload(type: 0 | 1 | 2, delta: Point, global: Point, local: Point, layout: TouchLayout): Record<string, unknown> {
  return {
    type,
    dx: int(delta.x),
    dy: int(delta.y),
    localX: local.x,
    localY: local.y,
    globalX: global.x,
    globalY: global.y,
    x: int(local.x),
    y: int(local.y),
    layout,
  };
}

export function QWTouchable(props: QWTouchableProps): ReactNode {
  const {
    opacity: opacityProp,
    tapOpacity: _tapOpacity,
    onTap: _onTap,
    onLongTap: _onLongTap,
    onPan: _onPan,
    trackPointer = false,
    expandTap = false,
    margin: _margin,
    disabled = false,
    ignorePointer,
    style,
    nodeRef,
    binding,
    children,
    ...rest
  } = props;
  const opacity = opacityProp ?? null;

  const node = useRef<HTMLDivElement | null>(null);
  const live = useRef(props);
  const mounted = useRef(false);
  const last = useRef<Point>({ x: 0, y: 0 });

  // The current opacity follows the prop whenever it changes, and otherwise only flips on press and release.
  const [current, setCurrent] = useState<number | null>(opacity);
  const [shownFor, setShownFor] = useState<number | null>(opacity);
  if (opacity !== shownFor) {
    setShownFor(opacity);
    setCurrent(opacity);
  }

  const toLocal = (g: Point): Point => {
    const r = node.current?.getBoundingClientRect();
    return r ? { x: g.x - r.left, y: g.y - r.top } : g;
  };
  const recognizers = useRef<{ tap: TapPriorityGestureRecognizer; long: LongPressGestureRecognizer } | null>(null);
  if (!recognizers.current) {
    recognizers.current = {
      tap: new TapPriorityGestureRecognizer({ binding, toLocal }),
      long: new LongPressGestureRecognizer({ binding, toLocal }),
    };
  }
  const entry = useRef<TapHitBoxEntry>({
    expandTap,
    onPointerDown: (event, claimed) => {
      const r = recognizers.current!;
      r.tap.addPointer(event);
      if (!claimed) r.long.addPointer(event);
    },
  });

  const layoutInfo = (): TouchLayout => {
    const r = node.current?.getBoundingClientRect();
    return touchLayout(r ?? { left: 0, top: 0, width: 0, height: 0 }, live.current.margin);
  };

  const onTapTrigger = (details: TapDownDetails | null): void => {
    if (!mounted.current) return;
    if (details) last.current = details.global;
    const op = live.current.opacity ?? null;
    const tapOp = live.current.tapOpacity ?? 1;
    if (op !== null && op !== tapOp) setCurrent((c) => (c === op ? tapOp : op));
  };

  const emitPan = (type: 0 | 1 | 2, delta: Point, global: Point, local: Point): void => {
    if (type === 1) last.current = global;
    const cb = live.current.onPan;
    if (!mounted.current || !cb) return;
    cb(panPayload(type, delta, global, local, layoutInfo()));
  };

  // Callbacks and mode are rebound at every render; the recognizers stay.
  useLayoutEffect(() => {
    live.current = props;
    entry.current.expandTap = expandTap;
    const { tap, long } = recognizers.current!;
    tap.trackPointer = trackPointer;
    tap.callbacks = {
      onTap: () => {
        const cb = live.current.onTap;
        if (mounted.current && cb) cb(tapPayload(live.current.trackPointer ?? false, last.current, layoutInfo()));
      },
      onTapDown: (d) => {
        last.current = d.global;
        onTapTrigger(d);
      },
      onTapUp: () => onTapTrigger(null),
      onTapCancel: () => onTapTrigger(null),
      ...(trackPointer
        ? {
            onPanStart: (d) => emitPan(0, { x: 0, y: 0 }, d.global, d.local),
            onPanUpdate: (u) => emitPan(1, u.delta, u.global, u.local),
            onPanEnd: () => emitPan(2, { x: 0, y: 0 }, last.current, { x: 0, y: 0 }),
          }
        : {
            onHorizontalDrag: (u) => {
              const cb = live.current.onPan;
              if (mounted.current && cb) cb({ dx: int(u.delta.x), dy: int(u.delta.y) });
            },
          }),
    };
    long.callbacks = props.onLongTap
      ? {
          onLongPressStart: (d) => onTapTrigger(d),
          onLongPress: () => {
            const cb = live.current.onLongTap;
            if (mounted.current && cb) cb(longTapPayload(last.current, layoutInfo()));
          },
          onLongPressEnd: () => onTapTrigger(null),
        }
      : {};
  });

  useLayoutEffect(() => {
    const el = node.current;
    if (!el || disabled) return;
    return registerTapHitBox(el, entry.current);
  }, [disabled]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      recognizers.current?.tap.dispose();
      recognizers.current?.long.dispose();
    };
  }, []);

  const setNode = (el: HTMLDivElement | null): void => {
    node.current = el;
    if (typeof nodeRef === 'function') nodeRef(el);
    else if (nodeRef) (nodeRef as { current: HTMLDivElement | null }).current = el;
  };

  const boxStyle: CSSProperties = {
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    ...style,
  } as CSSProperties;
  if (current !== null) {
    boxStyle.opacity = current;
    boxStyle.transition = style?.transition ? `${style.transition}, opacity 100ms linear` : 'opacity 100ms linear';
  }
  if (trackPointer && !disabled) boxStyle.touchAction = 'none';

  return (
    <div {...rest} ref={setNode} style={boxStyle} data-qw-touch="">
      {ignorePointer === true ? <div style={{ display: 'contents', pointerEvents: 'none' }}>{children}</div> : children}
    </div>
  );
}
