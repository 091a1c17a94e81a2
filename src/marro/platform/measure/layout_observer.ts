// Layout reports. A watched node reports its box (the global position of its origin and its
// layout size) once it is first laid out, and again whenever its size changes; a move without
// a change of size reports nothing. ResizeObserver tells of size changes; since it says
// nothing for a node that starts at 0 x 0, one measurement is also taken right after the node
// is first laid out.

export interface LayoutBox {
  /** The global (viewport) position of the box's origin. */
  readonly x: number;
  readonly y: number;
  /** The layout size of the box (border box, untransformed). */
  readonly width: number;
  readonly height: number;
}

export type LayoutReport = (box: LayoutBox) => void;

interface Watch {
  report: LayoutReport;
  last: { width: number; height: number } | null;
}

const watches = new WeakMap<Element, Watch>();
let observer: ResizeObserver | null | undefined;

function sharedObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            const size = entry.borderBoxSize?.[0];
            measure(entry.target, size ? { width: size.inlineSize, height: size.blockSize } : null);
          }
        })
      : null;
  return observer;
}

function layoutSize(el: Element): { width: number; height: number } {
  if (el instanceof HTMLElement) {
    // offsetWidth is rounded; the rectangle is exact but transformed by the ancestors' transforms.
    const r = el.getBoundingClientRect();
    const scaled = el.offsetWidth > 0 && Math.abs(r.width - el.offsetWidth) > 1;
    return scaled ? { width: el.offsetWidth, height: el.offsetHeight } : { width: r.width, height: r.height };
  }
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** Measures a watched node and reports when its size differs from the last one reported. */
function measure(el: Element, size: { width: number; height: number } | null): void {
  const watch = watches.get(el);
  if (!watch || !el.isConnected) return;
  const r = el.getBoundingClientRect();
  if (!Number.isFinite(r.left) || !Number.isFinite(r.top)) return;
  const s = size ?? layoutSize(el);
  const last = watch.last;
  watch.last = s;
  if (last !== null && last.width === s.width && last.height === s.height) return;
  watch.report({ x: r.left, y: r.top, width: s.width, height: s.height });
}

/**
 * Watches a laid-out node: `report` runs after the first layout and after every change of its
 * size. Call right after the node is laid out (a layout effect); returns the function that stops.
 */
export function observeLayout(el: Element, report: LayoutReport): () => void {
  const watch: Watch = { report, last: null };
  watches.set(el, watch);
  sharedObserver()?.observe(el, { box: 'border-box' });
  queueMicrotask(() => {
    if (watches.get(el) === watch) measure(el, null);
  });
  return () => {
    if (watches.get(el) !== watch) return;
    watches.delete(el);
    observer?.unobserve(el);
  };
}

/** Replaces the callback of a watched node, keeping its last reported size. */
export function updateLayoutReport(el: Element, report: LayoutReport): void {
  const watch = watches.get(el);
  if (watch) watch.report = report;
}

/** Forgets the shared observer (tests that install their own ResizeObserver). */
export function resetLayoutObserverForTests(): void {
  observer?.disconnect();
  observer = undefined;
}
