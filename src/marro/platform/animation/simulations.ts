// Physics simulations: a position x(t) and velocity dx(t) over time t in seconds, and whether
// the motion has come to rest. An animation controller can run any of them (animateWith, fling).

/** How close counts as equal: positions, times (seconds) and velocities (units per second). */
export class Tolerance {
  static readonly defaultTolerance = new Tolerance();

  constructor(
    readonly distance: number = 1e-3,
    readonly time: number = 1e-3,
    readonly velocity: number = 1e-3,
  ) {}
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return a === b || Math.abs(a - b) <= epsilon;
}

export function nearZero(a: number, epsilon: number): boolean {
  return nearEqual(a, 0, epsilon);
}

export abstract class Simulation {
  tolerance: Tolerance;

  constructor(tolerance: Tolerance = Tolerance.defaultTolerance) {
    this.tolerance = tolerance;
  }

  /** Position at time t (seconds). */
  abstract x(t: number): number;
  /** Velocity at time t (units per second). */
  abstract dx(t: number): number;
  /** Whether the motion has ended at time t. */
  abstract isDone(t: number): boolean;
}

// ---------------------------------------------------------------------------------------------
// Springs
// ---------------------------------------------------------------------------------------------

/** A damped spring: mass, stiffness (force per unit of stretch) and damping coefficient. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {
    if (!(mass > 0)) throw new RangeError(`Spring mass must be positive (got ${mass})`);
  }

  /** A spring whose damping is ratio times the critical damping 2·√(mass·stiffness). */
  static withDampingRatio({ mass = 1, stiffness, ratio = 1 }: { mass?: number; stiffness: number; ratio?: number }): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

export const SpringType = {
  criticallyDamped: 'criticallyDamped',
  underDamped: 'underDamped',
  overDamped: 'overDamped',
} as const;
export type SpringType = (typeof SpringType)[keyof typeof SpringType];

/** A solution of m·x'' + c·x' + k·x = 0 for x(0) = distance, x'(0) = velocity. */
interface SpringSolution {
  readonly type: SpringType;
  x(t: number): number;
  dx(t: number): number;
}

function criticalSolution(r: number, distance: number, velocity: number): SpringSolution {
  // x = (c1 + c2·t)·e^(r·t)
  const c1 = distance;
  const c2 = velocity - r * distance;
  return {
    type: SpringType.criticallyDamped,
    x: (t) => (c1 + c2 * t) * Math.exp(r * t),
    dx: (t) => {
      const e = Math.exp(r * t);
      return c2 * e + r * (c1 + c2 * t) * e;
    },
  };
}

function overdampedSolution(r1: number, r2: number, distance: number, velocity: number): SpringSolution {
  // x = c1·e^(r1·t) + c2·e^(r2·t)
  const c2 = (velocity - r1 * distance) / (r2 - r1);
  const c1 = distance - c2;
  return {
    type: SpringType.overDamped,
    x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

function underdampedSolution(r: number, w: number, distance: number, velocity: number): SpringSolution {
  // x = e^(r·t)·(c1·cos(w·t) + c2·sin(w·t))
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    type: SpringType.underDamped,
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const e = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin));
    },
  };
}

/** Relative width of the band around critical damping that is solved as critical. */
const CRITICAL_BAND = 1e-9;

function solveSpring(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  // A damping ratio of exactly 1 seldom gives exactly 0 here in floating point; the
  // over-damped form would then divide by a near-zero root difference.
  if (Math.abs(cmk) <= CRITICAL_BAND * Math.max(c * c, 4 * m * k)) {
    return criticalSolution(-c / (2 * m), distance, velocity);
  }
  if (cmk > 0) {
    const root = Math.sqrt(cmk);
    return overdampedSolution((-c - root) / (2 * m), (-c + root) / (2 * m), distance, velocity);
  }
  return underdampedSolution(-c / (2 * m), Math.sqrt(4 * m * k - c * c) / (2 * m), distance, velocity);
}

/** A particle on a spring pulling it from start toward end, with an initial velocity. */
export class SpringSimulation extends Simulation {
  private readonly solution: SpringSolution;
  /** When set, a finished simulation reports exactly end and velocity 0. */
  readonly snapToEnd: boolean;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    options: { tolerance?: Tolerance; snapToEnd?: boolean } = {},
  ) {
    super(options.tolerance);
    this.solution = solveSpring(spring, start - end, velocity);
    this.snapToEnd = options.snapToEnd ?? false;
  }

  get type(): SpringType {
    return this.solution.type;
  }

  x(t: number): number {
    if (this.snapToEnd && this.isDone(t)) return this.end;
    return this.end + this.solution.x(t);
  }

  dx(t: number): number {
    if (this.snapToEnd && this.isDone(t)) return 0;
    return this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return nearZero(this.solution.x(t), this.tolerance.distance) && nearZero(this.solution.dx(t), this.tolerance.velocity);
  }
}

// ---------------------------------------------------------------------------------------------
// Friction and gravity
// ---------------------------------------------------------------------------------------------

/**
 * Motion slowed by friction: the velocity is multiplied by drag every second
 * (v(t) = v0·dragᵗ, 0 < drag < 1), so it decays exponentially toward finalX.
 */
export class FrictionSimulation extends Simulation {
  private readonly logDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    options: { tolerance?: Tolerance } = {},
  ) {
    super(options.tolerance);
    if (!(drag > 0 && drag !== 1)) throw new RangeError(`Friction drag must be positive and not 1 (got ${drag})`);
    this.logDrag = Math.log(drag);
  }

  /**
   * The friction that takes a particle from startPosition at startVelocity to endPosition at
   * endVelocity; it ends when its speed falls to |endVelocity|. Both velocities must have the
   * direction of the move.
   */
  static through(startPosition: number, endPosition: number, startVelocity: number, endVelocity: number): FrictionSimulation {
    const drag = Math.exp((startVelocity - endVelocity) / (startPosition - endPosition));
    return new FrictionSimulation(drag, startPosition, startVelocity, {
      tolerance: new Tolerance(undefined, undefined, Math.abs(endVelocity)),
    });
  }

  x(t: number): number {
    return this.position + (this.velocity * (Math.pow(this.drag, t) - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.pow(this.drag, t);
  }

  /** Where the particle comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  /** When the particle passes x; Infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0) return Infinity;
    const share = 1 + ((x - this.position) * this.logDrag) / this.velocity;
    if (!(share > 0)) return Infinity;
    const t = Math.log(share) / this.logDrag;
    return t >= 0 && Number.isFinite(t) ? t : Infinity;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** A particle under a constant acceleration; done once |x| reaches endDistance. */
export class GravitySimulation extends Simulation {
  constructor(
    readonly acceleration: number,
    readonly distance: number,
    readonly endDistance: number,
    readonly velocity: number,
  ) {
    super();
    if (!(endDistance >= 0)) throw new RangeError(`Gravity end distance must not be negative (got ${endDistance})`);
  }

  x(t: number): number {
    return this.distance + this.velocity * t + 0.5 * this.acceleration * t * t;
  }

  dx(t: number): number {
    return this.velocity + this.acceleration * t;
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) >= this.endDistance;
  }
}
