/*
 * Exercises the animation hooks through rendered components, with frames fired by hand so that
 * progress depends on the given timestamps alone. A small mover component restarts its controller
 * whenever its target changes, and the tests read the resulting style. They cover retargeting, a
 * changed duration, a disabled ticker, and disposal on unmount and under strict mode.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useMemo, useRef } from 'react';
import type { ManualFrameScheduler } from '../frames/frame_scheduler';
import { TickerModeReact } from '../ui/build_context';
import { CurvedAnimation } from './animation';
import type { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { useAnimationController, useAnimationValue } from './use_animation_controller';
import { useManualFrames } from '../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

/**
 * The argument is an absolute timestamp in milliseconds, not a step. act applies the resulting
 * React updates before the test reads the DOM.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));

let controllerSeen: AnimationController | null = null;

/**
 * A toast-like mover: each new target runs from the shown place to the target over
 * durationMs, eased in and out.
 */
function Mover({ top, durationMs }: { top: number; durationMs: number }) {
  const controller = useAnimationController({ duration: durationMs });
  controllerSeen = controller;
  // Memoised so that re-renders keep one curved animation per controller, which the cleanup below
  // disposes.
  const curved = useMemo(() => new CurvedAnimation(controller, Curves.easeInOut), [controller]);
  const t = useAnimationValue(curved);
  // Both ends of the run start at the same place, so the first render shows top whatever t is.
  const from = useRef(top);
  const to = useRef(top);
  const shown = from.current + (to.current - from.current) * t;
  useLayoutEffect(() => {
    if (top === to.current) return;
    // Must run before to is overwritten and before the controller restarts: it needs the old
    // target and the old progress. Interrupted halfway from 0 to 100, the next run starts at 50.
    from.current = from.current + (to.current - from.current) * curved.value;
    to.current = top;
    controller.forward({ from: 0 });
  }, [top, controller, curved]);
  useLayoutEffect(() => () => curved.dispose(), [curved]);
  return <div data-testid="mover" style={{ top: shown }} />;
}

const topOf = (el: HTMLElement) => parseFloat(el.style.top);

describe('useAnimationController', () => {
  it('drives a view on the frame ticker and is disposed with it', async () => {
    const view = render(<Mover top={0} durationMs={200} />);
    const el = view.getByTestId('mover');
    view.rerender(<Mover top={100} durationMs={200} />);
    // The first frame after a start marks the run's time zero, so the frame at 100 is half of 200
    // ms.
    frame(0);
    frame(100);
    expect(topOf(el)).toBeCloseTo(50, 6); // ease-in-out is halfway at half time
    frame(200);
    expect(topOf(el)).toBe(100);
    const controller = controllerSeen!;
    expect(controller.status).toBe('completed');

    view.rerender(<Mover top={0} durationMs={200} />);
    // The second run counts from 300, which puts the frame at 350 a quarter of the way through.
    frame(300);
    frame(350);
    expect(topOf(el)).toBeCloseTo(100 - 100 * Curves.easeInOut.transform(0.25), 6);
    view.unmount();
    await Promise.resolve(); // disposal waits a microtask for a strict-mode remount
    expect(controller.isDisposed).toBe(true);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('takes a new duration on a later render and keeps one controller', () => {
    const view = render(<Mover top={0} durationMs={200} />);
    const first = controllerSeen!;
    // The target stays the same, so no run starts and only the duration changes.
    view.rerender(<Mover top={0} durationMs={500} />);
    expect(controllerSeen).toBe(first);
    expect(first.duration).toBe(500);
    view.unmount();
  });

  it('pauses below a covered entry and goes on with the elapsed time when uncovered', () => {
    const tree = (enabled: boolean, top: number) => (
      <TickerModeReact.Provider value={enabled}>
        <Mover top={top} durationMs={100} />
      </TickerModeReact.Provider>
    );
    const view = render(tree(false, 0));
    const el = view.getByTestId('mover');
    // The run is started while tickers are disabled, so the next two frames leave the view in
    // place.
    view.rerender(tree(false, 100));
    frame(0);
    frame(50);
    expect(topOf(el)).toBe(0);
    expect(controllerSeen!.tickerEnabled).toBe(false);
    view.rerender(tree(true, 100));
    // Progress is 0.75, not 0: the time spent disabled counts towards the 100 ms.
    frame(75);
    expect(topOf(el)).toBeCloseTo(100 * Curves.easeInOut.transform(0.75), 6);
    view.unmount();
  });
});

describe('useAnimationController in strict mode', () => {
  it('keeps a working controller through the remount of the first mount', async () => {
    let seen: AnimationController | null = null;
    function Probe() {
      seen = useAnimationController({ duration: 100 });
      return null;
    }
    const view = render(<StrictMode><Probe /></StrictMode>);
    // Strict mode runs the first mount's effect cleanup and then the effects again. Waiting a
    // microtask gives a disposal scheduled by that cleanup the chance to show up.
    await Promise.resolve();
    expect(seen!.isDisposed).toBe(false);
    expect(() => seen!.forward({ from: 0 })).not.toThrow();
    view.unmount();
    await Promise.resolve();
    expect(seen!.isDisposed).toBe(true);
  });
});
