// The channel "marro/native_view": native platform views of the host (maps, players) placed
// over (or under) the WebView where the page shows their placeholders.
//
// Runtime to host (each answered with null):
//   "create"  {viewId, viewType, creationParams, frame, clip, visible, covered, devicePixelRatio}
//   "frame"   {viewId, frame, clip, visible, covered}   whenever the placeholder's place changes
//   "update"  {viewId, viewType, creationParams}   new values for a view that stays
//   "dispose" {viewId}
// Host to runtime: "created" {viewId} once the native view exists (reply null).
//
// frame: the placeholder's rectangle {x, y, width, height} in CSS pixels of the WebView's
// viewport; clip: the part of it that the page shows (its clipping ancestors and the viewport),
// in the same coordinates, null when nothing shows; visible: whether any of it shows; covered:
// whether page content (a dialog, a toast, another page) lies over the middle of the shown part,
// so that a host drawing its views above the WebView can hide the view.
// Places are followed through a capture-phase scroll listener, a ResizeObserver, a watch on
// style changes in the page (the runtime's animations write transforms) and, while a native
// view is mounted, a check after every frame (CSS animations fire no event).

import { hostEndpoint } from '../transport/host_bridge';
import { frames } from '../frames/frame_scheduler';

export const CHANNEL_NATIVE_VIEW = 'marro/native_view';

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeViewPlacement {
  frame: ViewRect;
  clip: ViewRect | null;
  visible: boolean;
  covered: boolean;
}

interface Mounted {
  readonly viewId: number;
  readonly element: Element;
  readonly onCreated: () => void;
  created: boolean;
  last: string;
  clippers: Element[] | null;
}

const round = (n: number): number => Math.round(n * 100) / 100;
const rectOf = (r: { left: number; top: number; width: number; height: number }): ViewRect => ({
  x: round(r.left), y: round(r.top), width: round(r.width), height: round(r.height),
});

function intersect(a: ViewRect, b: ViewRect): ViewRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width);
  const bt = Math.min(a.y + a.height, b.y + b.height);
  if (r <= x || bt <= y) return null;
  return { x: round(x), y: round(y), width: round(r - x), height: round(bt - y) };
}

