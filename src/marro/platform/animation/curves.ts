// Easing curves: maps of the unit interval onto itself (the elastic and back curves leave it
// in between). Every curve maps 0 to 0 and 1 to 1 exactly; inputs outside 0..1 are clamped.

import type { ControllerCurve } from './controller_curves';

export abstract class Curve {
  /** The eased value at t (0..1). */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.transformInternal(t);
  }

  /** The curve for 0 < t < 1. */
  protected abstract transformInternal(t: number): number;

  /** The same curve run backwards in time and value: 1 - f(1 - t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

const NEWTON_ITERATIONS = 8;
const NEWTON_MIN_SLOPE = 1e-3;
const SOLVE_PRECISION = 1e-7;
const BISECTION_ITERATIONS = 60;

/**
 * The cubic Bezier curve from (0, 0) to (1, 1) with the control points (a, b) and (c, d).
 * The x control points must lie within 0..1 so that the curve is a function of time.
 */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
    if (!(a >= 0 && a <= 1 && c >= 0 && c <= 1)) {
      throw new RangeError(`Cubic curve x control points must lie within 0..1 (got ${a}, ${c})`);
    }
  }

  /** One coordinate of the curve at the curve parameter m, for control values p1 and p2. */
  private static at(p1: number, p2: number, m: number): number {
    const n = 1 - m;
    return 3 * p1 * n * n * m + 3 * p2 * n * m * m + m * m * m;
  }

  private static slope(p1: number, p2: number, m: number): number {
    const n = 1 - m;
    return 3 * p1 * n * n + 6 * (p2 - p1) * n * m + 3 * (1 - p2) * m * m;
  }

  /** The curve parameter whose x is t: Newton's method, bisection where the curve is flat. */
  private parameterFor(t: number): number {
    let m = t;
    for (let i = 0; i < NEWTON_ITERATIONS; i++) {
      const error = Cubic.at(this.a, this.c, m) - t;
      if (Math.abs(error) < SOLVE_PRECISION) return m;
      const slope = Cubic.slope(this.a, this.c, m);
      if (Math.abs(slope) < NEWTON_MIN_SLOPE) break;
      m -= error / slope;
      if (m < 0 || m > 1) break;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < BISECTION_ITERATIONS; i++) {
      m = (lo + hi) / 2;
      const x = Cubic.at(this.a, this.c, m);
      if (Math.abs(x - t) < SOLVE_PRECISION) break;
      if (x < t) lo = m;
      else hi = m;
    }
    return m;
  }

  protected transformInternal(t: number): number {
    return Cubic.at(this.b, this.d, this.parameterFor(t));
  }

  override toString(): string {
    return `Cubic(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }

  /** The same curve as a CSS easing function. */
  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

/** 0 before begin, 1 after end, and curve stretched over begin..end in between. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
    if (!(begin >= 0 && end <= 1 && begin <= end)) {
      throw new RangeError(`Interval bounds must satisfy 0 <= begin <= end <= 1 (got ${begin}, ${end})`);
    }
  }

  protected transformInternal(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

/** 0 before the threshold, 1 from it on. */
export class Threshold extends Curve {
  constructor(readonly threshold: number) {
    super();
  }

  protected transformInternal(t: number): number {
    return t < this.threshold ? 0 : 1;
  }
}

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }

  override get flipped(): Curve {
    return this.curve;
  }
}

/** Starts fast and slows down: 1 - (1 - t)². */
class DecelerateCurve extends Curve {
  protected transformInternal(t: number): number {
    const u = 1 - t;
    return 1 - u * u;
  }
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

class BounceInCurve extends Curve {
  protected transformInternal(t: number): number {
    return 1 - bounce(1 - t);
  }
}

class BounceOutCurve extends Curve {
  protected transformInternal(t: number): number {
    return bounce(t);
  }
}

class BounceInOutCurve extends Curve {
  protected transformInternal(t: number): number {
    return t < 0.5 ? (1 - bounce(1 - 2 * t)) * 0.5 : bounce(2 * t - 1) * 0.5 + 0.5;
  }
}

const DEFAULT_ELASTIC_PERIOD = 0.4;

/** The elastic curves: an oscillation of the given period (in the unit interval) that grows or settles. */
abstract class ElasticCurve extends Curve {
  constructor(readonly period: number = DEFAULT_ELASTIC_PERIOD) {
    super();
    if (!(period > 0) || !Number.isFinite(period)) throw new RangeError(`Elastic curve period must be positive (got ${period})`);
  }
}

/** Oscillates with growing amplitude and then snaps to 1. */
export class ElasticInCurve extends ElasticCurve {
  protected transformInternal(t: number): number {
    const s = this.period / 4;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * 2 * Math.PI) / this.period);
  }
}

/** Overshoots 1 and settles with shrinking oscillations. */
export class ElasticOutCurve extends ElasticCurve {
  protected transformInternal(t: number): number {
    const s = this.period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / this.period) + 1;
  }
}

/** Grows into the middle and settles out of it, oscillating on both ends. */
export class ElasticInOutCurve extends ElasticCurve {
  protected transformInternal(t: number): number {
    const s = this.period / 4;
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * 2 * Math.PI) / this.period);
    if (u < 0) return -0.5 * Math.pow(2, 10 * u) * wave;
    return Math.pow(2, -10 * u) * wave * 0.5 + 1;
  }
}

/** The named curves, with their standard control points. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  decelerate: new DecelerateCurve() as Curve,
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0),
  fastEaseInToSlowEaseOut: new Cubic(0.3, 0.0, 0.0, 1.0),
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09),
  easeInSine: new Cubic(0.47, 0.0, 0.745, 0.715),
  easeInQuad: new Cubic(0.55, 0.085, 0.68, 0.53),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22),
  easeInQuint: new Cubic(0.755, 0.05, 0.855, 0.06),
  easeInExpo: new Cubic(0.95, 0.05, 0.795, 0.035),
  easeInCirc: new Cubic(0.6, 0.04, 0.98, 0.335),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1.0),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1.0),
  easeOutQuint: new Cubic(0.23, 1.0, 0.32, 1.0),
  easeOutExpo: new Cubic(0.19, 1.0, 0.22, 1.0),
  easeOutCirc: new Cubic(0.075, 0.82, 0.165, 1.0),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95),
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
  easeInOutQuart: new Cubic(0.77, 0.0, 0.175, 1.0),
  easeInOutQuint: new Cubic(0.86, 0.0, 0.07, 1.0),
  easeInOutExpo: new Cubic(1.0, 0.0, 0.0, 1.0),
  easeInOutCirc: new Cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  slowMiddle: new Cubic(0.15, 0.85, 0.85, 0.15),
  bounceIn: new BounceInCurve() as Curve,
  bounceOut: new BounceOutCurve() as Curve,
  bounceInOut: new BounceInOutCurve() as Curve,
  elasticIn: new ElasticInCurve(DEFAULT_ELASTIC_PERIOD) as Curve,
  elasticOut: new ElasticOutCurve(DEFAULT_ELASTIC_PERIOD) as Curve,
  elasticInOut: new ElasticInOutCurve(DEFAULT_ELASTIC_PERIOD) as Curve,
} as const;

/** The curve a controller method asks for by descriptor. */
export function curveForController(descriptor: ControllerCurve): Curve {
  switch (descriptor.name) {
    case 'linear':
      return Curves.linear;
    case 'linearToEaseOut':
      return Curves.linearToEaseOut;
    case 'elasticInOut':
      return descriptor.period === DEFAULT_ELASTIC_PERIOD ? Curves.elasticInOut : new ElasticInOutCurve(descriptor.period);
    default: {
      const unknown: never = descriptor;
      throw new TypeError(`Unknown controller curve ${JSON.stringify(unknown)}`);
    }
  }
}
