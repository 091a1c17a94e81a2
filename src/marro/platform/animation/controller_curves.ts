// The curves and animation options that controller methods of the host ask for; the animation
// layer maps each to a curve of its own (`curveForController` in curves.ts).

/** The curves the controller methods ask for; the animation layer maps them to its own. */
export type ControllerCurve =
  | { readonly name: 'linear' }
  | { readonly name: 'linearToEaseOut' }
  | { readonly name: 'elasticInOut'; readonly period: number };

export const ControllerCurves = {
  linear: { name: 'linear' } as ControllerCurve,
  linearToEaseOut: { name: 'linearToEaseOut' } as ControllerCurve,
  /** The elastic in-out curve with period 0.4. */
  elasticInOut: { name: 'elasticInOut', period: 0.4 } as ControllerCurve,
} as const;

export interface AnimateOptions {
  /** Milliseconds. */
  readonly duration: number;
  readonly curve: ControllerCurve;
}
