// Notifications that bubble up the view tree from where they are dispatched, to the
// listeners around that place, innermost first. A listener that answers true stops one.
// Scroll notifications count the scroll viewports they have passed (`depth`): a listener
// right around a scroll view hears that view's notifications at depth 0, and those of a
// scroll view nested in its content at depth 1.

import { createContext, createElement, useContext, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/details';
import type { Axis } from './physics';

/** Something dispatched up the view tree. */
export class ViewNotification {}

/** The metrics of a scroll position at the time of a notification. Extents are null before the content is measured. */
export interface ScrollMetricsSnapshot {
  readonly pixels: number;
  readonly minScrollExtent: number | null;
  readonly maxScrollExtent: number | null;
  readonly viewportDimension: number | null;
  readonly axis: Axis;
}

export abstract class ScrollNotification extends ViewNotification {
  /** Scroll viewports passed on the way to the listener that reads it. */
  depth = 0;
  constructor(readonly metrics: ScrollMetricsSnapshot) {
    super();
  }
}

export class ScrollStartNotification extends ScrollNotification {
  constructor(metrics: ScrollMetricsSnapshot, readonly dragDetails: DragStartDetails | null = null) {
    super(metrics);
  }
}

export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetricsSnapshot,
    /** The change of the offset. */
    readonly scrollDelta: number,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics);
  }
}

export class OverscrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetricsSnapshot,
    /** The part of a move that the view did not take (positive past the end). */
    readonly overscroll: number,
    /** The velocity of a ballistic move when it hit the end (0 for drags). */
    readonly velocity = 0,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics);
  }
}

export class ScrollEndNotification extends ScrollNotification {
  constructor(metrics: ScrollMetricsSnapshot, readonly dragDetails: DragEndDetails | null = null) {
    super(metrics);
  }
}

/** forward: toward the start of the content (the offset goes down); reverse: toward its end. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** The user's scroll direction changed. */
export class UserScrollNotification extends ScrollNotification {
  constructor(metrics: ScrollMetricsSnapshot, readonly direction: ScrollDirection) {
    super(metrics);
  }
}

/** The event code of a scroll notification: 0 start, 1 update, 2 end, 3 overscroll, 4 any other. */
export function scrollNotificationType(n: ScrollNotification): 0 | 1 | 2 | 3 | 4 {
  if (n instanceof ScrollStartNotification) return 0;
  if (n instanceof ScrollUpdateNotification) return 1;
  if (n instanceof ScrollEndNotification) return 2;
  if (n instanceof OverscrollNotification) return 3;
  return 4;
}

/** An offset as events carry it: cut to an integer toward zero. */
export function truncateOffset(pixels: number): number {
  return Math.trunc(pixels) || 0;
}

// --- the tree of listeners ---

type Handler = (n: ViewNotification) => boolean | void;

/** One step of the way up: a listener, or a scroll viewport (which counts the depth). */
export class NotificationNode {
  constructor(
    readonly parent: NotificationNode | null,
    readonly kind: 'listener' | 'viewport',
    private readonly handler: { current: Handler | null } = { current: null },
  ) {}

  handle(n: ViewNotification): boolean {
    return this.handler.current?.(n) === true;
  }
}

/** Sends `n` up from `from`: each listener in turn until one answers true. */
export function dispatchNotification(from: NotificationNode | null, n: ViewNotification): void {
  for (let node = from; node; node = node.parent) {
    if (node.kind === 'viewport') {
      if (n instanceof ScrollNotification) n.depth += 1;
    } else if (node.handle(n)) {
      return;
    }
  }
}

export const NotificationScope = createContext<NotificationNode | null>(null);

/** The place in the tree from which the calling component dispatches. */
export function useNotificationNode(): NotificationNode | null {
  return useContext(NotificationScope);
}

export interface NotificationListenerProps<T extends ViewNotification> {
  /** Only notifications of this class reach the handler (the others pass on). */
  readonly type?: abstract new (...args: never[]) => T;
  /** Answer true to stop the notification here. */
  readonly onNotification: (n: T) => boolean | void;
  readonly children?: ReactNode;
}

/** Hears the notifications dispatched inside it. */
export function NotificationListener<T extends ViewNotification = ViewNotification>(props: NotificationListenerProps<T>): ReactElement {
  const parent = useContext(NotificationScope);
  const handler = useRef<Handler | null>(null);
  const latest = useRef(props);
  latest.current = props;
  handler.current ??= (n) => {
    const { type, onNotification } = latest.current;
    if (type && !(n instanceof type)) return false;
    return onNotification(n as T);
  };
  const node = useMemo(() => new NotificationNode(parent, 'listener', handler), [parent]);
  return createElement(NotificationScope.Provider, { value: node }, props.children);
}

/** The node a scroll viewport puts around its content. */
export function viewportNode(parent: NotificationNode | null): NotificationNode {
  return new NotificationNode(parent, 'viewport');
}
