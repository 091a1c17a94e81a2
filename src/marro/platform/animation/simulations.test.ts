/*
 * Checks the spring, friction and gravity simulations against motion worked out independently of
 * their code. Positions are compared with closed forms, velocities with exact formulas or
 * difference quotients. Other cases settle when a motion counts as finished and which drag values
 * are refused.
 */
import {
  FrictionSimulation,
  GravitySimulation,
  SpringDescription,
  SpringSimulation,
  SpringType,
  Tolerance,
  type Simulation,
} from './simulations';

/** m·x'' + c·x' + k·(x - end), by central differences of dx; 0 for a true spring motion. */
function springResidual(sim: SpringSimulation, t: number): number {
  const h = 1e-5;
  const ddx = (sim.dx(t + h) - sim.dx(t - h)) / (2 * h);
  const { mass, damping, stiffness } = sim.spring;
  return mass * ddx + damping * sim.dx(t) + stiffness * (sim.x(t) - sim.end);
}

// In the over-damped row c² - 4mk is 625 - 400 = 225, so the roots are (-25 ± 15) / 2, that is -20
// and -5.
describe('SpringSimulation', () => {
  // Spring 0 → 1 from rest, mass 1, stiffness 100, with their closed forms.
  it.each([
    ['critically damped', SpringDescription.withDampingRatio({ stiffness: 100, ratio: 1 }), SpringType.criticallyDamped,
      (t: number) => 1 - (1 + 10 * t) * Math.exp(-10 * t)],
    ['over-damped', new SpringDescription(1, 100, 25), SpringType.overDamped,
      (t: number) => 1 + Math.exp(-20 * t) / 3 - (4 / 3) * Math.exp(-5 * t)],
    ['under-damped', new SpringDescription(1, 100, 2), SpringType.underDamped,
      (t: number) => {
        // The decay rate is c / 2m = 1 and the angular frequency √(400 - 4) / 2 = √99.
        const w = Math.sqrt(99);
        return 1 + Math.exp(-t) * (-Math.cos(w * t) - Math.sin(w * t) / w);
      }],
  ] as Array<[string, SpringDescription, SpringType, (t: number) => number]>)('%s matches its closed form', (_n, spring, type, closed) => {
    const sim = new SpringSimulation(spring, 0, 1, 0);
    expect(sim.type).toBe(type);
    for (const t of [0, 0.05, 0.1, 0.3, 0.8]) {
      expect(sim.x(t)).toBeCloseTo(closed(t), 9);
      // A difference quotient loses digits to cancellation, hence 4 decimals here against 9 for
      // the position.
      const h = 1e-6;
      expect(sim.dx(t)).toBeCloseTo((closed(t + h) - closed(t - h)) / (2 * h), 4);
    }
  });

  it('starts at start with its velocity and obeys the spring equation', () => {
    // The three ratios reach the under-damped, critical and over-damped solutions in turn.
    for (const ratio of [0.2, 1, 3]) {
      const sim = new SpringSimulation(SpringDescription.withDampingRatio({ mass: 2, stiffness: 300, ratio }), 40, -10, 250);
      expect(sim.x(0)).toBeCloseTo(40, 9);
      expect(sim.dx(0)).toBeCloseTo(250, 9);
      for (const t of [0.01, 0.1, 0.4]) expect(Math.abs(springResidual(sim, t))).toBeLessThan(1e-2);
    }
  });

  it('is critically damped at a damping ratio of 1 despite rounding', () => {
    // Squaring the rounded damping can miss 4mk slightly, so these stiffnesses rely on the band
    // around critical damping.
    for (const stiffness of [3, 7, 123.4, 500]) {
      const sim = new SpringSimulation(SpringDescription.withDampingRatio({ stiffness, ratio: 1 }), 0, 1, 5);
      expect(sim.type).toBe(SpringType.criticallyDamped);
      expect(Number.isFinite(sim.x(0.5))).toBe(true);
    }
  });

  it('is done once position and velocity are within the tolerance; snapToEnd reports the end', () => {
    const spring = SpringDescription.withDampingRatio({ stiffness: 100 });
    const sim = new SpringSimulation(spring, 0, 1, 0);
    // At 0.1 s the spring is still 2·e⁻¹ ≈ 0.74 from its end; at 2 s only 21·e⁻²⁰ ≈ 4e-8 remains.
    expect(sim.isDone(0.1)).toBe(false);
    expect(sim.isDone(2)).toBe(true);
    const snapped = new SpringSimulation(spring, 0, 1, 0, { snapToEnd: true, tolerance: new Tolerance(0.01, 1e-3, 0.1) });
    expect(snapped.x(2)).toBe(1);
    expect(snapped.dx(2)).toBe(0);
  });
});

describe('FrictionSimulation', () => {
  it('decays the velocity by drag per second toward finalX', () => {
    const drag = 0.1;
    const sim = new FrictionSimulation(drag, 0, 100);
    const closed = (t: number) => (100 * (Math.pow(drag, t) - 1)) / Math.log(drag);
    for (const t of [0, 0.5, 1, 3]) {
      expect(sim.x(t)).toBeCloseTo(closed(t), 9);
      expect(sim.dx(t)).toBeCloseTo(100 * Math.pow(drag, t), 9);
    }
    expect(sim.finalX).toBeCloseTo(-100 / Math.log(drag), 9);
    expect(sim.timeAtX(sim.x(0.7))).toBeCloseTo(0.7, 9);
    // Beyond finalX (about 43.4) the remaining velocity share comes out negative, so no time
    // exists.
    expect(sim.timeAtX(sim.finalX + 1)).toBe(Infinity);
    // A point behind the start would need a negative time.
    expect(sim.timeAtX(-1)).toBe(Infinity);
    expect(sim.isDone(1)).toBe(false);
    expect(sim.isDone(10)).toBe(true);
  });

  it('through() meets both ends and stops at the end velocity', () => {
    // Velocity falls linearly with distance: ln(drag) = (400 - 50) / (10 - 110) = -3.5, so 110 is
    // reached at ln(8) / 3.5 ≈ 0.594 s.
    const sim = FrictionSimulation.through(10, 110, 400, 50);
    const t = sim.timeAtX(110);
    expect(Number.isFinite(t)).toBe(true);
    expect(sim.dx(t)).toBeCloseTo(50, 6);
    // isDone compares strictly and the speed at t equals the tolerance up to rounding, so the
    // check stays 0.01 s clear on both sides.
    expect(sim.isDone(t - 0.01)).toBe(false);
    expect(sim.isDone(t + 0.01)).toBe(true);
  });

  it('rejects a drag that is not a decay rate', () => {
    // ln(1) is 0, which the position formula would divide by; ln(0) is -Infinity.
    expect(() => new FrictionSimulation(1, 0, 10)).toThrow(RangeError);
    expect(() => new FrictionSimulation(0, 0, 10)).toThrow(RangeError);
  });
});

describe('GravitySimulation', () => {
  it('moves with constant acceleration until |x| reaches the end distance', () => {
    // The arguments are acceleration, start, end distance, then velocity.
    const sim: Simulation = new GravitySimulation(9.8, 2, 100, 3);
    expect(sim.x(2)).toBeCloseTo(2 + 6 + 19.6, 9);
    expect(sim.dx(2)).toBeCloseTo(3 + 19.6, 9);
    expect(sim.isDone(4)).toBe(false); // 2 + 12 + 78.4 = 92.4
    expect(sim.isDone(4.2)).toBe(true); // 2 + 12.6 + 86.436 = 101.036
  });
});
