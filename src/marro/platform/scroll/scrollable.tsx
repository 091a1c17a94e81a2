// The scroll view of the runtime. The viewport clips its content (`overflow: hidden`) and takes
// no native scrolling (`touch-action: none`): the runtime moves it. An offset inside the range
// is drawn through `scrollTop` / `scrollLeft`, so the browser scrolls the layer; the part past
// an end (a bounce) through a transform of the content. A sizer keeps the scroll range while the
// content is moved up by a transform (a transformed box counts in the range the browser allows).
//
// Drags come from the gesture arena; a release flies on as a ballistic activity; a finger that
// comes down stops a moving view. Nested views hand drags over: a view at its edge gives up a
// drag that would push past that edge when an enclosing view along the same axis can still move
// that way. Wheel steps move the innermost view that can move in their direction.
//
// Notifications of the position bubble up from the scroll view's place in the tree; the
// content lies behind a viewport node, so enclosing listeners hear nested views one deeper.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { gestureBinding, type GestureBinding } from '../gestures/binding';
import { claimTouchScrolling, registerGestureTarget } from '../gestures/dispatcher';
import { dispatchNotification, NotificationScope, useNotificationNode, viewportNode, type NotificationNode } from './notifications';
import { ClampingScrollPhysics, type Axis, type ScrollPhysics } from './physics';
import { ScrollController } from './scroll_controller';
import { ScrollDragGestureRecognizer } from './scroll_drag_recognizer';
import type { ScrollDragController } from './scroll_activity';
import type { ScrollContext, ScrollHoldController, ScrollPosition } from './scroll_position';

/** A mounted scroll view as the views inside it see it. */
export interface ScrollableState {
  readonly axis: Axis;
  readonly position: ScrollPosition;
  /** The enclosing scroll view, if any. */
  readonly parent: ScrollableState | null;
}

const ScrollableScope = createContext<ScrollableState | null>(null);

/**
 * A region that takes the drags of the scroll views inside it along its axis, so that one
 * gesture can move several of them in turn (nested scrolling). A view inside gives its viewport
 * and position to the region, which wires the drags itself or lets the view wire its own.
 */
export interface ScrollDragRouter {
  readonly axis: Axis;
  /** Only the first scroll view below the region joins it (of any axis): views nested in that one do not. */
  readonly firstViewOnly?: boolean;
  /**
   * Wires the viewport's drags for the position; returns the function that unwires them.
   * `ownDrags` wires them as a view outside any region does and answers its unwiring.
   */
  attach(viewport: HTMLElement, position: ScrollPosition, ownDrags: () => () => void): () => void;
  /** A wheel step of `delta` pixels (positive: toward the content's end) on the view; answers whether the region took it. */
  wheel?(position: ScrollPosition, delta: number): boolean;
}

export const ScrollDragRouterScope = createContext<ScrollDragRouter | null>(null);

/** The nearest enclosing scroll view. */
export function useScrollable(): ScrollableState | null {
  return useContext(ScrollableScope);
}

/** Whether the position can still move toward its start (`towardStart`) or its end. */
export function canMoveToward(position: ScrollPosition, towardStart: boolean): boolean {
  if (!position.hasContentDimensions) return true;
  const { pixels, minScrollExtent, maxScrollExtent } = position;
  return towardStart ? pixels > minScrollExtent! : pixels < maxScrollExtent!;
}

/**
 * Whether a view takes a drag that starts with `primaryDelta` (positive: the finger moves down
 * or right, toward the content's start): not when it is at that edge and an enclosing view
 * along its axis takes drags and can still move that way.
 */
export function wantsDragOf(state: ScrollableState, primaryDelta: number): boolean {
  const towardStart = primaryDelta > 0;
  if (canMoveToward(state.position, towardStart)) return true;
  for (let a = state.parent; a; a = a.parent) {
    if (a.axis === state.axis && a.position.shouldAcceptUserOffset && canMoveToward(a.position, towardStart)) return false;
  }
  return true;
}

const LINE_PX = 16;

export interface ScrollableProps {
  readonly axis?: Axis;
  /** Offset 0 shows the content's end: the view starts there and scrolls toward the start. */
  readonly reverse?: boolean;
  /** The controller the position is made by; without one the view has its own. */
  readonly controller?: ScrollController | null;
  /** Clamping by default. */
  readonly physics?: ScrollPhysics;
  /** CSS of the viewport (it fills its box by default). */
  readonly style?: CSSProperties;
  /** CSS of the content box (padding goes here). */
  readonly contentStyle?: CSSProperties;
  /** The binding whose arena the drags join (tests). */
  readonly binding?: GestureBinding;
  /**
   * The content ends in an estimate: a lazily built list has rows past the built ones that stand
   * at a guessed length (animations to the end then wait for the rows that decide it).
   */
  readonly estimatedEnd?: boolean;
  /** Told of every position the view makes, and null when it lets the last one go. */
  readonly onPosition?: (position: ScrollPosition | null) => void;
  readonly children?: ReactNode;
  readonly [data: `data-${string}`]: string | undefined;
}

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

