// Simulations of a moving offset over time (seconds): the flings of scroll views and the
// springs that bring an overscrolled view back to its edge. Each answers its position x(t),
// its velocity dx(t) (per second) and whether it has come to rest at time t.

/** How close counts as "there": distances in logical pixels, velocities in pixels per second. */
export class Tolerance {
  constructor(
    readonly distance = 1e-3,
    readonly time = 1e-3,
    readonly velocity = 1e-3,
  ) {}

  /** The tolerance of scrolling on a screen of the given pixel ratio: one physical pixel, one physical pixel per 50 ms. */
  static forPixelRatio(devicePixelRatio: number): Tolerance {
    const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
    return new Tolerance(1 / dpr, 1e-3, 1 / (0.05 * dpr));
  }
}

export abstract class Simulation {
  tolerance: Tolerance;
  constructor(tolerance: Tolerance = new Tolerance()) {
    this.tolerance = tolerance;
  }
  abstract x(time: number): number;
  abstract dx(time: number): number;
  abstract isDone(time: number): boolean;
}

/** Exponential slowing down: the velocity is multiplied by `drag` every second. */
export class FrictionSimulation extends Simulation {
  private readonly lnDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    tolerance?: Tolerance,
  ) {
    super(tolerance);
    this.lnDrag = Math.log(drag);
  }

  x(time: number): number {
    return this.position + (this.velocity * (Math.pow(this.drag, time) - 1)) / this.lnDrag;
  }

  dx(time: number): number {
    return this.velocity * Math.pow(this.drag, time);
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.lnDrag;
  }

  /** When the motion passes x; Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0) return Infinity;
    const ratio = 1 + ((x - this.position) * this.lnDrag) / this.velocity;
    if (ratio <= 0 || ratio > 1) return Infinity;
    return Math.log(ratio) / this.lnDrag;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** A damped spring: mass, stiffness and damping coefficient. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** A spring whose damping is `ratio` times the critical damping (1: no oscillation). */
  static withDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

type SpringSolution = { x(t: number): number; dx(t: number): number };

function solveSpring(spring: SpringDescription, y0: number, v0: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (Math.abs(cmk) < 1e-9) {
    const r = -c / (2 * m);
    const c1 = y0;
    const c2 = v0 - r * y0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t)),
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (v0 - r1 * y0) / (r2 - r1);
    const c1 = y0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = y0;
  const c2 = (v0 - r * y0) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => Math.exp(r * t) * ((c1 * r + c2 * w) * Math.cos(w * t) + (c2 * r - c1 * w) * Math.sin(w * t)),
  };
}

/** A spring from `start` toward `end`, starting with `velocity`. */
export class SpringSimulation extends Simulation {
  private readonly solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    tolerance?: Tolerance,
  ) {
    super(tolerance);
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.solution.x(time)) < this.tolerance.distance && Math.abs(this.solution.dx(time)) < this.tolerance.velocity;
  }
}

/** A spring for scrolling: once at rest it reports exactly its end. */
export class ScrollSpringSimulation extends SpringSimulation {
  override x(time: number): number {
    return this.isDone(time) ? this.end : super.x(time);
  }
}

/** The spring that brings an overscrolled view back: a little over critical damping. */
export const BOUNCE_SPRING = SpringDescription.withDampingRatio(0.5, 100, 1.1);

/** The highest velocity a fling carries into the spring at an edge. */
const MAX_SPRING_TRANSFER_VELOCITY = 5000;

/**
 * The fling of a bouncing view: friction inside the range; where the motion crosses an edge,
 * a spring at that edge takes it over (it overshoots and comes back). Started outside the range,
 * the spring alone brings the view back to the nearer edge.
 */
export class BouncingScrollSimulation extends Simulation {
  private readonly friction: FrictionSimulation | null;
  private readonly spring: Simulation | null;
  private readonly springTime: number;

  constructor(opts: {
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    spring?: SpringDescription;
    tolerance?: Tolerance;
  }) {
    super(opts.tolerance);
    const spring = opts.spring ?? BOUNCE_SPRING;
    const { position, velocity, leadingExtent: lead, trailingExtent: trail } = opts;
    const tol = this.tolerance;
    if (position < lead) {
      this.friction = null;
      this.spring = new ScrollSpringSimulation(spring, position, lead, velocity, tol);
      this.springTime = 0;
    } else if (position > trail) {
      this.friction = null;
      this.spring = new ScrollSpringSimulation(spring, position, trail, velocity, tol);
      this.springTime = 0;
    } else {
      const friction = new FrictionSimulation(0.135, position, velocity * 0.91, tol);
      this.friction = friction;
      const final = friction.finalX;
      const edge = velocity > 0 && final > trail ? trail : velocity < 0 && final < lead ? lead : null;
      if (edge === null) {
        this.spring = null;
        this.springTime = Infinity;
      } else {
        this.springTime = friction.timeAtX(edge);
        const v = friction.dx(this.springTime);
        const carried = Math.sign(v) * Math.min(Math.abs(v), MAX_SPRING_TRANSFER_VELOCITY);
        this.spring = Number.isFinite(this.springTime) ? new ScrollSpringSimulation(spring, edge, edge, carried, tol) : null;
      }
    }
  }

  private at(time: number): [Simulation, number] {
    if (this.friction && (time < this.springTime || !this.spring)) return [this.friction, time];
    return [this.spring!, time - this.springTime];
  }

  x(time: number): number {
    const [s, t] = this.at(time);
    return s.x(t);
  }

  dx(time: number): number {
    const [s, t] = this.at(time);
    return s.dx(t);
  }

  isDone(time: number): boolean {
    const [s, t] = this.at(time);
    return s.isDone(t);
  }
}

// The fling of a clamping view follows the deceleration curve of the usual mobile fling:
// a flick at v pixels per second travels d = F·e^(D/(D−1)·l) in T = e^(l/(D−1)) seconds,
// with l = ln(0.35·|v| / F), and the offset over that time is d·(1 − (1 − t/T)^D).
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const INFLEXION = 0.35;
/** Scroll friction times the physical deceleration of 160 dpi pixels (g · inches per metre · dpi · 0.84). */
const FRICTION_FORCE = 0.015 * 9.80665 * 39.37 * 160 * 0.84;

/** The fling of a clamping view: it slows down and stops at a fixed distance. */
export class ClampingScrollSimulation extends Simulation {
  readonly duration: number;
  readonly distance: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    tolerance?: Tolerance,
  ) {
    super(tolerance);
    const speed = Math.abs(velocity);
    if (speed === 0) {
      this.duration = 0;
      this.distance = 0;
    } else {
      const l = Math.log((INFLEXION * speed) / FRICTION_FORCE);
      this.duration = Math.exp(l / (DECELERATION_RATE - 1));
      this.distance = FRICTION_FORCE * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * l);
    }
  }

  private u(time: number): number {
    return this.duration > 0 ? Math.min(1, Math.max(0, time / this.duration)) : 1;
  }

  x(time: number): number {
    return this.position + Math.sign(this.velocity) * this.distance * (1 - Math.pow(1 - this.u(time), DECELERATION_RATE));
  }

  dx(time: number): number {
    const u = this.u(time);
    if (u >= 1) return 0;
    return Math.sign(this.velocity) * ((this.distance * DECELERATION_RATE) / this.duration) * Math.pow(1 - u, DECELERATION_RATE - 1);
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}
