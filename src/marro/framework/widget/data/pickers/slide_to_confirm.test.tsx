/*
 * Drives the slide bar through its factory and checks handle offset, fill width, mode and sent
 * events. Each test renders a bar with `bar`, moves the handle with synthetic pointer events and
 * then reads the inline styles back from the DOM. Two separate clocks matter: `run` flushes
 * animation frames through the manual scheduler, while `wait` advances the fake timers behind the
 * 400 ms delays. Neither moves the other, so a glide can finish while "finishHandle" is still
 * pending. The usual bar is 300 wide with a 60 wide handle, so the end offset is 240 and the
 * trigger point is 270.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { SLIDE_ON_CONTAINERS_CONTROLLER } from '../../../../basic/controller_types';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../../platform/gestures/tap_hit_box';
import { ProxySlideOnContainers, SlideOnContainersController } from './slide_to_confirm';

let scheduler: ManualFrameScheduler;
let restore: () => void;
let root: HTMLElement;
let detach: () => void;
let now: number;
let sent: { eventType: string; args: unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
  // The tests share one page name and widgetId, and a stored controller outlives its view, so
  // without this one test's controller would be reused by the next.
  DynamicModel.controllers.clear();
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
  now = 0;
  sent = [];
  // Stands in for the script side: events are recorded with their type and arguments, with null
  // where no arguments came.
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, eventType, _p, _w, opts) => {
    sent.push({ eventType, args: opts?.args ?? null });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, because disposing the view clears its timers and stops its animations
  // while the fake clock and the manual scheduler are still installed.
  cleanup();
  detach();
  root.remove();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const slot = (name: string) => createElement('div', { 'data-slot': name, style: { width: 300, height: 40 } });

function bar(props: Record<string, unknown> = {}, widgetId: string | null = 'bar') {
  const model = DynamicModel.create({
    name: 'SlideOnContainers',
    pageName: 'home',
    widgetId,
    props: { totalWidth: 300, slideImageWidth: 60, _finishHandleId: 'fin', ...props },
  });
  // The slots are filled directly with plain elements; each carries its name in data-slot, so a
  // test can look for it.
  for (const name of ['backgroundImage', 'textWidget', 'slideImage', 'loadingImage', 'loadingBgImage']) model.propWidgets.set(name, slot(name));
  const r = render(new ProxySlideOnContainers().build(model, null), { container: root });
  const q = (sel: string) => r.container.querySelector<HTMLElement>(sel);
  return {
    model,
    controller: model.controller as SlideOnContainersController,
    thumb: () => q('[data-marro-slide-thumb]')!,
    left: () => parseFloat(q('[data-marro-slide-thumb]')!.style.marginLeft || '0'),
    fill: () => parseFloat(q('[data-marro-slide-fill]')!.style.width || '0'),
    mode: () => q('[data-marro-slide-on]')!.dataset['marroSlideOn'],
    loading: () => q('[data-marro-slide-loading]'),
    mark: () => q('[data-marro-slide-loading-mark]'),
  };
}

function pointer(type: string, el: Element, x: number): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: 5, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}

/** A drag on the handle by each of the steps, then (unless `hold`) the release. */
function drag(el: Element, steps: number[], hold = false): void {
  // Only the differences between moves count for the handle; the starting 10 cancels out. A test
  // that releases a held drag itself passes 10 plus the sum of the steps.
  let x = 10;
  pointer('pointerdown', el, x);
  for (const dx of steps) {
    x += dx;
    pointer('pointermove', el, x);
  }
  if (!hold) pointer('pointerup', el, x);
}

/** Runs frames for ms of animation time (16 ms apart). */
function run(ms: number): void {
  // `now` carries on from earlier calls so frame times never go back, and the last step is
  // shortened to land exactly on the end.
  const end = now + ms;
  while (now < end) {
    now = Math.min(end, now + 16);
    act(() => scheduler.flushFrame(now));
  }
}