interface Live {
  axis: Axis;
  parentNode: NotificationNode | null;
  parent: ScrollableState | null;
  controller: ScrollController;
  position: ScrollPosition;
  state: ScrollableState;
  /** What was last written to scrollTop / scrollLeft. */
  written: number;
}

export function Scrollable(props: ScrollableProps): ReactElement {
  const axis = props.axis ?? 'vertical';
  const physics = props.physics ?? DEFAULT_PHYSICS;
  const parentNode = useNotificationNode();
  const parent = useContext(ScrollableScope);
  const own = useRef<ScrollController | null>(null);
  const controller = props.controller ?? (own.current ??= new ScrollController());
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const sizerRef = useRef<HTMLDivElement | null>(null);
  const live = useRef<Live | null>(null);

  // The position: made by the controller, made anew when the controller or the axis changes.
  let l = live.current;
  if (l === null || l.controller !== controller || l.axis !== axis) {
    const context: ScrollContext = {
      axis,
      devicePixelRatio: devicePixelRatio(),
      notify: (n) => dispatchNotification(live.current?.parentNode ?? null, n),
    };
    const position = controller.createScrollPosition(physics, context, l?.position ?? null);
    const next: Live = { axis, parentNode, parent, controller, position, state: { axis, position, parent }, written: 0 };
    live.current = l = next;
  }
  l.parentNode = parentNode;
  l.parent = parent;
  (l.state as { parent: ScrollableState | null }).parent = parent;
  l.position.physics = physics;
  l.position.endIsEstimate = props.estimatedEnd === true;
  const { position, state } = l;

  const reverseRef = useRef(props.reverse === true);
  reverseRef.current = props.reverse === true;
  const onPosition = useRef(props.onPosition);
  onPosition.current = props.onPosition;

  // Draws the offset: in range by scrolling the viewport, past an end by moving the content.
  const draw = (): void => {
    const vp = viewportRef.current;
    const content = contentRef.current;
    const cur = live.current;
    if (!vp || !content || !cur) return;
    const vertical = cur.axis === 'vertical';
    const flip = reverseRef.current ? -1 : 1;
    const px = cur.position.pixels;
    const domMax = Math.max(0, vertical ? content.offsetHeight - vp.clientHeight : content.offsetWidth - vp.clientWidth);
    const inRange = Math.min(Math.max(px, 0), domMax);
    const over = (px - inRange) * flip;
    const dom = flip === 1 ? inRange : domMax - inRange;
    if (vertical) vp.scrollTop = dom;
    else vp.scrollLeft = dom;
    cur.written = vertical ? vp.scrollTop : vp.scrollLeft;
    content.style.transform = over === 0 ? '' : vertical ? `translate3d(0, ${-over}px, 0)` : `translate3d(${-over}px, 0, 0)`;
  };

  const measure = (): void => {
    const vp = viewportRef.current;
    const content = contentRef.current;
    const sizer = sizerRef.current;
    const cur = live.current;
    if (!vp || !content || !cur) return;
    const vertical = cur.axis === 'vertical';
    const viewport = vertical ? vp.clientHeight : vp.clientWidth;
    const extent = vertical ? content.offsetHeight : content.offsetWidth;
    if (sizer) {
      sizer.style.width = `${content.offsetWidth}px`;
      sizer.style.height = `${content.offsetHeight}px`;
    }
    cur.position.applyViewportDimension(viewport);
    cur.position.applyContentDimensions(0, Math.max(0, extent - viewport));
    draw();
  };

  // Measuring comes first: a controller that animates on attach starts from known extents.
  // The extents are measured after every render of the view as well, not only when the browser
  // next reports a resize: a lazily built list changes its length in the renders that follow a
  // frame's move, and the animation to its end must read that length in the very next frame.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const vp = viewportRef.current;
    const content = contentRef.current;
    if (!vp || !content || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(vp);
    ro.observe(content);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);

  useLayoutEffect(() => {
    const stop = position.addListener(draw);
    controller.attach(position);
    onPosition.current?.(position);
    draw();
    return () => {
      stop();
      controller.detach(position);
      // A position replaced by a new one hands its offset over; the old one only stops.
      position.dispose();
      if (live.current?.position === position) onPosition.current?.(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, position]);

  // Drags from the arena.
  const binding = props.binding ?? gestureBinding;
  const router = useContext(ScrollDragRouterScope);
  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const reverse = props.reverse === true;
    const ownDrags = (): (() => void) =>
      attachScrollDrag(vp, position, { axis, binding, reverse, wantsDrag: (delta) => wantsDragOf(state, reverse ? -delta : delta) });
    if (router !== null && router.axis === axis) return router.attach(vp, position, ownDrags);
    return ownDrags();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [axis, binding, position, state, router, props.reverse]);

  // Wheel steps and scrolling the browser does itself (focus, find in page).
  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const onWheel = (e: WheelEvent): void => {
      if (e.defaultPrevented || position.isDisposed || !position.physics.allowUserScrolling) return;
      const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? (position.viewportDimension ?? 0) : 1;
      let delta = (axis === 'vertical' ? e.deltaY : e.deltaX || (e.shiftKey ? e.deltaY : 0)) * unit;
      if (axis === 'horizontal' && e.deltaX === 0 && !e.shiftKey) delta = 0;
      if (reverseRef.current) delta = -delta;
      if (delta !== 0 && router !== null && router.axis === axis && router.wheel?.(position, delta)) {
        e.preventDefault();
        return;
      }
      if (delta === 0 || !canMoveToward(position, delta < 0)) return;
      e.preventDefault();
      position.pointerScroll(delta);
    };
    const onScroll = (): void => {
      const cur = live.current;
      if (!cur || cur.position !== position || position.isDisposed) return;
      const now = axis === 'vertical' ? vp.scrollTop : vp.scrollLeft;
      if (Math.abs(now - cur.written) < 1 || position.isScrolling || position.outOfRange) return;
      const domMax = axis === 'vertical' ? vp.scrollHeight - vp.clientHeight : vp.scrollWidth - vp.clientWidth;
      position.jumpTo(reverseRef.current ? Math.max(0, domMax) - now : now);
    };
    vp.addEventListener('wheel', onWheel, { passive: false });
    vp.addEventListener('scroll', onScroll);
    return () => {
      vp.removeEventListener('wheel', onWheel);
      vp.removeEventListener('scroll', onScroll);
    };
  }, [axis, position, router]);

  const node = useMemo(() => viewportNode(parentNode), [parentNode]);
  const vertical = axis === 'vertical';
  const viewportStyle: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    touchAction: 'none',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    overscrollBehavior: 'contain',
    ...props.style,
  };
  const contentStyle: CSSProperties = {
    boxSizing: 'border-box',
    position: 'relative',
    ...(vertical ? {} : { width: 'max-content', minWidth: '100%' }),
    ...props.contentStyle,
  };
  const data: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(props)) if (k.startsWith('data-')) data[k] = v as string | undefined;
  return (
    <div ref={viewportRef} style={viewportStyle} data-marro-scrollable={axis} {...data}>
      <div ref={sizerRef} aria-hidden style={SIZER} />
      <div ref={contentRef} style={contentStyle} data-marro-scroll-content="">
        <ScrollableScope.Provider value={state}>
          <NotificationScope.Provider value={node}>
            <ScrollDragRouterScope.Provider value={router?.firstViewOnly === true ? null : router}>{props.children}</ScrollDragRouterScope.Provider>
          </NotificationScope.Provider>
        </ScrollableScope.Provider>
      </div>
    </div>
  );
}

