// The snapping sheet's anchors and their arithmetic: each "SnapAnchor" reports where it sits in
// the sheet's content (its top and height below the content's top edge) to the sheet's
// coordinator, which keeps the active records and the last known ones and turns them into the
// three stage fractions of the available height.

import type { SnapFractions } from './snap_sheet_extent';

export type SnapStage = 'min' | 'initial' | 'max';

/** The stage an anchor's "stage" prop names, in any letter case; anything else marks min. */
export function snapStageOf(v: unknown): SnapStage {
  const text = typeof v === 'string' ? v.toLowerCase() : '';
  return text === 'max' ? 'max' : text === 'initial' ? 'initial' : 'min';
}

export interface SnapRecord {
  readonly top: number;
  readonly height: number;
}

/** The resolved fractions; a stage without an anchor is absent. */
export interface SnapSizes {
  readonly min?: number;
  readonly initial?: number;
  readonly max?: number;
}

/** The greatest fraction an anchor can give. */
export const MAX_SNAP_FRACTION = 3;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export class SnapCoordinator {
  private readonly active = new Map<SnapStage, SnapRecord>();
  private readonly lastKnown = new Map<SnapStage, SnapRecord>();

  constructor(private readonly onChanged: () => void) {}

  report(stage: SnapStage, top: number, height: number): void {
    const before = this.active.get(stage);
    const record = { top, height };
    this.active.set(stage, record);
    this.lastKnown.set(stage, record);
    if (!before || before.top !== top || before.height !== height) this.onChanged();
  }

  remove(stage: SnapStage): void {
    if (this.active.delete(stage)) this.onChanged();
  }

  _anchorOf(stage: SnapStage): SnapRecord | null {
    return this.active.get(stage) ?? this.lastKnown.get(stage) ?? null;
  }

  /** The fractions for a layout height, the room kept free below (b) and above (n). */
  resolve(layoutHeight: number, b: number, n: number): SnapSizes {
    if (layoutHeight <= 0) return {};
    const available = clamp(layoutHeight - b - n, 0, layoutHeight);
    if (available <= 0) return {};
    const sizes: { -readonly [K in keyof SnapSizes]: SnapSizes[K] } = {};
    const max = this._anchorOf('max');
    if (max) sizes.max = clamp((available + max.top) / available, 0, MAX_SNAP_FRACTION);
    for (const s of ['min', 'initial'] as const) {
      const r = this._anchorOf(s);
      if (r) sizes[s] = clamp((r.top + r.height) / available, 0, MAX_SNAP_FRACTION);
    }
    return sizes;
  }
}

/** The three fractions of resolved sizes: missing stages fall back (0.5, then initial), in order min ≤ initial ≤ max. */
export function fractionsOf(sizes: SnapSizes): SnapFractions {
  const initR = sizes.initial !== undefined && sizes.initial > 0 ? sizes.initial : 0.5;
  const minR = sizes.min !== undefined && sizes.min > 0 ? sizes.min : initR;
  const maxR = sizes.max !== undefined && sizes.max > 0 ? sizes.max : initR;
  const initial = clamp(initR, Math.min(minR, maxR), Math.max(minR, maxR));
  return { min: clamp(minR, 0, initial), initial, max: Math.max(maxR, initial) };
}

/** Before the first resolution every stage is at half the available height. */
export const UNRESOLVED_FRACTIONS: SnapFractions = { min: 0.5, initial: 0.5, max: 0.5 };
