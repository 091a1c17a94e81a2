/*
 * Checks the radar band's progress arithmetic, its drawn geometry and the start, stop and disposal
 * of its endless scroll. Wall time is frozen at NOW, so progress depends on the props alone, while
 * the scroll moves only when a test flushes a frame with a chosen time. The first frame after a
 * start sets the time origin, which is why the motion tests flush one frame to begin and a second
 * one to measure. The scheduler and lifecycle state are shared by the tests and put back after
 * each.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { setAppLifecycleState } from '../../../../platform/ui/app_lifecycle';
import { ProxyPassengerRadarMotion, radarProgress } from './passenger_radar_motion';

let scheduler: ManualFrameScheduler;
let restore: () => void;
const NOW = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
});

afterEach(() => {
  cleanup();
  restore();
  setAppLifecycleState(undefined);
  vi.useRealTimers();
});

/**
 * Views go into `propWidgets`, apart from the plain props. The default of three children gives two
 * strips and one marker, the smallest list that draws a band.
 */
function radarModel(props: Record<string, unknown>, children = 3) {
  const model = DynamicModel.create({ name: 'PassengerRadarMotion', pageName: 'home', widgetId: 'r', contextId: 'ctx', props });
  model.propWidgets.set('children', Array.from({ length: children }, (_, i) => createElement('span', { key: i }, `v${i}`)));
  return model;
}

const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const stripLeft = (c: HTMLElement, i: number) => c.querySelector<HTMLElement>(`[data-marro-radar-strip="${i}"]`)!.style.left;
const q = (c: HTMLElement, sel: string) => c.querySelector<HTMLElement>(sel)!;

describe('PassengerRadarMotion', () => {
  it.each([
    [{ ratio: 0.3 }, 0.3],
    [{ ratio: 1.5 }, 1],
    [{ ratio: -1 }, 0],
    [{ startTime: NOW, deadline: NOW }, 1],
    [{ startTime: NOW - 20, deadline: NOW - 10 }, 1],
    [{ startTime: NOW + 10, deadline: NOW + 20 }, 0],
    [{ startTime: NOW - 10_000, deadline: NOW + 10_000, ratio: 0.9 }, 0.5],
    [{ startTime: NOW - 10_000, ratio: 0.2 }, 0.2],
  ])('progress of %j is %s', (p, expected) => {
    // The spread fills in null times and a zero ratio, so a row with only "startTime" falls back
    // to its ratio of 0.2.
    expect(radarProgress({ startTime: null, deadline: null, ratio: 0, ...p }, NOW)).toBeCloseTo(expected);
  });

  it('draws the filled part and the marker at the progress; two children show nothing', () => {
    const { container } = render(
      new ProxyPassengerRadarMotion().build(radarModel({ motionWidth: 337, startTime: NOW - 10_000, deadline: NOW + 10_000 }), null),
    );
    // Progress is 0.5 here: the fill is 49 + (337 - 137) * 0.5 = 149 and the marker is at 22 +
    // (337 - 132) * 0.5 = 124.5.
    expect(q(container, '[data-marro-radar-fill]').style.width).toBe(`${49 + 100}px`);
    expect(q(container, '[data-marro-radar-marker]').style.left).toBe(`${22 + 102.5}px`);
    expect(q(container, '[data-marro-radar]').style.pointerEvents).toBe('none');
    const two = render(new ProxyPassengerRadarMotion().build(radarModel({ motionWidth: 337 }, 2), null));
    expect(two.container.querySelector('[data-marro-radar]')!.getAttribute('data-marro-radar')).toBe('empty');
  });

  it('a negative filled width shows none', () => {
    const { container } = render(new ProxyPassengerRadarMotion().build(radarModel({ ratio: 1 }), null));
    // With no "motionWidth" the width is 0, so the sum is 49 - 137 = -88 before it is clamped.
    expect(q(container, '[data-marro-radar-fill]').style.width).toBe('0px');
  });

  it('stands still without "visible"; a new description with "visible" starts it; keeping it does not restart', () => {
    const model = radarModel({ motionWidth: 300 });
    const { container, rerender } = render(new ProxyPassengerRadarMotion().build(model, null));
    frame(0);
    frame(15_000);
    expect(stripLeft(container, 1)).toBe('1125px');
    // Changing the model does nothing to the mounted view; the props are read when the next build
    // constructs a widget.
    model.props.set('visible', true);
    rerender(new ProxyPassengerRadarMotion().build(model, null));
    frame(20_000);
    frame(35_000);
    expect(stripLeft(container, 1)).toBe('562.5px');
    rerender(new ProxyPassengerRadarMotion().build(model, null));
    // The loop began at 20,000, so 22,500 ms have run: 1125 * (1 - 0.75) = 281.25. A restart at
    // the rerender would have lost that phase.
    frame(42_500);
    expect(stripLeft(container, 1)).toBe('281.25px');
  });

  it('pauses in the background and resumes from where it stopped', () => {
    const { container } = render(new ProxyPassengerRadarMotion().build(radarModel({ motionWidth: 300, visible: true }), null));
    frame(0);
    frame(15_000);
    expect(stripLeft(container, 0)).toBe('-562.5px');
    act(() => setAppLifecycleState('paused'));
    frame(20_000);
    frame(25_000);
    expect(stripLeft(container, 0)).toBe('-562.5px');
    expect(q(container, '[data-marro-radar]').dataset['marroRadar']).toBe('still');
    act(() => setAppLifecycleState('resumed'));
    // This frame is the new time origin. The 7,500 ms after it add 0.25 to the held 0.5, giving
    // 1125 * (0 - 0.75) = -843.75.
    frame(30_000);
    frame(37_500);
    expect(stripLeft(container, 0)).toBe('-843.75px');
  });

  it('releases its lifecycle observer and controller on disposal', () => {
    const { unmount } = render(new ProxyPassengerRadarMotion().build(radarModel({ visible: true }), null));
    frame(0);
    unmount();
    // An observer left behind would react to this change and could ask for frames again.
    act(() => setAppLifecycleState('resumed'));
    expect(scheduler.hasPendingWork).toBe(false);
  });
});