function wait(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

describe('SlideOnContainers', () => {
  it('the factory stores a branded controller, reuses a stored one and replaces one of another class', () => {
    const first = bar();
    expect(first.controller).toBeInstanceOf(SlideOnContainersController);
    expect(first.controller[SLIDE_ON_CONTAINERS_CONTROLLER]).toBe(true);
    expect(typeof first.controller.reset).toBe('function');
    cleanup();
    // Unmounting takes the view's operations out of the controller, but the controller itself
    // stays stored for the next view.
    expect(first.controller.reset).toBeNull();
    const again = bar();
    expect(again.controller).toBe(first.controller);
    cleanup();
    DynamicModel.controllers.clear();
    const m = DynamicModel.create({ name: 'SlideOnContainers', pageName: 'home', widgetId: 'bar', props: {} });
    m.controller = { other: true };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    new ProxySlideOnContainers().build(m, null);
    expect(m.controller).toBeInstanceOf(SlideOnContainersController);
  });

  it('released before the trigger point, the handle glides back; the fill covers the bar while within 50 px of the end', () => {
    const b = bar();
    // At offset 200 the handle's right edge is at 260, short of 270, so the slide stays
    // incomplete.
    drag(b.thumb(), [100, 100], true);
    expect(b.left()).toBe(200);
    expect(b.fill()).toBe(200);
    pointer('pointerup', b.thumb(), 210);
    run(16);
    expect(b.left()).toBeGreaterThan(190);
    // The fill snaps during a glide once it exceeds 300 - 60 - 50 = 190, even when the handle is
    // moving back; during the drag it was just 200.
    expect(b.fill()).toBe(300);
    run(432);
    expect(b.left()).toBe(0);
    expect(b.fill()).toBe(60);
    wait(1000);
    expect(sent).toEqual([]);
    expect(b.mode()).toBe('idle');
  });

  it('reaching the trigger point completes: glide to the end, lock, "finishHandle" 400 ms later', () => {
    const b = bar();
    // The right edge lands on 210 + 60 = 270, and reaching the point exactly is enough.
    drag(b.thumb(), [100, 110], true);
    expect(b.mode()).toBe('completed');
    run(432);
    expect(b.left()).toBe(240);
    expect(b.fill()).toBe(300);
    // Once completed, the release is ignored, so it starts no glide back.
    pointer('pointerup', b.thumb(), 220);
    run(400);
    expect(b.left()).toBe(240);
    wait(399);
    expect(sent).toEqual([]);
    wait(1);
    expect(sent).toEqual([{ eventType: 'finishHandle', args: null }]);
    // Further drags do nothing.
    drag(b.thumb(), [-100, -100]);
    run(400);
    expect(b.left()).toBe(240);
  });

  // In the last row the trigger point is 300 x 0.1 = 30, which the resting handle's edge at 60
  // already passes; the check runs only on a drag update, so the first move completes. No frame
  // runs here, so the offsets are those set by the drag, before the glide.
  it.each([
    ['one step past the right end', [500], 240, true],
    ['past the left end', [-50, -50], 0, false],
    ['a threshold of 0.1 with a wider handle', [20], 20, true],
  ])('%s', (_name, steps, left, completes) => {
    const b = bar(_name.startsWith('a threshold') ? { slideThreshold: 0.1 } : {});
    drag(b.thumb(), steps, true);
    expect(b.left()).toBe(left);
    expect(b.mode()).toBe(completes ? 'completed' : 'idle');
  });

  it('"reset": back to the start, drags refused for 400 ms; it does not stop a pending "finishHandle"', () => {
    const b = bar();
    drag(b.thumb(), [250]);
    run(100);
    act(() => b.controller.reset!());
    // "reset" clears the completed flag at once but leaves the lock to its timer.
    expect(b.mode()).toBe('locked');
    run(432);
    expect(b.left()).toBe(0);
    drag(b.thumb(), [100]);
    expect(b.left()).toBe(0);
    // The timer clock has stood still since the drag, so "finishHandle" and the unlock both fall
    // due in this one wait.
    wait(400);
    expect(sent).toEqual([{ eventType: 'finishHandle', args: null }]);
    expect(b.mode()).toBe('idle');
    drag(b.thumb(), [100], true);
    expect(b.left()).toBe(100);
  });

  it('"startLoading" while idle shows the turning mark at the end and refuses drags until "reset"', () => {
    const b = bar();
    expect(b.loading()).toBeNull();
    act(() => b.controller.startLoading!());
    expect(b.loading()!.style.marginLeft).toBe('240px');
    expect(b.loading()!.style.width).toBe('60px');
    expect(b.thumb().style.display).toBe('none');
    // The first frame only sets the animation's starting time; the next 250 ms are a quarter of
    // the 1000 ms turn, hence 90 degrees.
    run(16);
    run(250);
    expect(b.mark()!.style.transform).toBe('rotate(90deg)');
    drag(b.thumb(), [250]);
    expect(b.left()).toBe(0);
    act(() => b.controller.reset!());
    expect(b.loading()).toBeNull();
    // The glide to the start is launched even though the handle is already at 0.
    expect(scheduler.hasPendingWork).toBe(true);
    run(500);
    wait(400);
    drag(b.thumb(), [100], true);
    expect(b.left()).toBe(100);
  });

  it('a new drag during the glide back stops it and goes on from where the handle is', () => {
    const b = bar();
    drag(b.thumb(), [150]);
    run(16);
    run(100);
    const at = b.left();
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(150);
    drag(b.thumb(), [30], true);
    // Enough time for the old glide to have finished, which shows that the new drag really stopped
    // it.
    run(400);
    expect(b.left()).toBeCloseTo(at + 30, 5);
  });

  it('disposal drops a pending "finishHandle" and leaves the callbacks doing nothing', () => {
    const b = bar();
    drag(b.thumb(), [250]);
    const c = b.controller;
    cleanup();
    wait(1000);
    expect(sent).toEqual([]);
    expect(c.reset).toBeNull();
    expect(c.startLoading).toBeNull();
  });

  it('without "totalWidth" the handle does not move; a slot holding a list shows nothing there', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = DynamicModel.create({ name: 'SlideOnContainers', pageName: 'home', widgetId: 'bar', props: { slideImageWidth: 60 } });
    model.propWidgets.set('slideImage', slot('slideImage'));
    model.propWidgets.set('backgroundImage', [slot('a'), slot('b')]);
    const r = render(new ProxySlideOnContainers().build(model, null), { container: root });
    expect(error).toHaveBeenCalled();
    const thumb = r.container.querySelector<HTMLElement>('[data-marro-slide-thumb]')!;
    drag(thumb, [100], true);
    // With no bar width there is no range to limit the offset to, so drag updates return before
    // changing anything.
    expect(thumb.style.marginLeft).toBe('0px');
    expect(r.container.querySelector('[data-slot="a"]')).toBeNull();
  });
});
