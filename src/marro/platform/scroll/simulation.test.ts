/*
 * Checks the fling and spring simulations against closed-form values and by sampling them until
 * they rest, then the scroll physics that limit drags and choose a fling. Simulations are plain
 * functions of seconds, so no clock or frame ticker is needed. The fling cases share one tolerance
 * and a stepping helper, the physics cases a metrics factory.
 */
import { BouncingScrollSimulation, ClampingScrollSimulation, FrictionSimulation, ScrollSpringSimulation, BOUNCE_SPRING, SpringDescription, SpringSimulation, Tolerance } from './simulation';
import { BouncingScrollPhysics, ClampingScrollPhysics, type ScrollMetrics } from './physics';

/**
 * At pixel ratio 3 this means 1/3 px for distance and about 6.67 px/s for velocity.
 */
const tol = Tolerance.forPixelRatio(3);

/** Steps a simulation until it rests; answers the time and the values it passed. */
function runToRest(sim: { x(t: number): number; isDone(t: number): boolean }, maxSeconds = 10): { t: number; xs: number[] } {
  const xs: number[] = [];
  // x is sampled before the rest check, so xs includes the resting value. A simulation that never
  // rests leaves t above maxSeconds, which the spring test's limit of 10 catches.
  let t = 0;
  for (; t <= maxSeconds; t += 1 / 60) {
    xs.push(sim.x(t));
    if (sim.isDone(t)) break;
  }
  return { t, xs };
}

describe('fling simulations', () => {
  it('friction: rests at finalX, passes x at timeAtX, never reaches beyond finalX', () => {
    const f = new FrictionSimulation(0.135, 100, 1000, tol);
    expect(f.finalX).toBeCloseTo(100 + 1000 / Math.log(1 / 0.135), 6);
    const t = f.timeAtX(300);
    expect(f.x(t)).toBeCloseTo(300, 6);
    // Past finalX (about 599.4) the ratio inside timeAtX is no longer positive and has no
    // logarithm, hence Infinity.
    expect(f.timeAtX(f.finalX + 1)).toBe(Infinity);
    const { xs } = runToRest(f);
    expect(Math.max(...xs)).toBeLessThanOrEqual(f.finalX);
  });

  it('clamping fling: a faster flick goes farther and longer, starts at about the release velocity and stops dead', () => {
    const slow = new ClampingScrollSimulation(0, 1000, tol);
    const fast = new ClampingScrollSimulation(0, 4000, tol);
    expect(fast.distance).toBeGreaterThan(slow.distance);
    expect(fast.duration).toBeGreaterThan(slow.duration);
    expect(slow.distance).toBeGreaterThan(100);
    expect(slow.distance).toBeLessThan(400);
    // The curve starts at DECELERATION_RATE · 0.35 of the release speed, about 825 px/s here.
    expect(slow.dx(0)).toBeGreaterThan(700);
    expect(slow.dx(0)).toBeLessThan(1000);
    expect(slow.x(slow.duration)).toBeCloseTo(slow.distance, 6);
    expect(slow.x(slow.duration + 1)).toBeCloseTo(slow.distance, 6);
    expect(slow.isDone(slow.duration)).toBe(true);
    expect(slow.isDone(slow.duration / 2)).toBe(false);
    const back = new ClampingScrollSimulation(500, -1000, tol);
    // distance is unsigned and the velocity's sign gives the direction, so both flings cover about
    // 194 px.
    expect(back.x(back.duration)).toBeCloseTo(500 - slow.distance, 6);
  });

  // With mass 1 and stiffness 100 the critical damping is 20; these rows give 20, 30 and 10, one
  // for each branch of solveSpring.
  it.each([
    ['critically damped', SpringDescription.withDampingRatio(1, 100, 1)],
    ['overdamped', SpringDescription.withDampingRatio(1, 100, 1.5)],
    ['underdamped', SpringDescription.withDampingRatio(1, 100, 0.5)],
  ])('a %s spring starts where told and comes to rest at its end', (_n, spring) => {
    const s = new SpringSimulation(spring, -80, 0, 0, tol);
    expect(s.x(0)).toBeCloseTo(-80, 6);
    expect(s.dx(0)).toBeCloseTo(0, 6);
    const { t } = runToRest(s);
    expect(t).toBeLessThan(10);
    expect(Math.abs(s.x(t))).toBeLessThan(tol.distance);
  });

  it('scroll spring: reports exactly its end once at rest', () => {
    const s = new ScrollSpringSimulation(BOUNCE_SPRING, -60, 0, 0, tol);
    const { t } = runToRest(s);
    // Exact equality holds because x answers the end itself once isDone is true; a plain spring
    // may still be a fraction of a pixel off.
    expect(s.x(t)).toBe(0);
  });

  it('bouncing fling past the end overshoots and comes back to the end; one that stops short stays inside', () => {
    // Friction starts at 2730 px/s and would rest near 2263, so the spring takes over at 1000
    // after about 0.038 s, still moving at about 2530 px/s.
    const over = new BouncingScrollSimulation({ position: 900, velocity: 3000, leadingExtent: 0, trailingExtent: 1000, tolerance: tol });
    const { t, xs } = runToRest(over);
    expect(Math.max(...xs)).toBeGreaterThan(1000);
    expect(over.x(t)).toBe(1000);
    const short = new BouncingScrollSimulation({ position: 100, velocity: 500, leadingExtent: 0, trailingExtent: 1000, tolerance: tol });
    const r = runToRest(short);
    expect(Math.max(...r.xs)).toBeLessThan(1000);
    expect(short.x(r.t)).toBeGreaterThan(100);
  });

  it('bouncing from past the start springs back to the start', () => {
    const sim = new BouncingScrollSimulation({ position: -120, velocity: 0, leadingExtent: 0, trailingExtent: 1000, tolerance: tol });
    const { t, xs } = runToRest(sim);
    // Slightly overdamped and released without velocity, the spring approaches 0 from below and
    // does not cross it.
    expect(xs.every((x) => x <= 0)).toBe(true);
    expect(sim.x(t)).toBe(0);
  });
});

