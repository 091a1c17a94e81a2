/*
 * Checks the animation curves numerically, then as wrappers over part of a run, then as the
 * targets of the controller descriptors. Expected values come from constants solved elsewhere,
 * closed forms written out in the tests, or symmetries between curves. The cases share no mutable
 * state, so their order does not matter. Exact matchers are used where a result must be hit
 * precisely, and close ones where floating-point rounding is expected.
 */
import { ControllerCurves } from './controller_curves';
import { Cubic, Curves, ElasticInOutCurve, Interval, Threshold, curveForController, type Curve } from './curves';

describe('named curves', () => {
  // Reference values solved independently (bisection of the Bezier x to 1e-15).
  it.each([
    ['easeInOut', Curves.easeInOut, [0.129162, 0.5, 0.870838]],
    ['easeIn', Curves.easeIn, [0.093465, 0.315357, 0.621862]],
    ['easeOut', Curves.easeOut, [0.378138, 0.684643, 0.906535]],
    ['ease', Curves.ease, [0.408511, 0.802403, 0.960459]],
    ['fastOutSlowIn', Curves.fastOutSlowIn, [0.236587, 0.775561, 0.959368]],
    ['linearToEaseOut', Curves.linearToEaseOut, [0.624827, 0.920072, 0.982689]],
    ['easeOutQuart', Curves.easeOutQuart, [0.698243, 0.914569, 0.985257]],
    ['decelerate', Curves.decelerate, [0.4375, 0.75, 0.9375]],
    ['linear', Curves.linear, [0.25, 0.5, 0.75]],
  ] as Array<[string, Curve, number[]]>)('%s at 0.25, 0.5, 0.75', (_name, curve, expected) => {
    // Five digits allow an error of 5e-6, wider than the rounding of the six-decimal reference
    // values.
    expect(curve.transform(0.25)).toBeCloseTo(expected[0]!, 5);
    expect(curve.transform(0.5)).toBeCloseTo(expected[1]!, 5);
    expect(curve.transform(0.75)).toBeCloseTo(expected[2]!, 5);
  });

  it('maps the ends exactly and clamps inputs outside 0..1', () => {
    // Walks the whole Curves table, so an entry added there must also hit 0 and 1 exactly and
    // clamp its input.
    for (const curve of Object.values(Curves)) {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
      expect(curve.transform(-0.5)).toBe(0);
      expect(curve.transform(1.5)).toBe(1);
    }
  });

  it('keeps ease-in and ease-out point reflections of each other', () => {
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(Curves.easeIn.transform(t)).toBeCloseTo(1 - Curves.easeOut.transform(1 - t), 6);
      expect(Curves.easeIn.flipped.transform(t)).toBeCloseTo(Curves.easeOut.transform(t), 6);
    }
  });

  it('solves steep and flat cubic segments precisely', () => {
    // easeInOutExpo has vertical and horizontal tangents where Newton's method stalls.
    const curve = Curves.easeInOutExpo;
    expect(curve.transform(0.5)).toBeCloseTo(0.5, 6);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const v = curve.transform(t);
      // The 1e-9 slack lets solver rounding through while still catching a real step backwards.
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
    expect(() => new Cubic(1.2, 0, 0.5, 1)).toThrow(RangeError);
  });

  it('gives the elastic curves their closed forms (period 0.4)', () => {
    expect(Curves.elasticInOut.transform(0.5)).toBeCloseTo(0.5, 9);
    // The sine argument is (0.5 - 0.1)·2π/0.4 = 2π, a zero crossing, so only the added 1 remains.
    expect(Curves.elasticOut.transform(0.5)).toBeCloseTo(1, 9);
    expect(Curves.elasticIn.transform(0.5)).toBeCloseTo(0, 9);
    // elasticOut(t) = 2^(-10t)·sin((t - p/4)·2π/p) + 1
    expect(Curves.elasticOut.transform(0.2)).toBeCloseTo(Math.pow(2, -2) * Math.sin((0.1 * 2 * Math.PI) / 0.4) + 1, 9);
    // Here the sine is at its peak: 0.25·1 + 1 = 1.25. Elastic outputs may leave 0..1; only the
    // input is clamped.
    expect(Curves.elasticOut.transform(0.2)).toBeCloseTo(1.25, 9);
    // elasticIn is elasticOut flipped.
    expect(Curves.elasticIn.transform(0.3)).toBeCloseTo(1 - Curves.elasticOut.transform(0.7), 9);
    // The period is the curve's own: 0.8 takes the other wave at t = 0.3.
    const u = 2 * 0.3 - 1;
    // With u = -0.4 the sine of -1.5π is 1, giving -0.03125; period 0.4 gives +0.03125 at the same
    // t, so ignoring the period would fail the next check.
    expect(new ElasticInOutCurve(0.8).transform(0.3)).toBeCloseTo(-0.5 * Math.pow(2, 10 * u) * Math.sin(((u - 0.2) * 2 * Math.PI) / 0.8), 9);
    expect(new ElasticInOutCurve(0.8).transform(0.3)).not.toBeCloseTo(Curves.elasticInOut.transform(0.3), 3);
  });

  it('gives the bounce curves their piecewise parabolas', () => {
    expect(Curves.bounceOut.transform(0.5)).toBeCloseTo(0.765625, 9);
    // 1/2.75 is the joint between the first two parabolas, where both reach 1.
    expect(Curves.bounceOut.transform(1 / 2.75)).toBeCloseTo(1, 9);
    expect(Curves.bounceIn.transform(0.5)).toBeCloseTo(1 - 0.765625, 9);
    expect(Curves.bounceInOut.transform(0.5)).toBeCloseTo(0.5, 9);
    // The second half is bounceOut at 2·0.75 - 1 = 0.5, halved and lifted by 0.5: 0.8828125.
    expect(Curves.bounceInOut.transform(0.75)).toBeCloseTo(0.5 + 0.765625 / 2, 9);
  });
});

