// A navigator: a stack of routes, each rendered as a full-size layer in push order.
// Covered routes below an opaque route stay mounted (hidden and inert), so their state and
// scroll offsets survive. Code outside React drives it through its handle.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BuildContextReact, TickerModeReact, useOwnBuildContext, type BuildContextHandle } from './build_context';
import { layerStyle } from './layer_style';

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  private settle: ((result: unknown) => void) | null = null;
  /** Completes with the pop result when the route leaves its navigator. */
  readonly popped: Promise<unknown>;

  constructor(
    readonly name: string | null,
    readonly builder: (context: BuildContextHandle) => ReactNode,
    readonly opaque = true,
  ) {
    this.popped = new Promise((resolve) => { this.settle = resolve; });
  }

  /** Called by the navigator when the route leaves. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = null;
  }
}

/** A page route: opaque, kept alive while covered. */
export class PageRoute extends Route {
  constructor(name: string | null, builder: (context: BuildContextHandle) => ReactNode) {
    super(name, builder, true);
  }
}

/** A dialog route: not opaque, the route below stays visible. */
export class DialogRoute extends Route {
  constructor(name: string | null, builder: (context: BuildContextHandle) => ReactNode) {
    super(name, builder, false);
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
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly Route[]) {
    this.stack = [...initial];
  }

  get routes(): readonly Route[] {
    return this.stack;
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
    this.changed();
    return route.popped;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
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
    this.stack.push(route);
    this.changed();
    for (const r of removed) r.complete(null);
    return route.popped;
  }

  isCovered(route: Route): boolean {
    const i = this.stack.indexOf(route);
    for (let j = i + 1; j < this.stack.length; j++) if (this.stack[j].opaque) return true;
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
  const context = useOwnBuildContext();
  return (
    <div data-route={route.name ?? ''} style={layerStyle(zIndex, covered)} inert={covered} aria-hidden={covered || undefined}>
      <TickerModeReact.Provider value={!covered}>
        <BuildContextReact.Provider value={context}>{route.builder(context)}</BuildContextReact.Provider>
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
        {store.routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} store={store} zIndex={i} />
        ))}
      </BuildContextReact.Provider>
    </div>
  );
}
