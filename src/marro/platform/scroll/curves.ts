// The easing curves that scroll animations take: linear, and cubic Bézier curves given by
// their two control points (the curve runs from (0, 0) to (1, 1)).

export type ScrollCurve = (t: number) => number;

export const linear: ScrollCurve = (t) => t;

/** The cubic Bézier curve with control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): ScrollCurve {
  const at = (p1: number, p2: number, m: number): number => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) grows with m: bisect for the m with x(m) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** Starts almost linearly and eases into the end. */
export const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
export const easeInOut = cubic(0.42, 0.0, 0.58, 1.0);
export const easeOut = cubic(0.0, 0.0, 0.58, 1.0);
export const easeIn = cubic(0.42, 0.0, 1.0, 1.0);

/** The curve a controller method names ("linear", "linearToEaseOut", "easeInOut", "easeOut"); linear-to-ease-out otherwise. */
export function scrollCurveNamed(name: string | null | undefined): ScrollCurve {
  switch (name) {
    case 'linear':
      return linear;
    case 'easeInOut':
      return easeInOut;
    case 'easeOut':
      return easeOut;
    case 'easeIn':
      return easeIn;
    default:
      return linearToEaseOut;
  }
}
