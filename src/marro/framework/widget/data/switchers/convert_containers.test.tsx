/*
 * Drives the two-child switcher with hand-flushed frames and reads each child's inline `left`, so
 * positions are checked at exact moments of a glide. `mount` renders a model and hands back its
 * controller and a reader for the two edges; the tests then call `show` or `hide` on the
 * controller and move time with `run`. The scheduler and `now` are shared by the tests, and `now`
 * must only move forward within a test.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { useManualFrames } from '../../../../../testing/manual_frames';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ConvertContainersController, ProxyConvertContainers } from './convert_containers';

let scheduler: ManualFrameScheduler;
let now = 0;
useManualFrames((s) => { scheduler = s; });

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyConvertContainers.register();
});
beforeEach(() => {
  // The tests mount under the same page and widget id, so a controller stored by one test must not
  // be found by the next.
  DynamicModel.controllers.clear();
  now = 1000;
});
afterEach(() => cleanup());

const box = (id: string) => ({ name: 'Container', pageName: 'p', widgetId: id, props: { width: 50, height: 20 } });

function mount(props: Record<string, unknown>) {
  const m = DynamicModel.create({ name: 'ConvertContainers', pageName: 'p', widgetId: 'cc', isStateful: true, props: { offsetX: 100, childVisible: box('a'), childUnVisible: box('b'), ...props } });
  const { container } = render(m.buildDynamicWidget());
  const controller = m.controller as ConvertContainersController;
  const lefts = () => [container.querySelector<HTMLElement>('[data-marro-convert-first]')!.style.left, container.querySelector<HTMLElement>('[data-marro-convert-second]')!.style.left];
  return { m, controller, lefts };
}

/** Frames every 10 ms for ms. */
function run(ms: number) {
  act(() => {
    // This frame at the unchanged time gives a newly started glide its start time; without it the
    // first 10 ms step would be lost.
    scheduler.flushFrame(now);
    for (let t = 0; t < ms; t += 10) scheduler.flushFrame((now += 10));
  });
}

describe('ConvertContainers', () => {
  it('starts from isVisible false and glides 500 ms / 700 ms on convert', () => {
    const { controller, lefts } = mount({ isVisible: false });
    expect(lefts()).toEqual(['-100px', '0px']);
    act(() => controller.show!());
    run(250);
    const [first, second] = lefts().map(parseFloat);
    expect(first).toBeCloseTo(-50, 0); // ease-in-out midpoint
    // The second child is only 250/700 of the way through its time, so on the same curve it has
    // covered less than half of its 100 px.
    expect(second).toBeLessThan(0);
    expect(second).toBeGreaterThan(-50);
    run(250);
    expect(lefts()[0]).toBe('0px');
    expect(lefts()[1]).not.toBe('-100px');
    run(200);
    expect(lefts()).toEqual(['0px', '-100px']);
  });

  it('with hideEndAnimation the second child jumps while the first still glides', () => {
    const { controller, lefts } = mount({ isVisible: true, hideEndAnimation: true });
    expect(lefts()).toEqual(['0px', '-100px']);
    act(() => controller.hide!());
    // The jump is written straight to the element, so it shows before a frame is flushed.
    expect(lefts()[1]).toBe('0px');
    run(100);
    expect(parseFloat(lefts()[0]!)).toBeGreaterThan(-100);
    run(400);
    expect(lefts()).toEqual(['-100px', '0px']);
    // Hiding again gives both children the targets they already have, so no new glide starts.
    act(() => controller.hide!());
    run(100);
    expect(lefts()).toEqual(['-100px', '0px']);
  });

  it('keeps its flag over a new description and reuses the stored controller', () => {
    const { m, controller, lefts } = mount({ isVisible: false });
    // The new description says visible, but the offset is the same and the flag lives in the
    // view's state, so neither edge moves.
    const newer = DynamicModel.create({ name: 'ConvertContainers', pageName: 'p', widgetId: 'cc', isStateful: true, props: { offsetX: 100, isVisible: true, childVisible: box('a'), childUnVisible: box('b') } });
    newer.buildDynamicWidget();
    act(() => m.merge(newer));
    expect(lefts()).toEqual(['-100px', '0px']);
    expect(m.controller).toBe(controller);
  });
});
