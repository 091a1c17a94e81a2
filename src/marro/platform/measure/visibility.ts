// The visibility detector: how much of a node is on screen, reported when that changes.
//
// - The visible fraction is the part of the node's box that lies inside the viewport and inside
//   every ancestor that clips its content (overflow other than "visible", per axis), divided by
//   the box's area: 0.0 to 1.0. A node of no area, a node that is not connected, and a node that
//   is not rendered (display none, visibility hidden, or below a layer hidden with
//   content-visibility, as covered overlay entries and routes are) counts 0.0.
// - Changes are noticed through one IntersectionObserver (viewport as root, thresholds every
//   hundredth), one ResizeObserver and `markDirty` (the owner's hint, e.g. its layer was covered
//   or uncovered). A change does not report at once: the first one arms one shared timer of
//   `VisibilityDetectorController.updateInterval` ms on the runtime's clock, and when it fires
//   every node marked since is measured again and reported if its fraction changed.
// - A detector reports its first fraction only when it is above 0; after that every change,
//   including the drop to 0, is reported once. A detector that is disposed reports nothing more.

import { clock } from '../frames/clock';

export interface VisibilityInfo {
  /** The detector's key. */
  readonly key: string;
  /** The visible part of the node's box, 0.0 to 1.0. */
  readonly visibleFraction: number;
  /** The node's size when it was measured. */
  readonly width: number;
  readonly height: number;
}

export type VisibilityListener = (info: VisibilityInfo) => void;

export interface VisibilityHandle {
  /** Measure this node again at the next report. */
  markDirty(): void;
  /** Stops watching; nothing is reported any more. */
  dispose(): void;
}

interface Detector {
  readonly element: Element;
  readonly key: string;
  readonly listener: VisibilityListener;
  /** The last fraction reported, or null: nothing reported yet, or the last report was 0. */
  last: number | null;
  disposed: boolean;
}

const DEFAULT_INTERVAL = 500;

/** The shared reporting schedule of every detector. */
export const VisibilityDetectorController = {
  /** Milliseconds between a change and its report (changes in between are reported together). */
  updateInterval: DEFAULT_INTERVAL,

  /** Reports every pending change now. */
  notifyNow(): void {
    flush();
  },

  /** Test support: forgets every detector and the pending report, and restores the interval. */
  reset(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    pending.clear();
    for (const list of byElement.values()) for (const d of list) d.disposed = true;
    byElement.clear();
    intersection?.disconnect();
    resize?.disconnect();
    intersection = undefined;
    resize = undefined;
    this.updateInterval = DEFAULT_INTERVAL;
  },
};

const byElement = new Map<Element, Detector[]>();
const pending = new Set<Detector>();
let timer: number | null = null;
let intersection: IntersectionObserver | null | undefined;
let resize: ResizeObserver | null | undefined;

const THRESHOLDS: readonly number[] = Array.from({ length: 101 }, (_, i) => i / 100);

function onEntries(entries: ReadonlyArray<{ readonly target: Element }>): void {
  for (const entry of entries) for (const d of byElement.get(entry.target) ?? []) schedule(d);
}

function intersectionObserver(): IntersectionObserver | null {
  if (intersection === undefined) {
    intersection = typeof IntersectionObserver === 'function' ? new IntersectionObserver(onEntries, { threshold: [...THRESHOLDS] }) : null;
  }
  return intersection;
}

function resizeObserver(): ResizeObserver | null {
  if (resize === undefined) resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onEntries) : null;
  return resize;
}

function schedule(d: Detector): void {
  if (d.disposed) return;
  pending.add(d);
  if (timer === null) timer = clock.setTimeout(flush, Math.max(0, VisibilityDetectorController.updateInterval));
}

function flush(): void {
  if (timer !== null) clock.clearTimeout(timer);
  timer = null;
  const due = [...pending];
  pending.clear();
  for (const d of due) {
    if (d.disposed) continue;
    const { fraction, width, height } = measure(d.element);
    if (d.last === null ? fraction === 0 : fraction === d.last) continue;
    d.last = fraction === 0 ? null : fraction;
    try {
      d.listener({ key: d.key, visibleFraction: fraction, width, height });
    } catch (error) {
      // One failing listener does not keep the others from their reports.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Starts watching `element` under `key`; the listener gets each change of its visible fraction. */
export function observeVisibility(element: Element, key: string, listener: VisibilityListener): VisibilityHandle {
  const d: Detector = { element, key, listener, last: null, disposed: false };
  const list = byElement.get(element);
  if (list) list.push(d);
  else {
    byElement.set(element, [d]);
    intersectionObserver()?.observe(element);
    resizeObserver()?.observe(element);
  }
  schedule(d);
  return {
    markDirty: () => schedule(d),
    dispose: () => {
      if (d.disposed) return;
      d.disposed = true;
      pending.delete(d);
      const l = byElement.get(element);
      if (l) {
        const i = l.indexOf(d);
        if (i >= 0) l.splice(i, 1);
        if (l.length === 0) {
          byElement.delete(element);
          intersection?.unobserve(element);
          resize?.unobserve(element);
        }
      }
      if (pending.size === 0 && timer !== null) {
        clock.clearTimeout(timer);
        timer = null;
      }
    },
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function isRendered(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o?: Record<string, boolean>) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true });
  // Without checkVisibility: walk up for display none, visibility hidden and hidden content.
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const own = view.getComputedStyle(el);
  if (own.visibility === 'hidden' || own.visibility === 'collapse') return false;
  for (let n: Element | null = el; n; n = n.parentElement) {
    const cs = view.getComputedStyle(n);
    if (cs.display === 'none') return false;
    if (n !== el && cs.getPropertyValue('content-visibility') === 'hidden') return false;
  }
  return true;
}

/** The visible fraction of `element` now, with its size. */
export function measure(element: Element): { fraction: number; width: number; height: number } {
  if (!element.isConnected) return { fraction: 0, width: 0, height: 0 };
  const r = element.getBoundingClientRect();
  const width = r.width;
  const height = r.height;
  const area = width * height;
  if (!(area > 0) || !Number.isFinite(area) || !isRendered(element)) return { fraction: 0, width, height };
  const view = element.ownerDocument.defaultView;
  const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  if (view) {
    clip(box, { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight }, true, true);
    const doc = element.ownerDocument;
    for (let p = element.parentElement; p && box.right > box.left && box.bottom > box.top; p = p.parentElement) {
      // The overflow of the root and the body is that of the viewport, clipped above.
      if (p === doc.body || p === doc.documentElement) break;
      const cs = view.getComputedStyle(p);
      const x = clips(cs.overflowX);
      const y = clips(cs.overflowY);
      if (!x && !y) continue;
      const pr = p.getBoundingClientRect();
      clip(box, { left: pr.left, top: pr.top, right: pr.right, bottom: pr.bottom }, x, y);
    }
  }
  const visible = Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
  const fraction = Math.min(1, Math.max(0, visible / area));
  return { fraction, width, height };
}

function clips(overflow: string): boolean {
  return overflow !== '' && overflow !== 'visible';
}

function clip(box: Box, by: Box, x: boolean, y: boolean): void {
  if (x) {
    box.left = Math.max(box.left, by.left);
    box.right = Math.min(box.right, by.right);
  }
  if (y) {
    box.top = Math.max(box.top, by.top);
    box.bottom = Math.min(box.bottom, by.bottom);
  }
}
