// The window of a lazily built list: which items are rendered (those within the visible area
// widened by the cache extent) and how long the others stand. An item's length is the one last
// measured or, before it was ever shown, the mean of the measured ones (50 before any was).

import { useLayoutEffect, type RefObject } from 'react';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import type { ScrollPosition } from '../../../../platform/scroll';

/** Where the lazily built items stand: the rendered range [start, end). */
export interface ItemRange {
  readonly start: number;
  readonly end: number;
}

/** What the window reads of its list at each computation. */
export interface WindowGeometry {
  /** The list's padding before its first item, along the axis. */
  readonly leading: number;
  /** How far past the visible area items are still rendered. */
  readonly cacheExtent: number;
}

/** The length an item is taken to have before it was ever shown. */
const ESTIMATED_EXTENT = 50;

export class LazyItemWindow<M extends object> {
  /** The measured lengths along the axis. */
  readonly extents = new Map<M, number>();
  position: ScrollPosition | null = null;
  range: ItemRange = { start: 0, end: 0 };

  constructor(
    /** The items of the list, in order. */
    public models: M[],
    private readonly geometry: () => WindowGeometry,
  ) {}

  /** A changed list: the lengths of the items that went are forgotten and the range recomputed. */
  replaceModels(models: M[]): void {
    this.models = models;
    const live = new Set(models);
    for (const m of [...this.extents.keys()]) if (!live.has(m)) this.extents.delete(m);
    this.range = this.computeRange();
  }

  extentOf(m: M): number {
    return this.extents.get(m) ?? this.estimate();
  }

  private estimate(): number {
    if (this.extents.size === 0) return ESTIMATED_EXTENT;
    let sum = 0;
    for (const v of this.extents.values()) sum += v;
    return sum / this.extents.size;
  }

  /** The items that touch the visible area widened by the cache extent. */
  computeRange(): ItemRange {
    const n = this.models.length;
    if (n === 0) return { start: 0, end: 0 };
    const pos = this.position;
    const { leading, cacheExtent: cache } = this.geometry();
    const pixels = pos?.pixels ?? 0;
    const viewport = pos?.viewportDimension ?? readMediaQuery().height;
    const from = pixels - cache - leading;
    const to = pixels + viewport + cache - leading;
    let offset = 0;
    let start = -1;
    let end = -1;
    for (let i = 0; i < n; i++) {
      const ext = this.extentOf(this.models[i]!);
      if (offset >= to) break;
      if (offset + ext > from) {
        if (start < 0) start = i;
        end = i + 1;
      }
      offset += ext;
    }
    if (start < 0) {
      // Nothing touches the area (pulled far past an end): keep the nearest item.
      const i = from >= offset ? n - 1 : 0;
      return { start: i, end: i + 1 };
    }
    return { start, end };
  }

  /** Recomputes the range; answers whether it changed (always, with `force`). */
  update(force = false): boolean {
    const next = this.computeRange();
    if (!force && next.start === this.range.start && next.end === this.range.end) return false;
    this.range = next;
    return true;
  }

  /** Sums of the lengths before and after the rendered range. */
  spacers(): { before: number; after: number } {
    let before = 0;
    let after = 0;
    const { start, end } = this.range;
    for (let i = 0; i < this.models.length; i++) {
      if (i < start) before += this.extentOf(this.models[i]!);
      else if (i >= end) after += this.extentOf(this.models[i]!);
    }
    return { before, after };
  }

  /** Whether items past the rendered range were never measured, so the list's end is an estimate. */
  endIsEstimate(): boolean {
    for (let i = this.range.end; i < this.models.length; i++) if (!this.extents.has(this.models[i]!)) return true;
    return false;
  }

  /** Stores the lengths of the rendered items, the children of `root` marked with their index; answers whether any changed. */
  measure(root: HTMLElement, vertical: boolean): boolean {
    let changed = false;
    for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-marro-list-item]')) {
      const i = Number(el.dataset.marroListItem);
      const m = this.models[i];
      if (m === undefined) continue;
      const len = vertical ? el.offsetHeight : el.offsetWidth;
      if (this.extents.get(m) !== len) {
        this.extents.set(m, len);
        changed = true;
      }
    }
    return changed;
  }
}

/** A list that renders a window's range and is told when the lengths change. */
export interface MeasuredList {
  readonly window: LazyItemWindow<object>;
  /** Recomputes the range; a change (or `force`) re-renders the list. */
  relayout(force?: boolean): void;
  /** Called after each layout, once the lengths are stored. */
  didLayout(): void;
}

/**
 * Measures the rendered items in `rootRef` after every layout (re-rendering when a length
 * changed, then `didLayout`) and whenever one of them changes size (re-rendering always).
 */
export function useItemMeasurement(list: MeasuredList, rootRef: RefObject<HTMLElement | null>, vertical: boolean): void {
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // New lengths move the estimate, and so the spacers, even where the range stays as it was.
    if (list.window.measure(root, vertical)) list.relayout(true);
    list.didLayout();
  });
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (list.window.measure(root, vertical)) list.relayout(true);
    });
    const seen = new WeakSet<Element>();
    const observeAll = (): void => {
      for (const el of root.querySelectorAll('[data-marro-list-item]')) {
        if (!seen.has(el)) {
          seen.add(el);
          ro.observe(el);
        }
      }
    };
    observeAll();
    const mo = new MutationObserver(observeAll);
    mo.observe(root, { childList: true });
    return () => {
      ro.disconnect();
      mo.disconnect();
    };
  }, [list, vertical, rootRef]);
}
