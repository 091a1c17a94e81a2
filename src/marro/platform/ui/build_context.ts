// Build-context handles: what code outside React needs of a place in the view tree:
// whether it is still mounted, its nearest navigator, the root navigator, its overlay and
// the runtime root above it.

import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { NavigatorHandle } from './navigator';
import type { OverlayHandle } from './overlay';

/** The runtime root above a context: it can rebuild itself under a new key. */
export interface RootHandle {
  restart(): void;
}

export interface BuildContextHandle {
  readonly mounted: boolean;
  /** The nearest navigator above (or owning) this place. */
  readonly navigator: NavigatorHandle | null;
  /** The app shell's navigator. */
  readonly rootNavigator: NavigatorHandle | null;
  /** The nearest overlay above this place. */
  readonly overlay: OverlayHandle | null;
  readonly root: RootHandle | null;
  readonly parent: BuildContextHandle | null;
}

export interface ContextParts {
  navigator?: NavigatorHandle | null;
  rootNavigator?: NavigatorHandle | null;
  overlay?: OverlayHandle | null;
  root?: RootHandle | null;
}

export class ContextHandle implements BuildContextHandle {
  mounted = true;
  readonly navigator: NavigatorHandle | null;
  readonly rootNavigator: NavigatorHandle | null;
  readonly overlay: OverlayHandle | null;
  readonly root: RootHandle | null;

  constructor(readonly parent: BuildContextHandle | null, parts: ContextParts = {}) {
    this.navigator = parts.navigator !== undefined ? parts.navigator : (parent?.navigator ?? null);
    this.rootNavigator = parts.rootNavigator !== undefined ? parts.rootNavigator : (parent?.rootNavigator ?? parts.navigator ?? null);
    this.overlay = parts.overlay !== undefined ? parts.overlay : (parent?.overlay ?? null);
    this.root = parts.root !== undefined ? parts.root : (parent?.root ?? null);
  }
}

export const BuildContextReact = createContext<BuildContextHandle | null>(null);

export function useBuildContext(): BuildContextHandle | null {
  return useContext(BuildContextReact);
}

/** A handle for this component's place, made once; it turns unmounted when the component goes. */
export function useOwnBuildContext(parts: ContextParts | (() => ContextParts) = {}): ContextHandle {
  const parent = useContext(BuildContextReact);
  const ref = useRef<ContextHandle | null>(null);
  if (ref.current === null) ref.current = new ContextHandle(parent, typeof parts === 'function' ? parts() : parts);
  const handle = ref.current;
  useLayoutEffect(() => {
    handle.mounted = true;
    return () => { handle.mounted = false; };
  }, [handle]);
  return handle;
}

/** Views below a covered overlay entry or route pause their tickers. */
export const TickerModeReact = createContext(true);
