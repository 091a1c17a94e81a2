// The easing curves that scroll animations take, as plain functions of the unit interval: linear,
// and the shared easing curves by the names the controller methods give.

import { Curves, type Curve } from '../animation/curves';

export type ScrollCurve = (t: number) => number;

const scrollCurveOf = (curve: Curve): ScrollCurve => (t) => curve.transform(t);

export const linear: ScrollCurve = (t) => t;

/** Starts almost linearly and eases into the end. */
export const linearToEaseOut = scrollCurveOf(Curves.linearToEaseOut);
export const easeInOut = scrollCurveOf(Curves.easeInOut);
export const easeOut = scrollCurveOf(Curves.easeOut);
export const easeIn = scrollCurveOf(Curves.easeIn);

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
