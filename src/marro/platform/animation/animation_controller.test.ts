/*
 * Runs animation controllers on hand-driven frames, so that each value can be worked out from the
 * frame times. `useManualFrames` hands over the scheduler, `frame` moves it to an absolute time,
 * and `record` logs what the controller's listeners hear. A run counts from its first frame and
 * not from the call that started it, so most tests flush one frame just to set time 0. Outcomes of
 * a run arrive through promises, which need an `await` after the last frame before they can be
 * checked.
 */
import type { ManualFrameScheduler } from '../frames/frame_scheduler';
import { AnimationStatus, CurvedAnimation } from './animation';
import { AnimationController, TickerCanceled } from './animation_controller';
import { Curves } from './curves';
import { SpringDescription, SpringSimulation } from './simulations';
import { useManualFrames } from '../../../testing/manual_frames';

/**
 * Set by the callback passed to `useManualFrames`, so it can be read only from inside a test.
 */
let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

/** Frame at ms (frame times are absolute; a run's first frame is its time 0). */
const frame = (ms: number) => scheduler.flushFrame(ms);

/**
 * Hears only what happens after the call: the status and value at that moment are not logged, and
 * a test that calls it between two runs sees just the second.
 */
function record(controller: AnimationController) {
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  controller.addListener(() => values.push(controller.value));
  return { statuses, values };
}

