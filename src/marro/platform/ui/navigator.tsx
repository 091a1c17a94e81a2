// A navigator: a stack of routes, each rendered as a full-size layer in push order.
// Covered routes below an opaque route stay mounted (hidden and inert), so their state and
// scroll offsets survive. A pushed route enters with its transition, and the route below
// stays visible until the transition has ended; a popped route leaves the stack at once
// (its result is delivered) but stays on screen for its exit transition. Code outside
// React drives the navigator through its handle.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BuildContextReact, TickerModeReact, useOwnBuildContext, type BuildContextHandle } from './build_context';
import { layerStyle } from './layer_style';
import { DIALOG_TRANSITION, PAGE_TRANSITION, runTransition, type RouteTransition } from './route_transition';

let nextRouteId = 1;

export interface RouteOptions {
  /** Whether the route hides what is below it once it has entered. */
  opaque?: boolean;
  /** The enter and exit transition; none for a route that appears at once. */
  transition?: RouteTransition | null;
  /** A barrier over the routes below that takes every touch and dismisses nothing. */
  barrier?: boolean;
}

export class Route {
  readonly id = nextRouteId++;
  private settle: ((result: unknown) => void) | null = null;
  /** Completes with the pop result when the route leaves its navigator. */
  readonly popped: Promise<unknown>;
  readonly opaque: boolean;
  readonly transition: RouteTransition | null;
  readonly barrier: boolean;

  constructor(
    readonly name: string | null,
    readonly builder: (context: BuildContextHandle) => ReactNode,
    opaqueOrOptions: boolean | RouteOptions = true,
  ) {
    const opts: RouteOptions = typeof opaqueOrOptions === 'boolean' ? { opaque: opaqueOrOptions } : opaqueOrOptions;
    this.opaque = opts.opaque ?? true;
    this.transition = opts.transition ?? null;
    this.barrier = opts.barrier ?? false;
    this.popped = new Promise((resolve) => { this.settle = resolve; });
  }

  /** Called by the navigator when the route leaves. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = null;
  }
}

/** A page route: opaque, kept alive while covered, with the page transition. */
export class PageRoute extends Route {
  constructor(name: string | null, builder: (context: BuildContextHandle) => ReactNode, opts: RouteOptions = {}) {
    super(name, builder, { opaque: true, transition: PAGE_TRANSITION, ...opts });
  }
}

/**
 * A dialog route: not opaque (the route below stays visible), a fade of 150 ms, and a
 * transparent barrier that a tap does not dismiss.
 */
export class DialogRoute extends Route {
  constructor(name: string | null, builder: (context: BuildContextHandle) => ReactNode, opts: RouteOptions = {}) {
    super(name, builder, { opaque: false, transition: DIALOG_TRANSITION, barrier: true, ...opts });
  }
}

export interface NavigatorHandle {
  readonly mounted: boolean;
  readonly routes: readonly Route[];
  /** The build context inside this navigator (its nearest navigator is this one). */
  readonly context: BuildContextHandle | null;
  push(route: Route): Promise<unknown>;
  /** Pops the top route; false when only one route is left. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Replaces every route by the given one. */
  replaceAll(route: Route): Promise<unknown>;
  pushAndRemoveUntil(route: Route, keep: (r: Route) => boolean): Promise<unknown>;
}

export class NavigatorStore implements NavigatorHandle {
  mounted = false;
  context: BuildContextHandle | null = null;
  private stack: Route[] = [];
  /** Popped routes still running their exit transition, oldest first. */
  private leaving: Route[] = [];
  /** Pushed routes whose enter transition has not ended. */
  private readonly entering = new Set<Route>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly Route[]) {
    this.stack = [...initial];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** What is on screen, bottom to top: the stack, then the routes on their way out. */
  get rendered(): readonly Route[] {
    return this.leaving.length === 0 ? this.stack : [...this.stack, ...this.leaving];
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => { this.listeners.delete(l); };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  push(route: Route): Promise<unknown> {
    this.stack.push(route);
    if (route.transition !== null) this.entering.add(route);
    this.changed();
    return route.popped;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.entering.delete(route);
    if (route.transition !== null && this.mounted) this.leaving.push(route);
    this.changed();
    route.complete(result ?? null);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  replaceAll(route: Route): Promise<unknown> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  pushAndRemoveUntil(route: Route, keep: (r: Route) => boolean): Promise<unknown> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1])) removed.push(this.stack.pop()!);
    for (const r of removed) this.entering.delete(r);
    this.stack.push(route);
    if (route.transition !== null && this.stack.length > 1) this.entering.add(route);
    this.changed();
    for (const r of removed) r.complete(null);
    return route.popped;
  }

  isEntering(route: Route): boolean {
    return this.entering.has(route);
  }

  isLeaving(route: Route): boolean {
    return this.leaving.includes(route);
  }

  /** The route's enter transition has ended. */
  settled(route: Route): void {
    if (this.entering.delete(route)) this.changed();
  }

  /** The route's exit transition has ended: it goes from the screen. */
  left(route: Route): void {
    const i = this.leaving.indexOf(route);
    if (i < 0) return;
    this.leaving.splice(i, 1);
    this.changed();
  }

  /** Whether the route is hidden under an opaque route above it that has fully entered. */
  isCovered(route: Route): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    for (let j = i + 1; j < this.stack.length; j++) {
      const above = this.stack[j];
      if (above.opaque && !this.entering.has(above)) return true;
    }
    return false;
  }
}

