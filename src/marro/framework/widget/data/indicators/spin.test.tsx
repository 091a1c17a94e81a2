/*
 * Mounts the Spin view that its proxy builds from a model, then turns it with hand-flushed frames
 * and reads the rotation from the node's style. Stops enter through the hub by context id and show
 * as the node's marker changing from spinning to stopped. The hub's controller lists and the
 * model's controller store are shared between tests, so both are emptied before each test. The
 * list of a context tells whether a view has registered or released its controller.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { QWStopAlwaysRenderController } from '../../../../basic/render_stop_controller';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWSpin, spinTurnMs } from './spin';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

beforeEach(() => {
  dynamicApp.renderControllers.clear();
  DynamicModel.controllers.clear();
});

afterEach(() => {
  cleanup();
});

/**
 * The content slot has to be filled before the proxy builds, because the element reads the slot in
 * its constructor.
 */
function spinModel(props: Record<string, unknown> = {}, widgetId: string | null = 's') {
  const model = DynamicModel.create({ name: 'Spin', pageName: 'home', widgetId, contextId: 'ctx', props });
  model.propWidgets.set('content', createElement('div', { 'data-content': '' }, 'x'));
  return model;
}

/**
 * The time is absolute, not a step: frame(1000) followed by frame(1750) lets 750 ms pass.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const turner = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-spin]')!;
/**
 * A context without an entry reads as an empty list, so the checks need not care whether release
 * removes the entry or just empties it.
 */
const listOf = (contextId = 'ctx') => dynamicApp.renderControllers.get(contextId) ?? [];

describe('Spin', () => {
  it.each([
    [undefined, 3000],
    [0, 3000],
    [-5, 3000],
    [1200, 1200],
  ])('duration %s turns once every %s ms', (duration, ms) => {
    expect(spinTurnMs(duration)).toBe(ms);
    const { container } = render(new ProxyQWSpin().build(spinModel(duration === undefined ? {} : { duration }), null));
    // The first flushed frame gives the animation its start time. The angles then count from 1000,
    // so with 3000 ms a turn the frame at 1750 is a quarter: 750 / 3000 * 360 = 90 degrees.
    frame(1000);
    frame(1000 + ms / 4);
    expect(turner(container).style.transform).toBe('rotate(90deg)');
    frame(1000 + ms / 2);
    expect(turner(container).style.transform).toBe('rotate(180deg)');
    // At a full turn the repeating progress wraps to 0, so the style reads 0 and not 360 degrees.
    frame(1000 + ms);
    expect(turner(container).style.transform).toBe('rotate(0deg)');
    expect(container.querySelector('[data-content]')).not.toBeNull();
  });

  it('"stopAlwaysRender" for its context stops the turning and hides the content; a second stop does nothing', () => {
    const { container } = render(new ProxyQWSpin().build(spinModel(), null));
    frame(0);
    expect(listOf()).toHaveLength(1);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(turner(container).dataset['marroSpin']).toBe('stopped');
    expect(container.querySelector('[data-content]')).toBeNull();
    // Stopping has to end the frame requests as well as hide the content, or a stopped view would
    // keep the frame loop busy.
    expect(scheduler.hasPendingWork).toBe(false);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(turner(container).dataset['marroSpin']).toBe('stopped');
  });

  it('another context\'s stop does not reach it', () => {
    const { container } = render(new ProxyQWSpin().build(spinModel(), null));
    act(() => dynamicApp.stopAlwaysRender('other'));
    expect(turner(container).dataset['marroSpin']).toBe('spinning');
  });

  it('a later build reuses the stored controller without registering it twice', () => {
    const model = spinModel();
    const stored = new QWStopAlwaysRenderController();
    // Set before the first build, so that both builds must pick up this controller instead of
    // making their own.
    model.controller = stored;
    const { rerender } = render(new ProxyQWSpin().build(model, null));
    rerender(new ProxyQWSpin().build(model, null));
    expect(model.controller).toBe(stored);
    expect(listOf()).toEqual([stored]);
  });

  it('disposal releases the animation and takes the controller out of its context; a new view of the element is still stopped by the host', () => {
    const model = spinModel();
    const first = render(new ProxyQWSpin().build(model, null));
    const controller = model.controller as QWStopAlwaysRenderController;
    first.unmount();
    expect(listOf()).toEqual([]);
    expect(controller.state).toBeNull();
    expect(scheduler.hasPendingWork).toBe(false);

    // The new mount makes a new state, which starts visible again, while the model still hands out
    // the same controller. That controller must now point at the new state for the stop to arrive.
    const second = render(new ProxyQWSpin().build(model, null));
    expect(model.controller).toBe(controller);
    expect(listOf()).toEqual([controller]);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(turner(second.container).dataset['marroSpin']).toBe('stopped');
  });

  it('spins without a widgetId keep a controller each', () => {
    const a = render(new ProxyQWSpin().build(spinModel({}, null), null));
    const b = render(new ProxyQWSpin().build(spinModel({}, null), null));
    expect(listOf()).toHaveLength(2);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(turner(a.container).dataset['marroSpin']).toBe('stopped');
    expect(turner(b.container).dataset['marroSpin']).toBe('stopped');
  });

  it('turns under StrictMode\'s second mount and stops through its controller', () => {
    // In development StrictMode runs the effects, cleans them up and runs them again on the same
    // state. The second start must therefore undo the disposed flag, make a new animation and
    // attach the controller again.
    const { container } = render(createElement(StrictMode, null, new ProxyQWSpin().build(spinModel(), null)));
    frame(0);
    frame(750);
    expect(turner(container).style.transform).toBe('rotate(90deg)');
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(turner(container).dataset['marroSpin']).toBe('stopped');
  });

  it('without content it turns an empty box', () => {
    const model = DynamicModel.create({ name: 'Spin', pageName: 'home', widgetId: 'e', props: {} });
    const { container } = render(new ProxyQWSpin().build(model, null));
    expect(turner(container).children).toHaveLength(1);
    // No contextId: nothing registered.
    expect(dynamicApp.renderControllers.size).toBe(0);
  });
});
