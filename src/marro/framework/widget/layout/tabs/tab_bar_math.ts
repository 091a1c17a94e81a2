// The geometry of the tab strips: the slot rectangles from the slots' leading edges, the
// indicator between slots as the pages are swiped or an index change runs, the strip offset
// that centres a slot, and how far each label is between its selected and unselected style.
// `offsets` holds the leading edge of every slot in order, then the strip width.

export interface SlotRect {
  readonly left: number;
  readonly right: number;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export function lerpRect(a: SlotRect, b: SlotRect, t: number): SlotRect {
  return { left: lerp(a.left, b.left, t), right: lerp(a.right, b.right, t) };
}

/** The number of slots described by `offsets`. */
export const slotCount = (offsets: readonly number[]): number => Math.max(0, offsets.length - 1);

/** Slot i's rectangle; right-to-left strips count edges from the right. */
export function slotRect(offsets: readonly number[], i: number, rtl = false): SlotRect {
  const a = offsets[i] ?? 0;
  const b = offsets[i + 1] ?? a;
  if (!rtl) return { left: a, right: b };
  const width = offsets[offsets.length - 1] ?? 0;
  return { left: width - b, right: width - a };
}

/**
 * The indicator's rectangle for index k and animation value v. While an index change runs
 * (`changeProgress` p not null) it goes from `last` (the rectangle painted before) to k's by p;
 * otherwise it lies between k's and its neighbour's in the direction of v.
 */
export function indicatorRect(
  offsets: readonly number[],
  k: number,
  v: number,
  changeProgress: number | null = null,
  last: SlotRect | null = null,
  rtl = false,
): SlotRect {
  const own = slotRect(offsets, k, rtl);
  if (changeProgress !== null) return lerpRect(last ?? own, own, 1 - changeProgress);
  const maxTabIndex = offsets.length - 2;
  if (v === k) return own;
  if (v < k) {
    const prev = k > 0 ? slotRect(offsets, k - 1, rtl) : own;
    return lerpRect(own, prev, Math.min(1, k - v));
  }
  const next = k < maxTabIndex ? slotRect(offsets, k + 1, rtl) : own;
  return lerpRect(own, next, Math.min(1, v - k));
}

/** The change progress of an index change: |v - index| / |index - previous|. */
export function changeProgress(v: number, index: number, previous: number): number {
  const span = Math.abs(index - previous);
  return span === 0 ? 0 : Math.min(1, Math.abs(v - index) / span);
}

/** The strip offset that puts slot i's centre at the viewport's centre, kept in the scroll range. */
export function centredOffset(offsets: readonly number[], i: number, viewport: number, maxScroll: number, rtl = false): number {
  const r = slotRect(offsets, i, rtl);
  const centre = (r.left + r.right) / 2;
  return Math.min(Math.max(centre - viewport / 2, 0), Math.max(0, maxScroll));
}

/** The strip offset while the pages are swiped: between k's centred offset and its neighbour's. */
export function swipeStripOffset(offsets: readonly number[], k: number, v: number, viewport: number, maxScroll: number, rtl = false): number {
  const at = (i: number) => centredOffset(offsets, i, viewport, maxScroll, rtl);
  const own = at(k);
  const n = slotCount(offsets);
  if (v < k) return k > 0 ? lerp(own, at(k - 1), Math.min(1, k - v)) : own;
  if (v > k) return k + 1 < n ? lerp(own, at(k + 1), Math.min(1, v - k)) : own;
  return own;
}

/**
 * How far each styled label is from its selected look (0 selected, 1 unselected), by slot:
 * the current tab k and its neighbours while swiped or at rest; the new and the previous tab
 * while an index change runs. Slots not listed show the unselected style.
 */
export function labelT(n: number, k: number, v: number, changing: { readonly previous: number; readonly progress: number } | null): Map<number, number> {
  const out = new Map<number, number>();
  if (n === 0) return out;
  if (changing) {
    out.set(changing.previous, 1 - changing.progress);
    out.set(k, changing.progress);
    if (changing.previous === k) out.set(k, changing.progress);
    return out;
  }
  const measure = (i: number) => Math.min(1, Math.abs(Math.min(Math.max(v, 0), n - 1) - i));
  out.set(k, measure(k));
  if (k > 0) out.set(k - 1, measure(k - 1));
  if (k + 1 < n) out.set(k + 1, measure(k + 1));
  return out;
}