/**
 * A timer fires after the promise callbacks already queued, so a `then` that has not run by now
 * belongs to a promise that has not resolved.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('forward and reverse', () => {
  it('runs forward over the duration with the status sequence dismissed, forward, completed', async () => {
    const c = new AnimationController({ duration: 100 });
    const { statuses, values } = record(c);
    expect(c.status).toBe('dismissed');
    let done = false;
    void c.forward().then(() => { done = true; });
    expect(c.status).toBe('forward');
    expect(c.isAnimating).toBe(true);
    frame(1000);
    frame(1025);
    frame(1050);
    expect(c.value).toBeCloseTo(0.5, 9);
    expect(c.velocity).toBeCloseTo(10, 6); // one range per 100 ms
    frame(1100);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    // The first frame notifies too, with the unchanged value 0, so four frames give four values.
    expect(values).toEqual([0, 0.25, 0.5, 1]);
    expect(c.isAnimating).toBe(false);
    // A finished run asks for no further frame.
    expect(scheduler.hasPendingWork).toBe(false);
    await settled();
    expect(done).toBe(true);
  });

  it('scales the duration by the distance left, with the reverse duration backwards', () => {
    const c = new AnimationController({ duration: 200, reverseDuration: 400, value: 0.75 });
    expect(c.status).toBe('forward'); // between the bounds, last direction forward
    // A quarter of the range is left, so the run takes 0.25 × 200 = 50 ms and is halfway at 25 ms.
    c.forward();
    frame(0);
    frame(25);
    expect(c.value).toBeCloseTo(0.875, 9);
    frame(50);
    expect(c.status).toBe('completed');

    const { statuses } = record(c);
    // From 0.75 down to 0 takes 0.75 × 400 = 300 ms, counted from the frame at 100, so it ends at
    // 400. The jump to 0.75 reports no status of its own.
    c.reverse({ from: 0.75 });
    frame(100);
    frame(250); // 150 of 300 ms
    expect(c.value).toBeCloseTo(0.375, 9);
    frame(400);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('settles at once when nothing is left to run', () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    const { statuses, values } = record(c);
    c.forward();
    c.animateTo(1, { duration: 50 });
    expect(c.isAnimating).toBe(false);
    expect(scheduler.hasPendingWork).toBe(false);
    expect(statuses).toEqual([]);
    expect(values).toEqual([]);
    // From the middle, a backward run of no length still ends dismissed.
    c.value = 0.5;
    c.animateBack(0.5);
    // Setting 0.5 leaves the upper bound and reports 'forward'. The empty backward run then goes
    // straight to 'dismissed', with no 'reverse' between.
    expect(statuses).toEqual(['forward', 'dismissed']);
  });

  it('throws without a duration', () => {
    const c = new AnimationController();
    expect(() => c.forward()).toThrow(/no duration/);
    expect(() => c.repeat()).toThrow(/no duration/);
    // A duration given with the call is enough; the controller needs none of its own.
    expect(() => c.animateTo(0.5, { duration: 10 })).not.toThrow();
  });
});

describe('animateTo', () => {
  it('runs to a target through a curve and ends completed', () => {
    const c = new AnimationController({ duration: 1000 });
    const { statuses } = record(c);
    c.animateTo(0.6, { duration: 200, curve: Curves.easeInOut });
    frame(0);
    frame(100);
    expect(c.value).toBeCloseTo(0.3, 6); // ease-in-out is 0.5 at half time
    frame(50 + 150);
    expect(c.value).toBeCloseTo(0.6, 9);
    // A forward run that ends reports completed, also short of the upper bound.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('without a duration runs the default duration scaled by the distance', () => {
    const c = new AnimationController({ duration: 400 });
    // Half the range at 400 ms for the whole makes a run of 200 ms, so 100 ms is half of the way
    // to 0.5.
    c.animateTo(0.5);
    frame(0);
    frame(100);
    expect(c.value).toBeCloseTo(0.25, 9);
    frame(200);
    expect(c.value).toBe(0.5);
    expect(c.isAnimating).toBe(false);
  });

  it('animateBack runs as a backward run', () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    const { statuses } = record(c);
    c.animateBack(0.5, { duration: 100 });
    frame(0);
    frame(100);
    expect(c.value).toBe(0.5);
    // The end status tells the direction of the run and not the place: it is 'dismissed' at 0.5,
    // well above the lower bound.
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('jumps with a duration of 0', () => {
    const c = new AnimationController({ duration: 100 });
    const { values, statuses } = record(c);
    c.animateTo(0.4, { duration: 0 });
    expect(c.value).toBe(0.4);
    expect(values).toEqual([0.4]);
    // The jump needs no frame and skips 'forward', since nothing ever runs.
    expect(statuses).toEqual(['completed']);
  });
});

describe('setting the value and stopping', () => {
  it('setting the value stops the run, jumps clamped and cancels the run', async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.forward();
    // Both handlers are attached before the run is cancelled, so the rejection becomes a plain
    // value to compare and does not surface as unhandled.
    const outcome = run.orCancel.then(() => 'completed', (e: unknown) => e);
    let resolved = false;
    void run.then(() => { resolved = true; });
    frame(0);
    frame(30);
    c.value = 0.2;
    expect(c.isAnimating).toBe(false);
    // 0.2 lies between the bounds, so the status keeps the last direction although nothing runs.
    expect(c.status).toBe('forward');
    frame(60);
    expect(c.value).toBe(0.2);
    expect(await outcome).toBeInstanceOf(TickerCanceled);
    await settled();
    // Only `orCancel` tells of the cancellation; the run itself does not resolve.
    expect(resolved).toBe(false);

    c.value = 5;
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    c.value = -1;
    expect(c.status).toBe('dismissed');
  });

  it('a new run cancels the one before; stop keeps the value and status', async () => {
    const c = new AnimationController({ duration: 100 });
    const first = c.forward();
    frame(0);
    frame(40);
    c.reverse(); // 0.4 back to 0 over 40 ms
    await expect(first.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    frame(50);
    frame(70);
    // The way back has its time 0 at frame 50, so frame 70 is 20 of its 40 ms.
    expect(c.value).toBeCloseTo(0.2, 9);
    c.stop();
    // Without the stop the value would have reached 0 by this frame.
    frame(100);
    expect(c.value).toBeCloseTo(0.2, 9);
    expect(c.status).toBe('reverse');
  });

  it('reset jumps to the lower bound', () => {
    const c = new AnimationController({ duration: 100, value: 0.5, lowerBound: 0.25 });
    c.reset();
    expect(c.value).toBe(0.25);
    expect(c.status).toBe('dismissed');
  });
});

describe('repeat', () => {
  it('restarts from the start at every end without reverse', () => {
    const c = new AnimationController({ duration: 100 });
    const { statuses } = record(c);
    c.repeat();
    frame(0);
    frame(50);
    expect(c.value).toBeCloseTo(0.5, 9);
    // The end of one period counts as the start of the next, so the value here is 0 and not 1.
    frame(100);
    expect(c.value).toBeCloseTo(0, 9);
    frame(130);
    expect(c.value).toBeCloseTo(0.3, 9);
    // One late frame may skip several periods: 1090 ms is ten whole ones and 90 ms.
    frame(1090);
    expect(c.value).toBeCloseTo(0.9, 9);
    expect(statuses).toEqual(['forward']);
    expect(c.isAnimating).toBe(true);
  });

  it('runs back on every other period with reverse, switching the status', () => {
    const c = new AnimationController({ duration: 100 });
    const { statuses } = record(c);
    c.repeat({ reverse: true });
    frame(0);
    frame(80);
    expect(c.value).toBeCloseTo(0.8, 9);
    frame(150);
    expect(c.value).toBeCloseTo(0.5, 9);
    expect(c.status).toBe('reverse');
    // 230 ms is 30 ms into the third period, which runs forward again.
    frame(230);
    expect(c.value).toBeCloseTo(0.3, 9);
    expect(statuses).toEqual(['forward', 'reverse', 'forward']);
  });

  it('goes on from the current value, within min..max and with its own period', () => {
    const c = new AnimationController({ duration: 100, value: 0.5 });
    // The range is 0.4 wide and takes 400 ms, so 0.5 stands 300 ms into a period and the wrap
    // comes 100 ms later.
    c.repeat({ min: 0.2, max: 0.6, period: 400 });
    frame(0);
    expect(c.value).toBeCloseTo(0.5, 9);
    frame(100); // a quarter period: 0.1 further, wraps at 0.6
    expect(c.value).toBeCloseTo(0.2, 9);
  });

  it('ends after count periods at the end the last period runs to', async () => {
    const c = new AnimationController({ duration: 100 });
    const { statuses } = record(c);
    // The second of two periods runs back, so the run ends at 0 after 200 ms.
    const run = c.repeat({ reverse: true, count: 2 });
    frame(0);
    frame(150);
    frame(200);
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
    await expect(run.orCancel).resolves.toBeUndefined();

    const d = new AnimationController({ duration: 100 });
    d.repeat({ count: 3 });
    frame(1000);
    frame(1300);
    expect(d.value).toBe(1);
    expect(d.status).toBe('completed');
  });

  it('rests at max for a period of 0 instead of looping on nothing', () => {
    const c = new AnimationController({ duration: 0 });
    c.repeat();
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
  });
});

describe('physics runs', () => {
  it('fling reaches the bound on a spring and completes', () => {
    const c = new AnimationController({ value: 0.5 });
    c.fling({ velocity: 2 });
    expect(c.status).toBe('forward');
    // Steps of 16 ms until the spring settles; the limit of 2000 keeps a run that never settles
    // from hanging the test.
    for (let t = 0; t <= 2000 && c.isAnimating; t += 16) frame(t);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');

    c.fling({ velocity: -1 });
    for (let t = 3000; t <= 5000 && c.isAnimating; t += 16) frame(t);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('animateWith follows the simulation on an unbounded controller', () => {
    const c = AnimationController.unbounded();
    const sim = new SpringSimulation(SpringDescription.withDampingRatio({ stiffness: 100, ratio: 0.5 }), 0, 300, 0);
    c.animateWith(sim);
    frame(0);
    frame(100);
    // The simulation counts in seconds and the frames in milliseconds.
    expect(c.value).toBeCloseTo(sim.x(0.1), 9);
    expect(c.velocity).toBeCloseTo(sim.dx(0.1), 9);
    frame(250);
    expect(c.value).toBeCloseTo(sim.x(0.25), 9);
    expect(c.value).toBeGreaterThan(300); // under-damped: overshoots
  });
});

describe('ticker mode and disposal', () => {
  it('a disabled ticker keeps time without ticking', () => {
    const c = new AnimationController({ duration: 100 });
    c.forward();
    frame(0);
    frame(20);
    c.tickerEnabled = false;
    frame(40);
    frame(60);
    expect(c.value).toBeCloseTo(0.2, 9);
    c.tickerEnabled = true;
    frame(70);
    // The time spent disabled still counts: 70 ms since the first frame, as if the ticker had
    // never been off.
    expect(c.value).toBeCloseTo(0.7, 9);
  });

  it('dispose stops the ticker, silences listeners and refuses later runs', () => {
    const c = new AnimationController({ duration: 100 });
    const { values, statuses } = record(c);
    c.forward();
    frame(0);
    frame(10);
    c.dispose();
    expect(scheduler.hasPendingWork).toBe(false);
    frame(50);
    // One value for each of the two frames before the disposal.
    expect(values).toHaveLength(2);
    expect(values[1]).toBeCloseTo(0.1, 9);
    expect(statuses).toEqual(['forward']);
    expect(c.isDisposed).toBe(true);
    expect(() => c.forward()).toThrow(/after dispose/);
    expect(() => { c.value = 0.5; }).toThrow(/after dispose/);
    c.dispose(); // twice is harmless
  });

  it('a failing listener is reported and the others still run', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new AnimationController({ duration: 100 });
    const seen: string[] = [];
    // The failing listener is added first, so the second one runs only if the error is caught.
    c.addListener(() => { throw new Error('boom'); });
    c.addListener(() => seen.push('second'));
    c.value = 0.5;
    expect(seen).toEqual(['second']);
    expect(errors).toHaveBeenCalled();
  });

  it('a listener removed by an earlier one in the same notification is not called', () => {
    const c = new AnimationController({ duration: 100 });
    const seen: string[] = [];
    const second = () => seen.push('second');
    // The listener that removes must stand before the removed one, or `second` would already have
    // run.
    c.addListener(() => c.removeListener(second));
    c.addListener(second);
    c.value = 0.5;
    expect(seen).toEqual([]);
  });

  it('a status listener can turn the run around at each end (ping-pong)', () => {
    const c = new AnimationController({ duration: 100 });
    // The recorder is added before the listener that turns the run around. The other way round,
    // the nested `reverse()` would log 'reverse' ahead of 'completed'.
    const { statuses } = record(c);
    c.addStatusListener((s) => {
      if (s === 'completed') c.reverse();
      else if (s === 'dismissed') c.forward();
    });
    c.forward();
    frame(0);
    frame(100); // completed → reverse starts; its first frame is the next one
    frame(110);
    frame(160);
    expect(c.value).toBeCloseTo(0.5, 9);
    frame(210); // dismissed → forward
    frame(220);
    frame(250);
    // The third run has its time 0 at frame 220, so this is 30 of 100 ms.
    expect(c.value).toBeCloseTo(0.3, 9);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed', 'forward']);
  });

  it('a listener may stop the run from inside a tick', () => {
    const c = new AnimationController({ duration: 100 });
    c.addListener(() => { if (c.value >= 0.5) c.stop(); });
    c.forward();
    frame(0);
    frame(60);
    frame(80);
    // The value stays where the tick at 60 ms left it; a run still going would show 0.8 at frame
    // 80.
    expect(c.value).toBeCloseTo(0.6, 9);
    expect(c.isAnimating).toBe(false);
  });
});

describe('CurvedAnimation', () => {
  it('keeps the curve of the direction a run started in', () => {
    const c = new AnimationController({ duration: 100 });
    const curved = new CurvedAnimation(c, Curves.easeIn, Curves.easeOut);
    c.forward();
    frame(0);
    frame(50);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.5), 9);
    frame(100);
    // The ends 0 and 1 are passed through without asking the curve.
    expect(curved.value).toBe(1);
    c.reverse();
    frame(200);
    frame(250);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.5), 9);
    // Turning forward again mid-run keeps the reverse curve until the run stops.
    c.forward();
    frame(260);
    frame(270);
    // The run turns at 0.5 and starts again at frame 260, so 10 ms later the parent is at 0.6.
    // `curveDirection` still holds 'reverse', because only a stop clears it.
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.6), 9);
    curved.dispose();
  });

  it('passes listeners to its parent and drives tweens', () => {
    const c = new AnimationController({ duration: 100 });
    const curved = new CurvedAnimation(c, Curves.easeInOut);
    const seen: number[] = [];
    // `curved` keeps no value listeners itself; this one lands on `c`, which is why setting
    // `c.value` calls it.
    curved.addListener(() => seen.push(curved.value));
    c.value = 0.5;
    expect(seen).toEqual([0.5]);
    expect(curved.status).toBe(c.status);
  });
});
