/*
 * Drives the two marquee kinds through their proxies, with frames flushed by hand, and checks
 * where the content stands after given times. jsdom lays nothing out, so a fake
 * getBoundingClientRect recognises the measured nodes by their data attributes and answers from
 * the sizes a test has set. Those sizes must be in place before the first frame, because the
 * notice bar measures itself only once, right after it. Positions are read back from the inline
 * transform: pixels for the text loop, a share of the row's own width for the notice bar. The
 * first flushed frame of a movement only sets its start time, so the numbers count from there.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { QWStopAlwaysRenderController } from '../../../../basic/render_stop_controller';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { TickerModeReact } from '../../../../platform/ui/build_context';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { noticeSlideSeconds, ProxyQWLoopScrollText, ProxyQWNoticeBar } from './marquee_texts';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));
/** Laid-out sizes in jsdom: each line LINE_H high; the notice track and content as set. */
const LINE_H = 20;
let trackWidth = 200;
/**
 * Entry i is the width of the child in cell i; a missing entry counts as 0. With a single child
 * only entry 0 is read.
 */
let childWidths: number[] = [];
/**
 * Counts height reads of a loop copy. A relayout that has lines and a width makes exactly one, so
 * a difference between two readings is the number of relayouts in between.
 */
let copyMeasures = 0;