const metrics = (pixels: number, min = 0, max = 1000, viewport = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: min,
  maxScrollExtent: max,
  viewportDimension: viewport,
  axis: 'vertical',
  devicePixelRatio: 3,
});

describe('physics', () => {
  // The result is the part of the move that is refused: going from 5 to -10 crosses the start at
  // 0, so -10 is left over and the view stops at 0.
  it.each([
    // pixels, value, overscroll
    [500, 600, 0],
    [0, -10, -10], // pushing past the start
    [1000, 1010, 10], // pushing past the end
    [5, -10, -10], // reaching the start
    [995, 1010, 10], // reaching the end
    [0, 10, 0], // leaving the start
  ])('clamping at %d → %d leaves %d', (pixels, value, overscroll) => {
    expect(new ClampingScrollPhysics().applyBoundaryConditions(metrics(pixels), value)).toBe(overscroll);
  });

  it('bouncing: drags inside the range are one to one; past an end they are resisted, more the farther out', () => {
    const b = new BouncingScrollPhysics();
    expect(b.applyPhysicsToUserOffset(metrics(300), 40)).toBe(40);
    // Offsets run against pixels: at -10, +40 drags farther out and is resisted, while -100 below
    // leads back into the range.
    const near = b.applyPhysicsToUserOffset(metrics(-10), 40);
    const far = b.applyPhysicsToUserOffset(metrics(-200), 40);
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(40 * 0.52 + 1e-9);
    expect(far).toBeLessThan(near);
    // Back toward the range: the part that brings it inside moves freely.
    const back = b.applyPhysicsToUserOffset(metrics(-10), -100);
    expect(back).toBeLessThan(-90);
    // Nothing is refused at the edge, which is what lets a bouncing view overscroll at all.
    expect(b.applyBoundaryConditions(metrics(0), -50)).toBe(0);
  });

  it('clamping ballistics: no fling against an end; a spring back from outside', () => {
    const c = new ClampingScrollPhysics();
    expect(c.createBallisticSimulation(metrics(1000), 2000)).toBeNull();
    expect(c.createBallisticSimulation(metrics(0), -2000)).toBeNull();
    expect(c.createBallisticSimulation(metrics(400), 0)).toBeNull();
    expect(c.createBallisticSimulation(metrics(400), 2000)).toBeInstanceOf(ClampingScrollSimulation);
    // Outside the range a spring is needed even at velocity 0, or the view would stay
    // overscrolled.
    expect(c.createBallisticSimulation(metrics(-30), 0)).toBeInstanceOf(ScrollSpringSimulation);
  });
});