export interface NavigatorKey {
  current: NavigatorStore | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

function RouteLayer({ route, store, zIndex }: { route: Route; store: NavigatorStore; zIndex: number }) {
  const covered = store.isCovered(route);
  const leaving = store.isLeaving(route);
  const context = useOwnBuildContext();
  const layer = useRef<HTMLDivElement | null>(null);
  // The builder's view is made once per route: a rebuild of the navigator does not make the page anew.
  const built = useRef<{ view: ReactNode } | null>(null);
  built.current ??= { view: route.builder(context) };

  useLayoutEffect(() => {
    if (!store.isEntering(route) || route.transition === null) return;
    return runTransition(layer.current, route.transition.enter, route.transition.durationMs, 'backwards', () => store.settled(route));
  }, [route, store]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const t = route.transition;
    if (t === null) {
      store.left(route);
      return;
    }
    return runTransition(layer.current, t.exit, t.durationMs, 'forwards', () => store.left(route));
  }, [leaving, route, store]);

  const hidden = covered || leaving;
  return (
    <div
      ref={layer}
      data-route={route.name ?? ''}
      data-route-id={route.id}
      data-route-state={leaving ? 'leaving' : store.isEntering(route) ? 'entering' : covered ? 'covered' : 'shown'}
      style={layerStyle(zIndex, covered)}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      {route.barrier ? <div data-marro-barrier="" style={{ position: 'absolute', inset: 0, background: 'transparent' }} /> : null}
      <TickerModeReact.Provider value={!covered}>
        <BuildContextReact.Provider value={context}>{built.current.view}</BuildContextReact.Provider>
      </TickerModeReact.Provider>
    </div>
  );
}

export interface NavigatorProps {
  /** Filled with the handle while mounted. */
  navigatorKey?: NavigatorKey | null;
  /** The initial routes, made once. */
  initialRoutes: () => Route[];
  /** Whether this is the app shell's own navigator. */
  isRoot?: boolean;
}

export function Navigator({ navigatorKey, initialRoutes, isRoot = false }: NavigatorProps) {
  const storeRef = useRef<NavigatorStore | null>(null);
  if (storeRef.current === null) storeRef.current = new NavigatorStore(initialRoutes());
  const store = storeRef.current;
  const context = useOwnBuildContext(() => (isRoot ? { navigator: store, rootNavigator: store } : { navigator: store }));
  useSyncExternalStore(store.subscribe, store.getVersion);
  // Filled during render so that a page built in the first commit already finds its navigator.
  store.context = context;
  if (navigatorKey && navigatorKey.current === null) navigatorKey.current = store;
  useLayoutEffect(() => {
    store.mounted = true;
    store.context = context;
    if (navigatorKey) navigatorKey.current = store;
    return () => {
      store.mounted = false;
      if (navigatorKey && navigatorKey.current === store) navigatorKey.current = null;
    };
  }, [store, context, navigatorKey]);
  return (
    <div data-marro-navigator="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BuildContextReact.Provider value={context}>
        {store.rendered.map((route, i) => (
          <RouteLayer key={route.id} route={route} store={store} zIndex={i} />
        ))}
      </BuildContextReact.Provider>
    </div>
  );
}
