/*
 * Checks the pill's paging, its width, its host controller and its colours. Fake timers drive the
 * paging period and the measuring delay, while a manual scheduler drives the slides; `pass` moves
 * both together, so a test can reason in one elapsed time. Measuring is replaced by widths derived
 * from each item's text. Paging begins only after the first item is measured at 200 ms, which
 * shifts the expected step times by that amount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { SAFE_ESCORT_CONTROLLER } from '../../../../basic/controller_types';
import { DynamicModel } from '../../../core/dynamic_model';
import { escortBorderColor, escortGradient, ProxySafeEscort, SafeEscortController, SafetyBallViewStyle } from './safe_escort';

let scheduler: ManualFrameScheduler;
let restore: () => void;
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
  // The stored controllers outlive a test, and the models here share one page name and widget id,
  // so a leftover would be picked up by the next test.
  DynamicModel.controllers.clear();
  now = 0;
  // Each content item is as wide as the number in its text times 10.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Strips the non-digits, so "i12" measures 120. Elements that are not content items, and items
    // without digits, measure 0.
    const w = this.dataset['marroEscortItem'] !== undefined ? Number(this.textContent?.replace(/\D/g, '') || 0) * 10 : 0;
    return { width: w, height: 20, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 20, toJSON: () => ({}) } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The default "viewStyle" is 1 because style DEFAULT leaves out the content area and there would
 * be nothing to page.
 */
function escortModel(props: Record<string, unknown> = { viewStyle: 1 }, items = ['i8', 'i12', 'i16']) {
  const model = DynamicModel.create({ name: 'SafeEscort', pageName: 'home', widgetId: 'e', contextId: 'ctx', props });
  model.propWidgets.set('carouselContentList', items.map((t) => createElement('span', { key: t }, t)));
  model.propWidgets.set('leftIcon', createElement('i', { 'data-left': '' }));
  model.propWidgets.set('rightButton', createElement('b', { 'data-right': '' }));
  return model;
}

/** Moves time by ms: timers, then a frame at the new time, then the promises. */
async function pass(ms: number) {
  // Short steps give a slide frames along its way instead of one large leap. The last step may be
  // shorter, so exactly `ms` passes.
  const step = 50;
  for (let t = 0; t < ms; t += step) {
    const d = Math.min(step, ms - t);
    await act(async () => {
      // Timers go first so that a slide or measurement they request gets its frame in the same
      // step. The two promise turns afterwards let code waiting for the end of a slide continue
      // before the test looks.
      vi.advanceTimersByTime(d);
      now += d;
      scheduler.flushFrame(now);
      await Promise.resolve();
      await Promise.resolve();
    });
  }
}

/**
 * Gives null until the page view has replaced the lone first item, or when there is a single item.
 */
const pageY = (c: HTMLElement) => {
  const box = c.querySelector<HTMLElement>('[data-marro-escort-box]');
  return box ? (box.firstElementChild as HTMLElement).style.transform : null;
};
const boxWidth = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-escort-box]')?.style.width;

