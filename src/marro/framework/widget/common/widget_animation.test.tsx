/*
 * Exercises the slide animation of the AnimateView element by rendering it into a DOM and reading
 * the CSS transform left on the sliding box. Each view is built from a fresh model through the
 * proxy, except in the ticker mode case, which mounts the widget directly. Time moves only when a
 * test flushes a frame, so positions are exact fractions of the run. Most cases follow the same
 * order: render, flush one frame to fix the start time, flush later ones, then compare the
 * transform.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { devtools } from '../../../basic/devtools';
import type { ManualFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { TickerModeReact } from '../../../platform/ui/build_context';
import { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { AnimationWidget, ProxyQWAnimation, slideTransform } from './widget_animation';
import { useManualFrames } from '../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
// The callback keeps the scheduler it is handed, so the frame helper and the pending-work checks
// act on the same one.
useManualFrames((s) => (scheduler = s));

// Unmounting ends slides still running, and restoring the spies keeps one test's call counts out
// of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const RISE = { begin: { offsetX: 0, offsetY: 1 }, end: { offsetX: 0, offsetY: 0 }, duration: 300 };

function animateModel(props: Record<string, unknown>) {
  const model = DynamicModel.create({ name: 'AnimateView', pageName: 'home', widgetId: 'a', props });
  // The string is cast past the type check on purpose: it stands for a child that is not a view
  // and must not be rendered.
  model.propWidgets.set('children', [createElement('div', { key: 'c', 'data-child': '' }, 'child'), 'not a view' as unknown as View]);
  return model;
}

const view = (props: Record<string, unknown>) => new ProxyQWAnimation().build(animateModel(props), null);
/**
 * Takes an absolute timestamp in ms, not a step; act applies the resulting React updates before
 * the DOM is read.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const slide = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-slide]')!.style.transform;

describe('AnimateView', () => {
  it('rises from one own height below into place in 300 ms, once', () => {
    const { container } = render(view(RISE));
    expect(slide(container)).toBe('translate(0%, 100%)');
    const seen: string[] = [];
    // The first flushed frame sets time zero whatever its timestamp, so 1000 still shows the begin
    // offset and 1075 is a quarter of the run.
    for (const t of [1000, 1075, 1150, 1225, 1300]) {
      frame(t);
      seen.push(slide(container));
    }
    expect(seen).toEqual(['translate(0%, 100%)', 'translate(0%, 75%)', 'translate(0%, 50%)', 'translate(0%, 25%)', 'translate(0%, 0%)']);
    expect(scheduler.hasPendingWork).toBe(false);
    // The children sit in a top-left stack; non-views are dropped.
    expect(container.querySelectorAll('[data-marro-stack] > [data-child]')).toHaveLength(1);
    expect(container.querySelector('[data-marro-stack]')!.textContent).toBe('child');
  });

  it('slides along both axes in fractions of its size', () => {
    const { container } = render(view({ begin: { offsetX: -1, offsetY: 0.5 }, end: { offsetX: 1 }, duration: 200 }));
    frame(0);
    frame(50);
    // At 50 of 200 ms a quarter is done: x is -1 + 2 × 0.25 = -0.5, and y is 0.5 × 0.75 = 0.375,
    // the absent end offsetY counting as 0.
    expect(slide(container)).toBe('translate(-50%, 37.5%)');
    frame(200);
    expect(slide(container)).toBe('translate(100%, 0%)');
  });

  it('a later view changing only "end" after the slide moves the children there at once, with no new run', () => {
    const { container, rerender } = render(view(RISE));
    frame(0);
    frame(300);
    rerender(view({ ...RISE, end: { offsetX: 0.5, offsetY: 0 } }));
    // Read before another frame is flushed: the finished run stays at its end, so the new end
    // shows directly.
    expect(slide(container)).toBe('translate(50%, 0%)');
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('a running slide goes on towards a new end; a new duration is ignored', () => {
    const { container, rerender } = render(view(RISE));
    frame(0);
    frame(150);
    rerender(view({ begin: RISE.begin, end: { offsetX: 0, offsetY: -1 }, duration: 3000 }));
    // Half the run is done, so the new range from 1 to -1 gives 1 - 2 × 0.5 = 0.
    expect(slide(container)).toBe('translate(0%, 0%)');
    frame(225);
    expect(slide(container)).toBe('translate(0%, -50%)');
    frame(300);
    expect(slide(container)).toBe('translate(0%, -100%)');
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('the common props of the element base apply around the slide', () => {
    const { container } = render(view({ ...RISE, backgroundColor: 0xffff0000 }));
    const element = container.querySelector<HTMLElement>('[data-widget-id="a"]')!;
    expect(element.querySelector('[data-marro-slide]')).not.toBeNull();
    expect(container.innerHTML).toMatch(/background-color: rgb\(255, 0, 0\)/);
  });

  // The last column is the transform expected on the first frame and after 300 ms; null leaves the
  // first unchecked and expects zero offset at the finish.
  it.each([
    ['no "duration"', { begin: RISE.begin, end: RISE.end }, 'translate(0%, 0%)'],
    ['no "begin"', { end: { offsetX: 0.25, offsetY: 0 }, duration: 300 }, 'translate(25%, 0%)'],
    ['no "end"', { begin: RISE.begin, duration: 300 }, null],
    ['"begin" not a map', { begin: 1, end: RISE.end, duration: 300 }, 'translate(0%, 0%)'],
  ])('%s: an error entry, the children stay shown', (_name, props, at) => {
    const insert = vi.spyOn(devtools, 'insert').mockImplementation(() => {});
    const { container } = render(view(props));
    frame(0);
    if (at !== null) expect(slide(container)).toBe(at);
    frame(300);
    expect(slide(container)).toBe(at ?? 'translate(0%, 0%)');
    expect(container.querySelector('[data-child]')).not.toBeNull();
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('a well-formed element writes no error entry', () => {
    const insert = vi.spyOn(devtools, 'insert').mockImplementation(() => {});
    render(view(RISE));
    expect(insert).not.toHaveBeenCalled();
  });

  it('disposal releases the controller', () => {
    const { unmount } = render(view(RISE));
    frame(0);
    expect(scheduler.hasPendingWork).toBe(true);
    unmount();
    // Unmounting mid-run must also withdraw the frame already requested.
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('covered, it keeps time without ticking and shows the right place when uncovered', () => {
    const host = (shown: boolean) =>
      createElement(TickerModeReact.Provider, { value: shown }, createElement(AnimationWidget, { children: [], begin: { dx: 1, dy: 0 }, end: { dx: 0, dy: 0 }, duration: 100 }));
    const { container, rerender } = render(host(false));
    frame(0);
    frame(50);
    expect(slide(container)).toBe('translate(100%, 0%)');
    rerender(host(true));
    frame(60);
    // The run counts from the frame at 0 although it was covered then: 60 of 100 ms leaves 1 - 0.6
    // = 40%.
    expect(slide(container)).toBe('translate(40%, 0%)');
  });

  it('slideTransform prints fractions as percentages', () => {
    expect(slideTransform({ dx: 1 / 3, dy: -0.1 })).toBe('translate(33.3333%, -10%)');
  });
});
