/*
 * Drives the carousel from plain props and checks which view layers are in the DOM as time passes.
 * A scenario renders a model, moves the fake clock and the manually flushed frames forward
 * together, then reads the layers back as "in:" or "out:" labels with widget ids. The slide
 * offsets are checked apart from that, by calling the transition function directly.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { useManualFrames } from '../../../../../testing/manual_frames';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyQWText } from '../texts/text_view';
import { customSlideTransition, ProxyCarouselContainers1, slideDirectionOf } from './carousel_containers';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => { scheduler = s; });

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyQWText.register();
  ProxyCarouselContainers1.register();
});
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the carousel cancels its pending timer while the fake clock is still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without keys the views all count as the same child to the switcher, because they share a class;
 * pass true to get real transitions.
 */
const views = (n: number, key = false) =>
  Array.from({ length: n }, (_, i) => ({ name: 'Container', pageName: 'p', widgetId: `v${i}`, ...(key ? { key: `k${i}` } : {}), props: { width: 10, height: 10 } }));

function describe_(props: Record<string, unknown>) {
  return DynamicModel.create({ name: 'CarouselContainers', pageName: 'p', widgetId: 'c', isStateful: true, props });
}

/**
 * Merges into the mounted model instead of rendering again, so the running timer and index carry
 * over into the update.
 */
function update(m: DynamicModel, props: Record<string, unknown>) {
  const newer = describe_(props);
  newer.buildDynamicWidget();
  act(() => m.merge(newer));
}

/** The widget ids of the shown layers, incoming last. */
const shown = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-marro-switcher-layer]')].map((l) => `${l.getAttribute('data-marro-switcher-layer')}:${l.querySelector('[data-widget-id]')?.getAttribute('data-widget-id')}`);

/** Advances ms and runs frames every 10 ms. */
function advance(ms: number) {
  // Time moves before the frame is flushed, and each step has its own act, so React commits a
  // switch before the next step's frame. A length that is no multiple of 10 is rounded up.
  for (let t = 0; t < ms; t += 10) {
    act(() => {
      vi.advanceTimersByTime(10);
      scheduler.flushFrame(Date.now());
    });
  }
}

describe('CarouselContainers', () => {
  it('advances every period, fading over 10 ms with an empty transition', () => {
    const { container } = render(describe_({ duration: 1000, viewList: views(3, true) }).buildDynamicWidget());
    expect(shown(container)).toEqual(['in:v0']);
    advance(1000);
    expect(shown(container)).toEqual(['out:v0', 'in:v1']);
    advance(20);
    expect(shown(container)).toEqual(['in:v1']);
    // This ends at 2010 ms, one step after the second switch, while the fade still holds both
    // layers.
    advance(990);
    expect(shown(container)).toEqual(['out:v1', 'in:v2']);
    advance(1000);
    expect(shown(container).at(-1)).toBe('in:v0');
  });

  it('replaces a view of the same class and key in place, without a transition', () => {
    const { container } = render(describe_({ duration: 500, transition: 'up', viewList: views(2) }).buildDynamicWidget());
    // The switch came at 500 ms, so a 250 ms slide would still show two layers here.
    advance(510);
    expect(shown(container)).toEqual(['in:v1']);
  });

  it('restarts the period and resets the index when the view count changes; a new transition keeps the timer', () => {
    const m = describe_({ duration: 1000, viewList: views(4, true) });
    const { container } = render(m.buildDynamicWidget());
    advance(2300);
    expect(shown(container)).toEqual(['in:v2']);
    // At 2300 ms the index is 2, out of range for two views, so it returns to 0 and the next
    // switch moves to 3300 ms.
    update(m, { duration: 1000, viewList: views(2, true) });
    advance(30);
    expect(shown(container)).toEqual(['in:v0']);
    // Now 3290 ms: the old phase would have switched at 3000.
    advance(960);
    expect(shown(container)).toEqual(['in:v0']);
    advance(20);
    expect(shown(container).at(-1)).toBe('in:v1');
    update(m, { duration: 1000, transition: 'left', viewList: views(2, true) });
    advance(970);
    expect(shown(container).at(-1)).toBe('in:v1');
    // Reaches exactly 4300 ms, the kept phase; a timer restarted by the update at 3310 would not
    // fire until 4310.
    advance(20);
    expect(shown(container).at(-1)).toBe('in:v0');
  });

  it.each([
    ['up', 0, false, 'translate(0%, 100%)'],
    ['up', 0.5, false, 'translate(0%, 50%)'],
    ['up', 1, true, 'translate(0%, 0%)'],
    ['up', 0.25, true, 'translate(0%, -75%)'],
    ['left', 0, false, 'translate(100%, 0%)'],
    ['left', 0, true, 'translate(-100%, 0%)'],
    ['down', 0, false, 'translate(0%, -100%)'],
    ['diagonal', 0, false, 'translate(-100%, 0%)'],
    ['fade', 0, true, 'translate(100%, 0%)'],
  ])('slide %s at t=%d (leaving %s) is %s', (transition, t, leaving, transform) => {
    // A leaving layer's t runs from 1 to 0, so "up" at 0.25 gives 1 * (1 - 0.25), negated to -75%.
    // Unknown names slide as "right".
    expect(customSlideTransition(slideDirectionOf(transition))(t, leaving).transform).toBe(transform);
  });

  it('keeps both views during a 250 ms slide, then only the new one', () => {
    const { container } = render(describe_({ duration: 1000, transition: 'up', viewList: views(2, true) }).buildDynamicWidget());
    advance(1100);
    const layers = container.querySelectorAll<HTMLElement>('[data-marro-switcher-layer]');
    expect(layers).toHaveLength(2);
    expect(layers[1]!.style.width).toBe('100vw');
    advance(200);
    expect(shown(container)).toEqual(['in:v1']);
  });

  it('shows an empty box and starts nothing without views', () => {
    const { container } = render(describe_({ duration: 100 }).buildDynamicWidget());
    expect(container.querySelector('[data-marro-carousel-empty]')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