/** The ancestors that cut off what lies outside them. */
function clippingAncestors(element: Element): Element[] {
  const out: Element[] = [];
  const view = element.ownerDocument.defaultView;
  for (let el = element.parentElement; el; el = el.parentElement) {
    const style = view?.getComputedStyle(el);
    if (style && (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint'))) out.push(el);
  }
  return out;
}

/** Where the element shows now. */
export function placementOf(element: Element, clippers: readonly Element[] = clippingAncestors(element)): NativeViewPlacement {
  const frame = rectOf(element.getBoundingClientRect());
  const view = element.ownerDocument.defaultView;
  let clip: ViewRect | null = frame.width > 0 && frame.height > 0 ? frame : null;
  if (clip && view) clip = intersect(clip, { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight });
  for (const c of clippers) {
    if (!clip) break;
    clip = intersect(clip, rectOf(c.getBoundingClientRect()));
  }
  return { frame, clip, visible: clip !== null, covered: clip !== null && coveredAt(element, clip.x + clip.width / 2, clip.y + clip.height / 2) };
}

/** Whether something else of the page is hit at (x, y) instead of the placeholder. */
function coveredAt(element: Element, x: number, y: number): boolean {
  const doc = element.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return false;
  const hit = doc.elementFromPoint(x, y);
  return hit !== null && hit !== element && !element.contains(hit);
}

export class NativeViewBridge {
  private nextId = 0;
  private readonly views = new Map<number, Mounted>();
  private stopFrames: (() => void) | null = null;
  private resize: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;
  private readonly onScroll = (): void => this.syncAll();

  /** Asks the host for a native view in place of element; onCreated runs when the host says "created". */
  create(element: Element, viewType: string, creationParams: unknown, onCreated: () => void): number {
    this.open();
    const viewId = this.nextId++;
    const m: Mounted = { viewId, element, onCreated, created: false, last: '', clippers: null };
    this.views.set(viewId, m);
    m.clippers = clippingAncestors(element);
    const placement = placementOf(element, m.clippers);
    m.last = JSON.stringify(placement);
    this.send('create', {
      viewId,
      viewType,
      creationParams,
      ...placement,
      devicePixelRatio: element.ownerDocument.defaultView?.devicePixelRatio ?? 1,
    });
    this.watch(m);
    return viewId;
  }

  /** New values for a native view that stays. */
  update(viewId: number, viewType: string, creationParams: unknown): void {
    if (this.views.has(viewId)) this.send('update', { viewId, viewType, creationParams });
  }

  dispose(viewId: number): void {
    const m = this.views.get(viewId);
    if (!m) return;
    this.views.delete(viewId);
    this.resize?.unobserve(m.element);
    this.send('dispose', { viewId });
    if (this.views.size === 0) this.unwatch();
  }

  /** Sends the places that changed since they were last sent. */
  syncAll(): void {
    for (const m of this.views.values()) this.sync(m);
  }

  get mountedCount(): number {
    return this.views.size;
  }

  private sync(m: Mounted): void {
    if (!m.element.isConnected) return;
    const placement = placementOf(m.element, m.clippers ?? []);
    const key = JSON.stringify(placement);
    if (key === m.last) return;
    m.last = key;
    this.send('frame', { viewId: m.viewId, ...placement });
  }

  private watch(m: Mounted): void {
    const doc = m.element.ownerDocument;
    if (this.stopFrames === null) {
      // Read after the frame's own writes (tickers, scroll offsets) are done: the frame's
      // callbacks all run in one task, so a microtask queued by one of them runs after the last,
      // before the frame is painted.
      this.stopFrames = frames.onEveryFrame(() => queueMicrotask(() => this.syncAll()));
      doc.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
      doc.defaultView?.addEventListener('resize', this.onScroll);
      if (typeof MutationObserver === 'function' && doc.body) {
        this.mutations = new MutationObserver(() => this.syncAll());
        this.mutations.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
      }
      if (typeof ResizeObserver === 'function') {
        this.resize = new ResizeObserver(() => {
          // A new layout may bring or take clipping ancestors.
          for (const v of this.views.values()) v.clippers = clippingAncestors(v.element);
          this.syncAll();
        });
      }
    }
    this.resize?.observe(m.element);
  }

  private unwatch(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    this.resize?.disconnect();
    this.resize = null;
    this.mutations?.disconnect();
    this.mutations = null;
    if (typeof document !== 'undefined') {
      document.removeEventListener('scroll', this.onScroll, { capture: true });
      document.defaultView?.removeEventListener('resize', this.onScroll);
    }
  }

  private send(method: string, args: Record<string, unknown>): void {
    const ep = hostEndpoint();
    if (!ep.connected) return;
    ep.invoke(CHANNEL_NATIVE_VIEW, method, args).catch((error: unknown) => console.error(`native view "${method}" failed:`, error));
  }

  private open(): void {
    const ep = hostEndpoint();
    if (ep.hasHandler(CHANNEL_NATIVE_VIEW)) return;
    ep.setHandler(CHANNEL_NATIVE_VIEW, (method, args) => {
      if (method !== 'created') return null;
      const id = (args as { viewId?: unknown } | null)?.viewId;
      if (typeof id !== 'number' || !this.views.has(id)) {
        console.warn('native view: "created" for a view that is not mounted:', id);
        return null;
      }
      const m = this.views.get(id)!;
      if (m.created) return null;
      m.created = true;
      m.onCreated();
      return null;
    });
  }

  /** Disposes every view and numbers from 0 again (tests). */
  reset(): void {
    for (const id of [...this.views.keys()]) this.dispose(id);
    this.nextId = 0;
  }
}

export const nativeViewBridge = new NativeViewBridge();