describe('SafeEscort paging', () => {
  it('shows the first item alone until measured, then pages every 5 s and jumps back from the last page', async () => {
    const { container } = render(new ProxySafeEscort().build(escortModel(), null));
    expect(container.querySelectorAll('[data-marro-escort-item]')).toHaveLength(1);
    await pass(300);
    expect(container.querySelectorAll('[data-marro-escort-page]')).toHaveLength(3);
    expect(boxWidth(container)).toBe('80px');
    expect(pageY(container)).toBe('translateY(0px)');
    // measured at 200 ms: the steps come at 5200, 10200, 15200
    await pass(5100); // mid-slide of the 400 ms step
    // The time is 5400, 200 ms into the slide that began at 5200: half of a 40 px page.
    expect(pageY(container)).toBe('translateY(-20px)');
    await pass(200);
    expect(pageY(container)).toBe('translateY(-40px)');
    expect(boxWidth(container)).toBe('120px');
    // Ends at 10,800, after the second slide has finished at 10,600.
    await pass(5200);
    expect(pageY(container)).toBe('translateY(-80px)');
    // Ends at 15,600. The step at 15,200 has wrapped, and the 300 ms width change back to 80 is
    // over.
    await pass(4800);
    // from the last page: no slide past it, a jump to page 0
    expect(pageY(container)).toBe('translateY(0px)');
    expect(boxWidth(container)).toBe('80px');
  });

  it('"setIsBackground" true stops the paging where it is; false starts a fresh 5 s period', async () => {
    const model = escortModel();
    const { container } = render(new ProxySafeEscort().build(model, null));
    const controller = model.controller as SafeEscortController;
    expect(controller[SAFE_ESCORT_CONTROLLER]).toBe(true);
    await pass(5700);
    expect(pageY(container)).toBe('translateY(-40px)');
    act(() => controller.setIsBackground!(true));
    // Long enough for two more steps if the timer were still running.
    await pass(12000);
    expect(pageY(container)).toBe('translateY(-40px)');
    act(() => controller.setIsBackground!(false));
    // 4,900 ms is just short of a full period, which shows that the time before the pause is not
    // counted.
    await pass(4900);
    expect(pageY(container)).toBe('translateY(-40px)');
    // The step comes 100 ms into this pass, and its 400 ms slide ends exactly with it.
    await pass(500);
    expect(pageY(container)).toBe('translateY(-80px)');
  });

  it('one item never pages and keeps its own width; a disposed pill ignores the host', async () => {
    const model = escortModel({ viewStyle: 2 }, ['i5']);
    const { container, unmount } = render(new ProxySafeEscort().build(model, null));
    const controller = model.controller as SafeEscortController;
    // Resuming must not arm a timer for a list of one. The count of zero also shows that a lone
    // item is not measured.
    act(() => controller.setIsBackground!(false));
    expect(vi.getTimerCount()).toBe(0);
    expect(container.querySelector('[data-marro-escort-box]')).toBeNull();
    expect(container.textContent).toBe('i5');
    unmount();
    // The pill takes its callback back, so a host that keeps the controller finds null.
    expect(controller.setIsBackground).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later build reuses the stored controller; a new list restarts the period', async () => {
    const model = escortModel();
    const { container, rerender } = render(new ProxySafeEscort().build(model, null));
    const controller = model.controller;
    await pass(4000);
    rerender(new ProxySafeEscort().build(model, null));
    expect(model.controller).toBe(controller);
    // The time is now 8000. The original timer would have stepped at 5200; the restarted one is
    // due at 9000.
    await pass(4000);
    expect(pageY(container)).toBe('translateY(0px)');
    await pass(1500);
    expect(pageY(container)).toBe('translateY(-40px)');
  });

  it('a width report after the view went is dropped', async () => {
    const { unmount } = render(new ProxySafeEscort().build(escortModel(), null));
    // Stops halfway through the 200 ms measuring delay, so a timer is still pending at the
    // unmount.
    await pass(100);
    unmount();
    await pass(500);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SafeEscort look', () => {
  it.each([
    [0, 'DEFAULT'], [4, 'GREEN'], [5, 'UNABLE'], [undefined, 'DEFAULT'], [9, 'DEFAULT'], [-1, 'DEFAULT'],
  ])('"viewStyle" %s gives %s', (v, name) => {
    // A missing value and an out-of-range number both end as DEFAULT, but only the latter is
    // reported through the error hook.
    expect(SafetyBallViewStyle.of(v).name).toBe(name);
  });

  it('names its members "SafetyBallViewStyle.<name>"', () => {
    expect(String(SafetyBallViewStyle.YELLOW)).toBe('SafetyBallViewStyle.YELLOW');
  });

  it('the DEFAULT style shows only the icon, the gap and the button', () => {
    const { container } = render(new ProxySafeEscort().build(escortModel({}), null));
    expect(container.querySelector('[data-marro-escort-bg]')).toBeNull();
    expect(container.querySelector('[data-marro-escort-content]')).toBeNull();
    expect(container.querySelector('[data-left]')).not.toBeNull();
    expect(container.querySelector('[data-right]')).not.toBeNull();
  });

  it('the night navigation form: flat dark background, dark border at 0.7, 46 high, 3 above and below', () => {
    const { container } = render(new ProxySafeEscort().build(escortModel({ viewStyle: 3, isNav: true, isNight: true }), null));
    const bg = container.querySelector<HTMLElement>('[data-marro-escort-bg]')!;
    expect(bg.style.top).toBe('3px');
    expect(bg.style.bottom).toBe('3px');
    expect(bg.style.borderRadius).toBe('12px');
    expect((bg.parentElement as HTMLElement).style.height).toBe('46px');
    expect(escortGradient(SafetyBallViewStyle.YELLOW, true, true)).toEqual([0xff161a23, 0xff161a23]);
    // The shift leaves the alpha byte: 0.7 * 255 = 178.5, rounded to 179.
    expect(escortBorderColor(true, true) >>> 24).toBe(179);
  });

  it.each([
    [SafetyBallViewStyle.BLUE, [0xffd7eaf9, 0xffeef6ff]],
    [SafetyBallViewStyle.RED, [0xffffe2e2, 0xfffff6f6]],
    [SafetyBallViewStyle.GREEN, [0xffddf7e1, 0xffecfcef]],
  ])('%s gradient', (style, colours) => {
    expect(escortGradient(style, false, false)).toEqual(colours);
    // The navigation form overrides the style's own colours.
    expect(escortGradient(style, true, false)).toEqual([0xffffffff, 0xffffffff]);
  });
});
