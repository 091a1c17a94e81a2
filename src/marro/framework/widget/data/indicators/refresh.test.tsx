/*
 * Checks the refresh ring at two levels: the pure arc geometry sampled over its progress, and the
 * rendered element driven frame by frame. Frames come from a manual scheduler, so a test decides
 * which time the animation sees and can ask whether work is still pending. The element tests build
 * a view from a model through the proxy and read the result from SVG attributes. Stopping and
 * disposal are checked through the controller lists, which outlive a single test and are therefore
 * emptied before each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import type { QWStopAlwaysRenderController } from '../../../../basic/render_stop_controller';
import { ProxyQWRefresh, REFRESH_MIN_ARC, REFRESH_PERIOD_MS, refreshArc, ringArcPath } from './refresh';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

// Without this, controllers registered under 'ctx' by an earlier test would remain, and the
// disposal test, which expects exactly one in that list, would fail.
beforeEach(() => {
  dynamicApp.renderControllers.clear();
  DynamicModel.controllers.clear();
});

afterEach(() => {
  cleanup();
});

/**
 * The context id is fixed because the tests stop and look up controllers by 'ctx'.
 */
const model = (props: Record<string, unknown> = {}) => DynamicModel.create({ name: 'Refresh', pageName: 'home', widgetId: 'r', contextId: 'ctx', props });
/**
 * Runs the frame inside act, so React has applied the resulting updates before the next
 * expectation reads the DOM.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));

describe('the moving arc', () => {
  it('stays between the shortest arc and 3/4 turn, and moves without jumps, also across strokes and periods', () => {
    let last = refreshArc(0);
    let minSweep = Infinity;
    let maxSweep = 0;
    let maxMove = 0;
    for (let i = 1; i <= 4000; i++) {
      const arc = refreshArc(i / 2000); // two periods
      minSweep = Math.min(minSweep, arc.sweep);
      maxSweep = Math.max(maxSweep, arc.sweep);
      // The shortest way round between two start angles, so passing 360 does not count as a jump:
      // from 359 to 2 gives (-357 + 540) % 360 - 180 = 3 degrees.
      const moved = Math.abs(((arc.start - last.start + 540) % 360) - 180);
      maxMove = Math.max(maxMove, moved, Math.abs(arc.sweep - last.sweep));
      last = arc;
    }
    expect(minSweep).toBeGreaterThanOrEqual(REFRESH_MIN_ARC * 360 - 1e-9);
    expect(maxSweep).toBeLessThanOrEqual((0.75 + REFRESH_MIN_ARC) * 360 + 1e-9);
    // A step is 1/2000 of a period. The sweep grows by 270 degrees in an eighth of a period, or
    // 250 steps, about 1.1 degrees each on average; the limit of 5 leaves room for easing but
    // still catches a jump.
    expect(maxMove).toBeLessThan(5);
  });

  it('grows to its longest in the middle of a stroke', () => {
    expect(refreshArc(0).sweep).toBeCloseTo(REFRESH_MIN_ARC * 360);
    expect(refreshArc(0.125).sweep).toBeCloseTo((0.75 + REFRESH_MIN_ARC) * 360);
  });
});

describe('Refresh', () => {
  it('without props: a 20 x 20 ring of stroke 4 over a transparent track, moving with the frames', () => {
    const { container } = render(new ProxyQWRefresh().build(model(), null));
    const box = container.querySelector<HTMLElement>('[data-marro-refresh="spinning"]')!;
    expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
    const track = container.querySelector('[data-ring="track"]')!;
    // The stroke is centred on the circle's line, so the radius is (20 - 4) / 2 = 8 and the ring's
    // outer edge meets the box.
    expect([track.getAttribute('r'), track.getAttribute('stroke-width'), track.getAttribute('stroke')]).toEqual(['8', '4', 'rgba(0, 0, 0, 0)']);
    const arc = container.querySelector('[data-ring="arc"]')!;
    expect(arc.getAttribute('stroke')).toBe('rgb(33, 150, 243)');
    // The frame at 0 ms gives the animation its starting time; the next one then lies exactly 1/16
    // of a period later.
    frame(0);
    frame(REFRESH_PERIOD_MS / 16);
    expect(arc.getAttribute('d')).toBe(ringArcPath(20, 4, 1 / 16));
  });

  it('colours and sizes from the props', () => {
    const { container } = render(new ProxyQWRefresh().build(model({ color: 0xffff0000, secondColor: 0xff00ff00, size: 40, strokeWidth: 6 }), null));
    const track = container.querySelector('[data-ring="track"]')!;
    // Radius (40 - 6) / 2 = 17.
    expect([track.getAttribute('r'), track.getAttribute('stroke')]).toEqual(['17', 'rgb(0, 255, 0)']);
    expect(container.querySelector('[data-ring="arc"]')!.getAttribute('stroke')).toBe('rgb(255, 0, 0)');
  });

  it('"stopAlwaysRender" removes the ring and its animation for good', () => {
    const m = model();
    const { container, rerender } = render(new ProxyQWRefresh().build(m, null));
    frame(0);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(container.querySelector('[data-marro-refresh="stopped"]')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
    expect(scheduler.hasPendingWork).toBe(false);
    // A new view of the same model must stay without a ring, which shows that the stop outlasts
    // the view that received it.
    rerender(new ProxyQWRefresh().build(m, null));
    expect(container.querySelector('svg')).toBeNull();
  });

  it('disposal makes the controller forget the state; it stays in its context\'s list', () => {
    const m = model();
    const { unmount } = render(new ProxyQWRefresh().build(m, null));
    // Taken before unmounting, so the expectations below look at the same controller that the
    // mounted view used.
    const controller = m.controller as QWStopAlwaysRenderController;
    unmount();
    expect(controller.state).toBeNull();
    expect(dynamicApp.renderControllers.get('ctx')).toEqual([controller]);
    expect(scheduler.hasPendingWork).toBe(false);
  });
});