beforeEach(() => {
  // The tests share the contextId "ctx", so a controller left over from one test would turn up in
  // the list that the next one reads through listOf.
  dynamicApp.renderControllers.clear();
  DynamicModel.controllers.clear();
  copyMeasures = 0;
  trackWidth = 200;
  childWidths = [];
  // A plain function rather than an arrow, because the answer depends on `this`, the element being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let width = 0;
    let height = 0;
    // The view measures the wrapper around the first copy, not the copy itself, hence the search
    // for a direct child. Three lines give 3 * 20 = 60 pixels.
    const copy = this.querySelector(':scope > [data-marro-loop-copy]');
    if (copy) {
      copyMeasures++;
      height = copy.children.length * LINE_H;
    } else if (this.hasAttribute('data-marro-notice-track')) {
      width = trackWidth;
    } else if (this.hasAttribute('data-marro-notice-content')) {
      // With several children the row itself is the measured content and carries both attributes.
      // With one child the content is the inner cell, which lacks the notice attribute, so the
      // cell list stays empty.
      const cells = this.hasAttribute('data-marro-notice') ? [...this.children] : [];
      // A single child's content box is the child; a row of several sums the cells and gaps.
      width = cells.length === 0 ? (childWidths[0] ?? 0) : cells.reduce((w, c, i) => w + (childWidths[i] ?? 0) + (parseFloat((c as HTMLElement).style.paddingLeft) || 0), 0);
      height = 20;
    }
    return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Flushing inside act applies the React updates a frame causes, such as the measured sizes and the
 * slide's value, before the next expectation runs.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
/** Frames every 50 ms from `from` to `to` (inclusive). */
function frames(from: number, to: number, step = 50): void {
  for (let t = from; t <= to; t += step) frame(t);
}
const listOf = (contextId = 'ctx') => dynamicApp.renderControllers.get(contextId) ?? [];

// --- "LoopScrollText" ---

function loopModel(props: Record<string, unknown>, widgetId: string | null = 'loop') {
  return DynamicModel.create({ name: 'LoopScrollText', pageName: 'home', widgetId, contextId: 'ctx', props });
}
/**
 * Content of 60 pixels in a box of 40, so the text overflows and loops unless a test overrides a
 * field.
 */
const THREE = { texts: ['one', 'two', 'three'], width: 100, height: 40 };
const offsetOf = (c: HTMLElement): number => {
  const t = c.querySelector<HTMLElement>('[data-marro-loop-picture]')?.style.transform ?? '';
  // The view writes the offset negated, since the lines move up. Subtracting from 0 turns it back
  // and gives 0 rather than -0, which toBe(0) would reject. A view without a picture also reads as
  // 0.
  const m = /translate3d\(0(?:px)?, (-?[\d.e-]+)px/.exec(t);
  return m ? 0 - Number(m[1]) : 0;
};

describe('LoopScrollText lines', () => {
  it.each([
    ['a list: blank items dropped, numbers in text form, kept untrimmed', ['a', '', '   ', null, 3, ' b '], ['a', '3', ' b ']],
    ['one value counts as a one-item list', 'single', ['single']],
    ['nothing gives no lines', undefined, []],
    ['a blank single value gives no lines', '  ', []],
  ])('%s', (_label, value, expected) => {
    expect(ProxyQWLoopScrollText._parseTexts(value)).toEqual(expected);
  });

  it('lays every line out twice at the box width with the size, colour and a 1.1 line height', () => {
    const { container } = render(new ProxyQWLoopScrollText().build(loopModel({ ...THREE, size: 10, color: 0xffff0000 }), null));
    const lines = [...container.querySelectorAll<HTMLElement>('[data-marro-loop-copy] > div')];
    // Both copies appear in the page, one after the other. The second fills the space below the
    // first while that scrolls out, so wrapping the offset by one copy's height shows the same
    // picture.
    expect(lines.map((l) => l.textContent)).toEqual(['one', 'two', 'three', 'one', 'two', 'three']);
    expect(lines[0]!.style.width).toBe('100px');
    expect(lines[0]!.style.lineHeight).toBe('11px');
    expect(lines[0]!.style.color).toBe('rgb(255, 0, 0)');
    const box = container.querySelector<HTMLElement>('[data-marro-loop-scroll]')!;
    expect([box.style.width, box.style.height, box.style.overflow]).toEqual(['100px', '40px', 'hidden']);
  });

  it('defaults: size 14 and colour 0xFF333333; no width shows no lines and does not move', () => {
    const { container, unmount } = render(new ProxyQWLoopScrollText().build(loopModel({ texts: ['a'], width: 10 }), null));
    const line = container.querySelector<HTMLElement>('[data-marro-loop-copy] > div')!;
    expect([line.style.fontSize, line.style.color]).toEqual(['14px', 'rgb(51, 51, 51)']);
    unmount();
    // Without a width no picture is made and the content height stays 0, so the loop condition
    // fails and the ticker never starts.
    const none = render(new ProxyQWLoopScrollText().build(loopModel({ ...THREE, width: undefined }), null));
    expect(none.container.querySelector('[data-marro-loop-picture]')).toBeNull();
    expect(scheduler.hasPendingWork).toBe(false);
  });
});

describe('LoopScrollText scrolling', () => {
  it('three 20-pixel lines in a 40-pixel box scroll at 15 px/s and wrap after 60 pixels', () => {
    const { container } = render(new ProxyQWLoopScrollText().build(loopModel(THREE), null));
    frame(1000); // the first tick only takes the time
    frame(1050);
    expect(offsetOf(container)).toBeCloseTo(0.75, 5);
    // Steps stay at 50 ms because one jump to 4000 would exceed the 100 ms limit and be dropped.
    // From 1000 to 4000 is 3 s at 15 px/s, which makes 45 pixels.
    frames(1100, 4000);
    expect(offsetOf(container)).toBeCloseTo(45, 5);
    frames(4050, 5100);
    // 61.5 px travelled: past one cycle, back near the first line.
    expect(offsetOf(container)).toBeCloseTo(1.5, 5);
  });

  // A speed that is not above 0 falls back to 15 px/s instead of stopping or reversing the text.
  // One 50 ms step then moves 15 * 0.05 = 0.75 pixels, against 40 * 0.05 = 2 at speed 40.
  it.each([
    ['speed 0 moves at 15 px/s', { speed: 0 }, 0.75],
    ['a negative speed moves at 15 px/s', { speed: -3 }, 0.75],
    ['speed 40 moves at 40 px/s', { speed: 40 }, 2],
  ])('%s', (_label, props, step) => {
    const { container } = render(new ProxyQWLoopScrollText().build(loopModel({ ...THREE, ...props }), null));
    frame(0);
    frame(50);
    expect(offsetOf(container)).toBeCloseTo(step, 5);
  });

  it('a frame gap above 100 ms moves nothing; the next short step moves again', () => {
    const { container } = render(new ProxyQWLoopScrollText().build(loopModel(THREE), null));
    frame(0);
    // A step of exactly 100 ms still counts, as only longer ones are dropped: 15 * 0.1 = 1.5
    // pixels.
    frame(100);
    expect(offsetOf(container)).toBeCloseTo(1.5, 5);
    // The 4.9 s step is dropped, but its time is still remembered. The next step is therefore
    // measured from 5000 and adds 1.5 pixels, giving 3.
    frame(5000);
    expect(offsetOf(container)).toBeCloseTo(1.5, 5);
    frame(5100);
    expect(offsetOf(container)).toBeCloseTo(3, 5);
  });

  // A height of 60 equals the content height, and the box must be strictly smaller for the text to
  // loop. A missing height counts as 0, and blank texts leave no lines to measure.
  it.each([
    ['lines that fit the box', { height: 60 }],
    ['a box without height', { height: undefined }],
    ['no lines', { texts: [' '] }],
    ['"playing" false', { playing: false }],
  ])('%s stand still at offset 0', (_label, props) => {
    const { container } = render(new ProxyQWLoopScrollText().build(loopModel({ ...THREE, ...props }), null));
    frames(0, 500);
    expect(offsetOf(container)).toBe(0);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('"playing" false stops and returns to the top; true again starts from there without laying out again', () => {
    const model = (playing: boolean) => loopModel({ ...THREE, playing });
    const r = render(new ProxyQWLoopScrollText().build(model(true), null));
    frames(0, 1000);
    expect(offsetOf(r.container)).toBeGreaterThan(10);
    const measured = copyMeasures;
    r.rerender(new ProxyQWLoopScrollText().build(model(false), null));
    // Already 0 before another frame runs: the update reaches the state in a layout effect, which
    // stops the ticker and resets the offset.
    expect(offsetOf(r.container)).toBe(0);
    frames(1050, 1500);
    expect(offsetOf(r.container)).toBe(0);
    r.rerender(new ProxyQWLoopScrollText().build(model(true), null));
    frames(2000, 2100);
    // The restart forgets the last tick time, so the frame at 2000 only sets the base and the two
    // that follow add 0.75 pixels each.
    expect(offsetOf(r.container)).toBeCloseTo(1.5, 5);
    // Only "playing" changed, and that takes the path that starts or stops the ticker without a
    // relayout. The texts are compared item by item, so the new array made by each build does not
    // count as a change.
    expect(copyMeasures).toBe(measured);
  });

  it('new lines lay out again and start from the top', () => {
    const r = render(new ProxyQWLoopScrollText().build(loopModel(THREE), null));
    frames(0, 1000);
    const measured = copyMeasures;
    r.rerender(new ProxyQWLoopScrollText().build(loopModel({ ...THREE, texts: ['a', 'b', 'c', 'd'] }), null));
    // One more read, not two: only the first copy is measured, as the second has the same lines
    // and style.
    expect(copyMeasures).toBe(measured + 1);
    expect(offsetOf(r.container)).toBe(0);
    expect(r.container.querySelectorAll('[data-marro-loop-copy] > div')).toHaveLength(8);
  });

  it('pauses in a covered entry and goes on from where it was', () => {
    const tree = (enabled: boolean) => createElement(TickerModeReact.Provider, { value: enabled }, new ProxyQWLoopScrollText().build(loopModel(THREE), null));
    const r = render(tree(true));
    frames(0, 100);
    const at = offsetOf(r.container);
    // A disabled ticker mode mutes the ticker instead of stopping it, so the offset is neither
    // reset nor lost.
    r.rerender(tree(false));
    frames(150, 1000);
    expect(offsetOf(r.container)).toBe(at);
    r.rerender(tree(true));
    // Several frames are needed, since a step that spans the pause is longer than 100 ms and moves
    // nothing; the 50 ms steps after it do.
    frames(1050, 1150);
    expect(offsetOf(r.container)).toBeGreaterThan(at);
  });
});

describe('LoopScrollText and its render-stop controller', () => {
  it('is registered once under the context; "stopAlwaysRender" stops it where it is', () => {
    const model = loopModel(THREE);
    const { container } = render(new ProxyQWLoopScrollText().build(model, null));
    expect(model.controller).toBeInstanceOf(QWStopAlwaysRenderController);
    // Building the same model again must reuse its controller; a second one would show up in the
    // list below.
    new ProxyQWLoopScrollText().build(model, null);
    expect(listOf()).toEqual([model.controller]);
    frames(0, 1000);
    const at = offsetOf(container);
    expect(at).toBeGreaterThan(0);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(scheduler.hasPendingWork).toBe(false);
    frames(1050, 2000);
    // Unlike "playing" false, stopRender leaves the offset alone, so the text freezes in place
    // instead of returning to the top.
    expect(offsetOf(container)).toBe(at);
  });

  it('a remounted view (strict mode) keeps the controller pointing at the live state', () => {
    const model = loopModel(THREE);
    // Strict mode runs the mount effects, cleans them up and runs them again, so the first state
    // is disposed and a second takes over. The controller has to end up holding the second one, or
    // the stop below would not reach the running ticker.
    const { container } = render(createElement(StrictMode, null, new ProxyQWLoopScrollText().build(model, null)));
    expect((model.controller as QWStopAlwaysRenderController).state).not.toBeNull();
    frames(0, 500);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    const at = offsetOf(container);
    frames(550, 1000);
    expect(offsetOf(container)).toBe(at);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('disposal stops the ticker and the controller forgets the state', () => {
    const model = loopModel(THREE);
    const { unmount } = render(new ProxyQWLoopScrollText().build(model, null));
    frames(0, 100);
    const controller = model.controller as QWStopAlwaysRenderController;
    expect(controller.state).not.toBeNull();
    unmount();
    expect(controller.state).toBeNull();
    expect(scheduler.hasPendingWork).toBe(false);
  });
});

// --- "NoticeBar" ---

const child = (id: string) => createElement('span', { 'data-child': id }, id);

function barModel(props: Record<string, unknown>, slots: { children?: unknown; prefix?: unknown; suffix?: unknown } = {}) {
  const model = DynamicModel.create({ name: 'NoticeBar', pageName: 'home', widgetId: 'bar', contextId: 'ctx', props });
  // Slots are kept apart from the plain props, and an undefined one is not set at all. The cast
  // lets the failing cases pass values that are not views.
  for (const [slot, v] of Object.entries(slots)) if (v !== undefined) model.propWidgets.set(slot, v as never);
  return model;
}

const slideOf = (c: HTMLElement): number => {
  const t = c.querySelector<HTMLElement>('[data-marro-notice]')!.style.transform;
  // The transform is a percentage of the row's own width, so dividing by 100 gives the animation
  // value from 0 to 1. At value 0 the view sets no transform and this falls through to 0.
  const m = /translate3d\((-?[\d.e-]+)%/.exec(t);
  return m ? (0 - Number(m[1])) / 100 : 0;
};

describe('NoticeBar', () => {
  it.each([
    [90, 30, 3],
    [90, 200, 1],
    [300, 30, 10],
    [95, 30, 3],
    [100, -5, 1],
    [100, 0, 1],
  ])('content %s wide at speed %s slides in %s s', (width, speed, seconds) => {
    // The quotient is raised to at least 1 and then cut, not rounded: 95 / 30 = 3.17 gives 3, and
    // 90 / 200 = 0.45 gives 1. A speed of 0 or less skips the division and gives 1.
    expect(noticeSlideSeconds(width, speed)).toBe(seconds);
  });

  it('one child that fits the track stands still at the left', () => {
    childWidths = [80];
    const { container } = render(new ProxyQWNoticeBar().build(barModel({}, { children: [child('a')] }), null));
    frame(0);
    frames(50, 2000);
    expect(slideOf(container)).toBe(0);
    const spacer = container.querySelector<HTMLElement>('[data-marro-notice] > div')!;
    // The spacer ahead of the child takes the track's width only when the bar scrolls; at 0 the
    // child sits at the left edge.
    expect(spacer.style.width).toBe('0px');
    expect(scheduler.hasPendingWork).toBe(false);
    // "stopAlwaysRender" changes nothing for it.
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    expect(slideOf(container)).toBe(0);
  });

  it('one 300-pixel child at speed 30 enters from the right edge and slides over 10 s, again and again', () => {
    childWidths = [300];
    const { container } = render(new ProxyQWNoticeBar().build(barModel({ speed: 30 }, { children: [child('a')] }), null));
    frame(0); // measured after the first frame
    const spacer = container.querySelector<HTMLElement>('[data-marro-notice] > div')!;
    // As wide as the track, the spacer puts the child just past the right edge at value 0. The
    // duration counts the child alone: 300 / 30 = 10 s.
    expect(spacer.style.width).toBe('200px');
    frame(1000); // the slide's first frame
    frame(6000);
    expect(slideOf(container)).toBeCloseTo(0.5, 5);
    frame(11000 - 1);
    expect(slideOf(container)).toBeGreaterThan(0.99);
    // 12.5 s after the slide's first frame at 1000 is 2.5 s into the second round of 10 s, hence
    // 0.25.
    frame(13500);
    expect(slideOf(container)).toBeCloseTo(0.25, 3);
  });

  it('two children slide even when they fit; gaps: the track before the first, the gutter (or the track) before the others', () => {
    childWidths = [20, 20, 20];
    const cases: Array<[Record<string, unknown>, string[]]> = [
      [{ gutter: 12 }, ['200px', '12px', '12px']],
      [{ gutter: -5 }, ['200px', '0px', '0px']],
      [{}, ['200px', '200px', '200px']],
    ];
    for (const [props, gaps] of cases) {
      const { container, unmount } = render(new ProxyQWNoticeBar().build(barModel(props, { children: [child('a'), child('b'), child('c')] }), null));
      // This frame measures the row while the track width still counts as 0, then renders it again
      // with the real gaps. With gutter 12 the measured width is 60 + 2 * 12 = 84, and 84 / 30 =
      // 2.8 is cut to 2 s, the same as for the other two cases.
      frame(0);
      const cells = [...container.querySelectorAll<HTMLElement>('[data-marro-notice] > div')];
      expect(cells.map((c) => c.style.paddingLeft)).toEqual(gaps);
      frame(100);
      frame(600);
      // Measured before the track width was known: 60 px and the gutters, 2 s at 30 px/s.
      expect(slideOf(container)).toBeCloseTo(0.25, 5);
      unmount();
    }
  });

  it('"stopAlwaysRender" stops a sliding bar where it is, for good', () => {
    childWidths = [300];
    const model = barModel({}, { children: [child('a')] });
    const { container } = render(new ProxyQWNoticeBar().build(model, null));
    expect(listOf()).toEqual([model.controller]);
    frame(0);
    frame(100);
    // Two seconds into a 10 s slide, so the bar stands at about 0.2 when it is stopped.
    frame(2100);
    const at = slideOf(container);
    expect(at).toBeGreaterThan(0);
    act(() => dynamicApp.stopAlwaysRender('ctx'));
    frames(2150, 4000);
    expect(slideOf(container)).toBe(at);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('the prefix and suffix stand at the ends; before the first frame nothing of the content shows', () => {
    childWidths = [50];
    const { container } = render(new ProxyQWNoticeBar().build(barModel({}, { children: [child('a')], prefix: child('pre'), suffix: child('suf') }), null));
    const bar = container.querySelector<HTMLElement>('[data-marro-notice-bar]')!;
    expect([...bar.children].map((c) => c.querySelector('[data-child]')?.getAttribute('data-child') ?? 'track')).toEqual(['pre', 'a', 'suf']);
    const track = container.querySelector<HTMLElement>('[data-marro-notice-track]')!;
    expect(track.style.overflow).toBe('hidden');
    // The row is positioned absolutely and gives the track no height of its own. This first child
    // supplies it, so while it is 0 by 0 the clipped track shows nothing.
    const sizer = track.firstElementChild as HTMLElement;
    expect([sizer.style.width, sizer.style.height]).toEqual(['0px', '0px']);
    frame(0);
    expect([sizer.style.width, sizer.style.height]).toEqual(['200px', '20px']);
  });

  it.each([
    ['no children', {}],
    ['a children slot without views', { children: ['x'] }],
    ['a prefix that is a list', { children: [child('a')], prefix: [child('p')] }],
    ['a suffix that is a list', { children: [child('a')], suffix: [child('s')] }],
  ])('%s fails the build', (_label, slots) => {
    // The error comes from build itself, before anything renders. The string "x" is no view, so
    // that list ends up empty and fails like a missing one.
    expect(() => new ProxyQWNoticeBar().build(barModel({}, slots), null)).toThrow(/NoticeBar/);
  });

  it('disposal stops the slide and the controller forgets the state', () => {
    childWidths = [300];
    const model = barModel({}, { children: [child('a')] });
    const { unmount } = render(new ProxyQWNoticeBar().build(model, null));
    frame(0);
    // Gets the slide running before the unmount, so the checks below cover a live animation and
    // not just a pending measurement.
    frame(100);
    unmount();
    expect((model.controller as QWStopAlwaysRenderController).state).toBeNull();
    expect(scheduler.hasPendingWork).toBe(false);
  });
});