/**
 * Wires a viewport to the gesture arena for a position: a finger that comes down holds it (a
 * moving view stops), a drag along the axis moves it and a release lets it fly on. Returns the
 * function that unwires the viewport.
 */
export function attachScrollDrag(
  vp: HTMLElement,
  position: ScrollPosition,
  options: { readonly axis: Axis; readonly binding: GestureBinding; readonly reverse?: boolean; readonly wantsDrag?: (primaryDelta: number) => boolean },
): () => void {
  claimTouchScrolling(vp);
  let hold: ScrollHoldController | null = null;
  let drag: ScrollDragController | null = null;
  const recognizer = new ScrollDragGestureRecognizer({
    axis: options.axis,
    binding: options.binding,
    wantsDrag: options.wantsDrag,
    callbacks: {
      onDown: () => {
        hold = position.hold(() => {
          hold = null;
        });
      },
      onStart: (d) => {
        drag = position.drag(d, () => {
          drag = null;
        });
      },
      onUpdate: (d) => drag?.update(options.reverse ? { ...d, primaryDelta: -(d.primaryDelta ?? 0), delta: { x: -d.delta.x, y: -d.delta.y } } : d),
      onEnd: (d) => drag?.end(options.reverse ? { velocity: { x: -d.velocity.x, y: -d.velocity.y }, primaryVelocity: -(d.primaryVelocity ?? 0) } : d),
      onCancel: () => {
        hold?.cancel();
        drag?.cancel();
      },
    },
  });
  const unregister = registerGestureTarget(vp, {
    handlePointerDown: (event) => {
      if (position.isDisposed || !position.shouldAcceptUserOffset) return;
      recognizer.addPointer(event);
    },
  });
  return () => {
    unregister();
    recognizer.dispose();
  };
}

const DEFAULT_PHYSICS = new ClampingScrollPhysics();

const SIZER: CSSProperties = { position: 'absolute', top: 0, left: 0, visibility: 'hidden', pointerEvents: 'none' };
