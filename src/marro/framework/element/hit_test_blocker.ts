// Pass-through: a blocker lets the pointers that land on a marked view (a finishIgnoreView element)
// fall through it, and everything inside it, to what lies behind (a finishScrollView element
// lets them reach the views below its scroll view).

import { createContext, createElement, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { rectContains } from '../../platform/gestures/tap_expand';

/**
 * A key that marks one view through which pointers fall. A key marks one node at a time: a
 * second node that asks for a key in use goes without it (and it is logged).
 */
export class PassKey {
  private node: Element | null = null;

  get current(): Element | null {
    return this.node !== null && this.node.isConnected ? this.node : null;
  }

  /** Marks `el`; answers the function that unmarks it. */
  attach(el: Element): () => void {
    if (this.current !== null && this.node !== el) {
      console.warn('HitTestBlocker: two views marked finishIgnoreView share one pass-through key; the later one lets no pointers through');
      return () => {};
    }
    this.node = el;
    return () => {
      if (this.node === el) this.node = null;
    };
  }
}

/** The key of the finishScrollView element that committed last. */
let lastCommittedKey: PassKey | null = null;

/** The key of the finishScrollView element that committed last (for a finishIgnoreView element outside any). */
export function lastFinishScrollKey(): PassKey | null {
  return lastCommittedKey;
}

/** The pass-through key of the nearest enclosing finishScrollView element. */
export const FinishScrollKey = createContext<PassKey | null>(null);

interface BlockerEntry {
  reportHit: boolean;
  passKey: PassKey | null;
  blockMode: string | null;
  passKeys: readonly PassKey[] | null;
}

const blockers = new WeakMap<Element, BlockerEntry>();

export interface HitTestBlockerProps {
  /** Report a hit when the child was hit (default true). */
  readonly reportHit?: boolean;
  /** The view through which pointers fall. */
  readonly passKey?: PassKey | null;
  /** "1": the blocker takes the pointer wherever it does not fall through (needs `style` giving it a box). */
  readonly blockMode?: string | null;
  /** Further views through which pointers fall (read at creation only). */
  readonly passKeys?: readonly PassKey[] | null;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Lets pointers that land on the view of `passKey` (or of one of `passKeys`) fall through
 * the blocker and everything inside it to what lies behind. Without a style it takes no
 * box of its own.
 */
export function HitTestBlocker(props: HitTestBlockerProps): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const passKeys = useRef(props.passKeys ?? null).current;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    blockers.set(el, { reportHit: props.reportHit ?? true, passKey: props.passKey ?? null, blockMode: props.blockMode ?? null, passKeys });
  });
  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      if (el) blockers.delete(el);
    };
  }, []);
  const block = props.blockMode === '1' && props.style !== undefined;
  const style: CSSProperties = props.style ? { ...props.style, ...(block ? { pointerEvents: 'auto' } : {}) } : { display: 'contents' };
  return createElement('div', { ref, style, 'data-hit-test-blocker': '' }, props.children);
}

/** The pass-through blocker of a finishScrollView element: its key reaches the finishIgnoreView elements inside it. */
export function FinishScrollBlocker({ children }: { children?: ReactNode }): ReactElement {
  // A fresh key at every build of the element; kept for its descendants through the context.
  const key = new PassKey();
  const keyRef = useRef(key);
  keyRef.current = key;
  useLayoutEffect(() => {
    lastCommittedKey = keyRef.current;
  });
  return createElement(
    FinishScrollKey.Provider,
    { value: key },
    createElement(HitTestBlocker, { reportHit: true, passKey: key }, children),
  );
}

function insideKey(key: PassKey | null, p: { x: number; y: number }): boolean {
  const node = key?.current;
  if (!node) return false;
  const r = node.getBoundingClientRect();
  return rectContains({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, p);
}

/** Whether a pointer at p on `el` falls through a blocker around `el`. */
export function fallsThrough(el: Element, root: Element, p: { x: number; y: number }): boolean {
  for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
    const entry = blockers.get(a);
    if (!entry) continue;
    if (insideKey(entry.passKey, p)) return true;
    if (entry.passKeys?.some((k) => insideKey(k, p))) return true;
  }
  return false;
}

/**
 * The innermost element that a pointer down reaches, with the blockers' pass-through: when
 * the element under the pointer lies in a blocker whose pass-through view contains the
 * point, the next element behind that does not is taken.
 */
export function hitTestBlockerTargetOf(event: PointerEvent, root: Element): Element | null {
  const raw = event.composedPath()[0] ?? event.target;
  const target = raw instanceof Element ? raw : null;
  if (!target) return null;
  const p = { x: event.clientX, y: event.clientY };
  if (!fallsThrough(target, root, p)) return target;
  const doc = root.ownerDocument;
  if (typeof doc.elementsFromPoint !== 'function') return null;
  for (const el of doc.elementsFromPoint(p.x, p.y)) {
    if (el === target || !root.contains(el)) continue;
    if (!fallsThrough(el, root, p)) return el;
  }
  return null;
}
