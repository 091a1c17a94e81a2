// The root-level pointer dispatcher. One pointer-down listener on the runtime's
// root element (capture phase) decides which registered gesture targets a
// pointer reaches; the later records of that pointer are taken from the
// document, so a finger that leaves the root keeps its gesture. No element takes
// pointers around the arena.
import { gestureBinding, type GestureBinding, type GestureHit, type GestureTarget } from './binding';
import { newPointerId, type Point, type PointerPhase, type PointerRecord } from './pointer';
import { traceFunctionCall } from '../frames/work_timing';

const targets = new WeakMap<Element, GestureTarget[]>();

/** Registers a gesture target on its DOM node; returns the function that unregisters it. */
export function registerGestureTarget(element: Element, target: GestureTarget): () => void {
  const list = targets.get(element);
  if (list) list.push(target);
  else targets.set(element, [target]);
  return () => {
    const l = targets.get(element);
    if (!l) return;
    const i = l.indexOf(target);
    if (i >= 0) l.splice(i, 1);
    if (l.length === 0) targets.delete(element);
  };
}

export function gestureTargetsOf(element: Element): readonly GestureTarget[] {
  return targets.get(element) ?? [];
}

/** One element that a pointer down reaches; `claimed` when it won the pointer through an enlarged tap area. */
export interface RoutedHit {
  readonly element: Element;
  readonly claimed: boolean;
}

/**
 * Chooses the elements a pointer down goes to, innermost first, from the hit
 * path (the event target and its ancestors up to the root, innermost first).
 * Returning null keeps the plain path.
 */
export type HitRoute = (path: readonly Element[], point: Point) => readonly RoutedHit[] | null;

/** The hit path of a target: the element and its ancestors up to root, innermost first. */
export function hitPath(target: Element | null, root: Element): Element[] {
  const path: Element[] = [];
  for (let el: Element | null = target; el; el = el.parentElement) {
    path.push(el);
    if (el === root) return path;
  }
  return root.contains(target) ? path : [];
}

/** The gesture hits of a routed list: every target of each element, innermost first. */
export function hitsOf(routed: readonly RoutedHit[]): GestureHit[] {
  const hits: GestureHit[] = [];
  for (const r of routed) for (const t of gestureTargetsOf(r.element)) hits.push({ target: t, claimed: r.claimed });
  return hits;
}

export interface AttachOptions {
  binding?: GestureBinding;
  /** touch-action given to the root; "none" unless told (the runtime moves its own scroll views). null leaves it. */
  touchAction?: string | null;
  /** The rerouting of pointer downs (tap expansion, pass-through). */
  route?: HitRoute;
  /** Picks the innermost element under a pointer down; the event's target unless told. */
  targetOf?: (event: PointerEvent, root: Element) => Element | null;
}

interface Active {
  readonly pointer: number;
  x: number;
  y: number;
}

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Attaches the dispatcher to the runtime's root element; returns the function that detaches it. */
export function attachGestureRoot(root: HTMLElement, options: AttachOptions = {}): () => void {
  const binding = options.binding ?? gestureBinding;
  const doc = root.ownerDocument;
  const active = new Map<number, Active>();
  const prevTouchAction = root.style.getPropertyValue('touch-action');
  if (options.touchAction !== null) root.style.setProperty('touch-action', options.touchAction ?? 'none');

  const record = (a: Active, phase: PointerPhase, e: PointerEvent): PointerRecord => {
    const dx = e.clientX - a.x;
    const dy = e.clientY - a.y;
    a.x = e.clientX;
    a.y = e.clientY;
    return { pointer: a.pointer, phase, x: e.clientX, y: e.clientY, dx, dy, timeStamp: e.timeStamp, kind: e.pointerType || 'mouse' };
  };

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const stale = active.get(e.pointerId);
    if (stale) {
      active.delete(e.pointerId);
      binding.dispatch({ pointer: stale.pointer, phase: 'cancel', x: stale.x, y: stale.y, dx: 0, dy: 0, timeStamp: e.timeStamp, kind: e.pointerType || 'mouse' });
    }
    const raw = options.targetOf ? options.targetOf(e, root) : e.composedPath()[0] ?? e.target;
    const target = raw instanceof Element ? raw : null;
    const path = hitPath(target, root);
    const point = { x: e.clientX, y: e.clientY };
    const routed = options.route?.(path, point) ?? path.map((element) => ({ element, claimed: false }));
    const a: Active = { pointer: newPointerId(), x: e.clientX, y: e.clientY };
    active.set(e.pointerId, a);
    traceFunctionCall(() => binding.dispatch(record(a, 'down', e), hitsOf(routed)));
  };

  const onOther = (phase: PointerPhase) => (e: PointerEvent): void => {
    const a = active.get(e.pointerId);
    if (!a) return;
    if (phase !== 'move') active.delete(e.pointerId);
    traceFunctionCall(() => binding.dispatch(record(a, phase, e), []));
  };
  const onMove = onOther('move');
  const onUp = onOther('up');
  const onCancel = onOther('cancel');

  // The long-press menu of the platform would fight the long press of touch views.
  const onContextMenu = (e: Event): void => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t || t.closest(EDITABLE)) return;
    for (let el: Element | null = t; el && el !== root.parentElement; el = el.parentElement) {
      if (gestureTargetsOf(el).length > 0) {
        e.preventDefault();
        return;
      }
    }
  };

  root.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('pointerup', onUp, true);
  doc.addEventListener('pointercancel', onCancel, true);
  root.addEventListener('contextmenu', onContextMenu);

  return () => {
    root.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onUp, true);
    doc.removeEventListener('pointercancel', onCancel, true);
    root.removeEventListener('contextmenu', onContextMenu);
    if (options.touchAction !== null) {
      if (prevTouchAction) root.style.setProperty('touch-action', prevTouchAction);
      else root.style.removeProperty('touch-action');
    }
    for (const a of active.values()) {
      binding.dispatch({ pointer: a.pointer, phase: 'cancel', x: a.x, y: a.y, dx: 0, dy: 0, timeStamp: 0, kind: 'touch' });
    }
    active.clear();
  };
}

/** Marks a node whose drags the runtime moves itself (JS-driven scroll views, tracking touch views). */
export function claimTouchScrolling(element: HTMLElement): void {
  element.style.setProperty('touch-action', 'none');
}
