// The screen size the hub reports: the view's own, or, where the host asked for it and the
// view has no size yet, the native screen size the host gave at engine start.

import type { Size } from '../../basic/util';

export type { Size };

/** The native screen size from the host, and whether to fall back on it. */
export interface NativeScreenSize {
  nativeScreenWidth: number | null;
  nativeScreenHeight: number | null;
  screenSizeFallback: boolean;
}

/** A decimal number text (the text form of the value), or null. */
export function parseDecimal(v: unknown): number | null {
  if (v == null) return null;
  const text = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Takes the positive sizes of the engine-start params; "nativeScreenFallback" "0" turns the fallback on. */
export function applyNativeScreenSize(target: NativeScreenSize, params: Map<string, unknown>): void {
  const w = parseDecimal(params.get('nativeScreenWidth'));
  const h = parseDecimal(params.get('nativeScreenHeight'));
  if (w !== null && w > 0) target.nativeScreenWidth = w;
  if (h !== null && h > 0) target.nativeScreenHeight = h;
  const fallback = params.get('nativeScreenFallback');
  target.screenSizeFallback = fallback != null && String(fallback) === '0';
}

/** The view's size, or the native one when the fallback is on, the view has no size and the native one is known. */
export function resolveScreenSize(native: Readonly<NativeScreenSize>, size: Size): Size {
  if (!native.screenSizeFallback || (size.width > 0 && size.height > 0)) return size;
  const w = native.nativeScreenWidth;
  const h = native.nativeScreenHeight;
  if (w !== null && h !== null && w > 0 && h > 0) return { width: w, height: h };
  return size;
}
