/*
 * Exercises the range slider through its proxy, as a host page would, and reads the outcome from
 * the DOM and from recorded events. `view` builds the element from a model, `renderRange` mounts
 * it with a fixed rectangle, and `drag` sends pointer events whose x positions map one to one onto
 * values. `pair` reads the two values back from data attributes, while `events` collects what
 * reached the replaced event handler. The controller is looked up by page and widget id, so these
 * ids must stay the same across rerenders, and the page's controllers are removed after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../../platform/gestures/tap_hit_box';
import { useImageDecoder } from '../media/image_source';
import { ProxyKESTORangeSlider, RangeSliderController, rangeSliderDebug, resolveDivisions } from './range_slider';

const PAGE = 'range-page';

let root: HTMLElement;
let detach: () => void;
let events: unknown[];

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
  // The decoder's promise never settles, so no image finishes decoding during a test.
  useImageDecoder(() => new Promise(() => {}));
  events = [];
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, type, _p, _w, opts) => {
    events.push([type, opts?.args]);
  });
  vi.spyOn(rangeSliderDebug, 'print').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the root and its gesture handling are still in place; those are taken away
  // afterwards.
  cleanup();
  detach();
  root.remove();
  DynamicModel.removePageControllers(PAGE);
  vi.restoreAllMocks();
  useImageDecoder(null);
});

const BASE = { leftValue: 20, rightValue: 80, min: 0, max: 100, _onChangeId: 'c' };
const view = (props: Record<string, unknown>) =>
  new ProxyKESTORangeSlider().build(DynamicModel.create({ name: 'RangeSlider', pageName: PAGE, widgetId: 'rs', props: { ...BASE, ...props } }), null) as ReactElement;

/** 132 px wide with thumbSize 32: the track runs from x 16 (min) to x 116 (max), 1 px per unit. */
function renderRange(props: Record<string, unknown> = {}) {
  const r = render(view(props), { container: root });
  const node = root.querySelector<HTMLElement>('[data-marro-range-slider]')!;
  node.getBoundingClientRect = () => ({ left: 0, top: 0, width: 132, height: 48, right: 132, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  // Props passed to `rerender` are merged with BASE, not with those of the previous render, so a
  // test must repeat the ones it wants to keep.
  return { ...r, node, rerender: (p: Record<string, unknown>) => r.rerender(view(p)) };
}

function pointer(type: string, el: Element, x: number): void {
  act(() => {
    // Bubbling lets an event sent to the slider reach the root, where the gesture handling is
    // attached.
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 20, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}
/**
 * With a single x there are no moves, just down and up at one place, which is how `tap` uses it.
 */
function drag(el: Element, ...xs: number[]): void {
  pointer('pointerdown', el, xs[0]!);
  for (const x of xs.slice(1)) pointer('pointermove', el, x);
  pointer('pointerup', el, xs.at(-1)!);
}
const tap = (el: Element, x: number) => drag(el, x);
const pair = (node: HTMLElement) => [Number(node.dataset['leftValue']), Number(node.dataset['rightValue'])];
const controller = () => DynamicModel.controllers.get(PAGE)?.get('rs') as RangeSliderController;

describe('division rule', () => {
  // The count is the range divided by the step, rounded: 100 / 30 gives 3. A missing, zero or
  // negative step, an empty range or a count of 0 gives null, meaning no divisions.
  it.each([
    [5, 0, 100, 20],
    [30, 0, 100, 3],
    [0, 0, 100, null],
    [-5, 0, 100, null],
    [5, 10, 10, null],
    [undefined, 0, 100, null],
    [300, 0, 100, null], // round(0.33) = 0
    [40, 0, 100, 3], // round(2.5) = 3, halves away from zero
  ])('step %s over %s..%s gives %s', (step, min, max, expected) => {
    expect(resolveDivisions(step, min, max)).toBe(expected);
  });
});

describe('RangeSlider changes by the user', () => {
  it('the nearest thumb moves; every change sends both values; the thumbs do not pass each other', () => {
    const { node } = renderRange();
    tap(node, 16 + 30);
    expect(pair(node)).toEqual([30, 80]);
    tap(node, 16 + 70);
    expect(pair(node)).toEqual([30, 70]);
    // The drag starts on the left thumb at 30, so pressing changes nothing and sends nothing. The
    // move to 50 sends one event; the move to 90 is held at the right thumb's 70 and sends the
    // second.
    drag(node, 16 + 30, 16 + 50, 16 + 90);
    expect(pair(node)).toEqual([70, 70]);
    expect(events).toEqual([
      ['onChange', { leftValue: 30, rightValue: 80 }],
      ['onChange', { leftValue: 30, rightValue: 70 }],
      ['onChange', { leftValue: 50, rightValue: 70 }],
      ['onChange', { leftValue: 70, rightValue: 70 }],
    ]);
  });

  it('each thumb keeps to its own limits, and the event carries the limited values', () => {
    const { node } = renderRange({ leftMax: 50, rightMin: 60 });
    // The move to 70 is cut to leftMax 50, and below the move to 40 is raised to rightMin 60.
    drag(node, 16 + 20, 16 + 45, 16 + 70);
    expect(pair(node)).toEqual([50, 80]);
    expect(events.at(-1)).toEqual(['onChange', { leftValue: 50, rightValue: 80 }]);
    drag(node, 16 + 80, 16 + 60, 16 + 40);
    expect(pair(node)).toEqual([50, 60]);
    expect(events.at(-1)).toEqual(['onChange', { leftValue: 50, rightValue: 60 }]);
  });

  it('with a step the thumbs stop on the divisions', () => {
    const { node } = renderRange({ step: 5 });
    expect(node.dataset['divisions']).toBe('20');
    // With 20 divisions of 5, 32 lies at 6.4 steps and goes to 30, while 33 lies at 6.6 and goes
    // to 35.
    tap(node, 16 + 32);
    expect(pair(node)).toEqual([30, 80]);
    tap(node, 16 + 33);
    expect(pair(node)).toEqual([35, 80]);
  });

  it('with both thumbs at one place, the first move decides which one goes', () => {
    const { node } = renderRange({ leftValue: 50, rightValue: 50 });
    // Both thumbs are equally near the press at 50; moving down to 20 picks the left one and
    // leaves the right at 50.
    drag(node, 16 + 50, 16 + 20);
    expect(pair(node)).toEqual([20, 50]);
  });
});

describe('RangeSlider driven by the host and by updates', () => {
  it('setValues takes the pair as it comes, without limits and without an event; a new leftValue keeps the thumbs', () => {
    const { node, rerender } = renderRange({ leftMin: 10 });
    // The value 5 lies below leftMin 10 and is still taken. The later call with null for one side
    // changes neither thumb.
    act(() => controller().state!.setValues(5, 95));
    expect(pair(node)).toEqual([5, 95]);
    act(() => controller().state!.setValues(7, null));
    expect(pair(node)).toEqual([5, 95]);
    rerender({ leftMin: 10, leftValue: 40 });
    expect(pair(node)).toEqual([5, 95]);
    expect(events).toEqual([]);
  });

  it('after disposal the controller keeps the state, which changes nothing', () => {
    const { unmount } = renderRange();
    const state = controller().state!;
    unmount();
    expect(controller().state).toBe(state);
    state.setValues(1, 2);
    // These are the values from the first build; the call after unmounting has left them alone.
    expect(state.values).toEqual({ start: 20, end: 80 });
  });

  it('writes its props to the debug log at every build; without the required values it is not shown', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(view({ max: null }), { container: root });
    // The overriding null keeps the place `max` has in BASE, because spreading replaces a key's
    // value without moving it; the expected text depends on that order.
    expect(rangeSliderDebug.print).toHaveBeenCalledWith('RangeSlider constructor {leftValue: 20, rightValue: 80, min: 0, max: null, _onChangeId: c}');
    expect(root.querySelector('[data-marro-range-slider]')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('are required'));
  });
});