describe('interval and threshold', () => {
  it('stretches a curve over part of the run', () => {
    // The dot indicator's fade: 0.33·i .. 1.0 with ease-in-out.
    const interval = new Interval(0.33, 1, Curves.easeInOut);
    expect(interval.transform(0.2)).toBe(0);
    expect(interval.transform(0.33)).toBe(0);
    // (0.665 - 0.33) / 0.67 = 0.5, the midpoint of the inner curve.
    expect(interval.transform(0.665)).toBeCloseTo(0.5, 6);
    expect(interval.transform(1)).toBe(1);
    // Equal ends are accepted and act as a step; only reversed ends throw.
    expect(new Interval(0.5, 0.5).transform(0.6)).toBe(1);
    expect(() => new Interval(0.6, 0.4)).toThrow(RangeError);
  });

  it('steps at the threshold', () => {
    const curve = new Threshold(0.5);
    // The threshold itself already counts as reached.
    expect([0.49, 0.5, 0.9].map((t) => curve.transform(t))).toEqual([0, 1, 1]);
  });
});

describe('curveForController', () => {
  it('maps the controller methods curve descriptors', () => {
    // toBe compares identity: descriptors with a matching entry must return the shared instance,
    // while another period, such as 0.8 below, needs its own curve.
    expect(curveForController(ControllerCurves.linear)).toBe(Curves.linear);
    expect(curveForController(ControllerCurves.linearToEaseOut)).toBe(Curves.linearToEaseOut);
    expect(curveForController(ControllerCurves.elasticInOut)).toBe(Curves.elasticInOut);
    const wide = curveForController({ name: 'elasticInOut', period: 0.8 });
    expect(wide).toBeInstanceOf(ElasticInOutCurve);
    expect((wide as ElasticInOutCurve).period).toBe(0.8);
  });

  it('rejects an unknown descriptor with a clear error', () => {
    // The cast gets past the union type, so the runtime check is what is exercised.
    expect(() => curveForController({ name: 'spiral' } as never)).toThrow(/Unknown controller curve/);
  });
});
