// The process-wide font-size factor. The host's font setting replaces it; the text style
// converter multiplies "dynamicSize" by it.

let factor = 1.0;

export function getFontSizeFactor(): number {
  return factor;
}

/** Replaces the factor. Anything but a finite number is ignored and the factor stays; answers whether it was taken. */
export function setFontSizeFactor(n: number): boolean {
  if (typeof n !== 'number' || !Number.isFinite(n)) return false;
  factor = n;
  return true;
}
