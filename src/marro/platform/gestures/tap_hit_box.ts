// Tap hit boxes, obstacles, boundaries and the lock, on DOM nodes, and the
// rerouting of pointer downs that the gesture dispatcher runs for them.
//
// Every touch view registers its node as a hit box. A pointer down inside a hit
// box or boundary that lands on no inner hit box goes to the nearest small
// expandable hit box whose enlarged area contains it (geometry in tap_expand).
// That box alone gets the pointer, marked as claimed (its touch view then gives
// it to the tap recognizer only); the enclosing box and everything inside it get
// nothing, while the enclosing box's own ancestors (a scroll view) still do.
import { createContext, createElement, use, useContext, type ReactNode } from 'react';
import { attachGestureRoot, registerGestureTarget, type AttachOptions, type HitRoute, type RoutedHit } from './dispatcher';
import type { PointerRecord } from './pointer';
import { rectContains, selectTapTarget, type Point, type Rect, type TapCandidate } from './tap_expand';

export interface TapHitBoxEntry {
  /** Whether this box may be reached through an enlarged area. */
  expandTap: boolean;
  /** Every pointer down that reaches the box; `claimed` when it came through an enlarged area. */
  onPointerDown(event: PointerRecord, claimed: boolean): void;
}

const hitBoxes = new WeakMap<Element, TapHitBoxEntry>();
const obstacles = new WeakMap<Element, number>();
const boundaries = new WeakMap<Element, number>();

const mark = (map: WeakMap<Element, number>, el: Element): (() => void) => {
  map.set(el, (map.get(el) ?? 0) + 1);
  return () => {
    const n = (map.get(el) ?? 1) - 1;
    if (n <= 0) map.delete(el);
    else map.set(el, n);
  };
};

/** Registers a touch view's node as a hit box; the entry is read at every pointer down, so it may be updated in place. */
export function registerTapHitBox(element: Element, entry: TapHitBoxEntry): () => void {
  hitBoxes.set(element, entry);
  const off = registerGestureTarget(element, { handlePointerDown: (e, claimed) => entry.onPointerDown(e, claimed) });
  return () => {
    off();
    if (hitBoxes.get(element) === entry) hitBoxes.delete(element);
  };
}

/** Marks a node whose rectangle enlarged areas must not cover (inputs, switches, native views, rich texts). */
export function markTapObstacle(element: Element): () => void {
  return mark(obstacles, element);
}

/** Marks a node that limits the enlarged areas inside it and runs the search for touches inside it (list items). */
export function markTapBoundary(element: Element): () => void {
  return mark(boundaries, element);
}

export const isTapHitBox = (el: Element): boolean => hitBoxes.has(el);
export const isTapObstacle = (el: Element): boolean => obstacles.has(el);
export const isTapBoundary = (el: Element): boolean => boundaries.has(el);

// The lock: nothing inside a locked subtree (an element with pointer tracking) is expandable.
const LockContext = createContext(false);

export function TapExpandLock(props: { children?: ReactNode }): ReactNode {
  return createElement(LockContext.Provider, { value: true }, props.children);
}

/** Whether a tap-expand lock lies above the calling component. */
export function useTapExpandLocked(): boolean {
  return useContext(LockContext);
}

/** `useTapExpandLocked` that may be read under a condition (a context read, not a hook slot). */
export function readTapExpandLocked(): boolean {
  return use(LockContext);
}

export function globalRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** Pre-order walk of root's descendant elements; boundaries that do not contain p are skipped with their subtrees. */
function walk(root: Element, p: Point, visit: (el: Element) => boolean): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, 1 /* SHOW_ELEMENT */, {
    acceptNode: (node) => {
      const el = node as Element;
      if (boundaries.has(el) && !rectContains(globalRect(el), p)) return 2; // FILTER_REJECT
      return 1; // FILTER_ACCEPT
    },
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (visit(n as Element)) return;
  }
}

/** Whether a hit box below root (root excluded) directly contains p. */
export function descendantSurfaceContains(root: Element, p: Point): boolean {
  if (!root.isConnected) return false;
  let found = false;
  walk(root, p, (el) => {
    if (hitBoxes.has(el) && rectContains(globalRect(el), p)) found = true;
    return found;
  });
  return found;
}

function nearestBoundary(el: Element): Rect | null {
  for (let a = el.parentElement; a; a = a.parentElement) if (boundaries.has(a)) return globalRect(a);
  return null;
}

/** The expandable hit box below root that a touch at p goes to, or null. */
export function pickTapHitBox(root: Element, p: Point): Element | null {
  if (!root.isConnected) return null;
  const obstacleRects: Rect[] = [];
  const nodes: Element[] = [];
  const found: TapCandidate[] = [];
  walk(root, p, (el) => {
    if (obstacles.has(el)) obstacleRects.push(globalRect(el));
    const box = hitBoxes.get(el);
    if (box) {
      nodes.push(el);
      found.push({ rect: globalRect(el), expandTap: box.expandTap, boundary: null });
    }
    return false;
  });
  if (nodes.length === 0) return null;
  const candidates = found.map((c, i) => (c.expandTap ? { ...c, boundary: nearestBoundary(nodes[i]!) } : c));
  const i = selectTapTarget(p, candidates, obstacleRects, (a, b) => a !== b && nodes[a]!.contains(nodes[b]!));
  return i >= 0 ? nodes[i]! : null;
}

/** The dispatcher's rerouting for tap expansion. */
export const routeTapHits: HitRoute = (path, p) => {
  for (let i = path.length - 1; i >= 0; i--) {
    const el = path[i]!;
    if (!hitBoxes.has(el) && !boundaries.has(el)) continue;
    if (!rectContains(globalRect(el), p)) continue;
    if (descendantSurfaceContains(el, p)) continue;
    const picked = pickTapHitBox(el, p);
    if (picked && picked !== el) {
      const routed: RoutedHit[] = [{ element: picked, claimed: true }];
      for (const outer of path.slice(i + 1)) routed.push({ element: outer, claimed: false });
      return routed;
    }
  }
  return null;
};

/** Attaches the runtime's gesture dispatcher, with tap expansion, to its root element. */
export function attachTapGestureRoot(root: HTMLElement, options: Omit<AttachOptions, 'route'> = {}): () => void {
  return attachGestureRoot(root, { ...options, route: routeTapHits });
}
