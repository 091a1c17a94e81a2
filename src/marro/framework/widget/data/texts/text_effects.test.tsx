/*
 * Checks three animated widgets, a vertical page carousel, a rising and fading container and a
 * gradient shimmer, partly through their pure helpers and partly by rendering what their proxies
 * build. Two hand-driven time sources are kept apart: fake timers carry the carousel's auto-play
 * interval, while a manual frame scheduler carries the animations. A timer that fires merely
 * starts an animation, so a test must first advance the timers and then flush frames to see pages
 * move. Pending scheduler work therefore serves as the sign that an animation is running.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { Curves } from '../../../../platform/animation';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { TickerModeReact } from '../../../../platform/ui/build_context';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyKESTORollText, ProxyQWLinearGradientText, ProxyUpHideContainers, settlePage, Shimmer, shimmerCss, visiblePages } from './text_effects';

let scheduler: ManualFrameScheduler;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
  // These registries outlive a single test, so they are emptied here; the render-stop test below
  // relies on a size of exactly 0.
  dynamicApp.renderControllers.clear();
  DynamicModel.controllers.clear();
});

afterEach(() => {
  // Unmounting comes first, while the manual scheduler and the fake timers are still installed, so
  // effect cleanups cancel their work on the same sources that hold it.
  cleanup();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes an absolute timestamp, not a step. The first frame after an animation starts fixes its
 * zero, so 10_000 followed by 10_200 means 200 ms elapsed.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const page = (id: string) => createElement('span', { 'data-page': id }, id);

function model(name: string, props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  const m = DynamicModel.create({ name, pageName: 'home', widgetId: 'w', contextId: 'ctx', props });
  for (const [slot, v] of Object.entries(slots)) m.propWidgets.set(slot, v as never);
  return m;
}

// --- "RollText" ---

describe('RollText paging', () => {
  // Page numbers stay unwrapped here. With three endless pages, position 2.5 gives 2 and 3, and
  // the view later maps 3 to index 0; likewise -1 of two pages becomes index 1.
  it.each([
    [0, 3, true, [0]],
    [0.25, 3, true, [0, 1]],
    [-0.5, 2, true, [-1, 0]],
    [2.5, 3, true, [2, 3]],
    [0, 1, false, [0]],
    [0, 0, false, []],
  ])('at %s with %s pages (endless %s) shows pages %j', (pos, count, endless, pages) => {
    expect(visiblePages(pos, count, endless)).toEqual(pages);
  });

  // Below 300 px/s either way the nearest page wins. A faster upward (negative) release takes
  // floor + 1, so 0.2 goes to 1; a faster downward one takes ceil - 1, so 0.8 goes to 0.
  it.each([
    [0.3, 0, 0],
    [0.6, 0, 1],
    [0.2, -400, 1],
    [0.8, 400, 0],
    [3.1, -400, 4],
  ])('a drag released at %s with velocity %s settles on page %s', (pos, v, target) => {
    expect(settlePage(pos, v)).toBe(target);
  });

  // Pairs each mounted page's index with its transform. A page exactly in place has no transform,
  // hence the empty string for a carousel at rest.
  const shown = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-marro-roll-page]')].map((p) => [p.dataset['marroRollPage'], p.style.transform]);

  it('with two pages auto-plays every whole interval, endlessly, and reports every page change', () => {
    const sent = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    // The interval of 2.7 is cut to 2 whole seconds, which is why nothing is pending after 1999
    // ms.
    const m = model('RollText', { autoPlay: true, autoPlayInterval: 2.7, autoPlayAnimationDuration: 400, height: 30, _onPageChangedId: 'pc' }, { widgetList: [page('a'), page('b')] });
    const { container } = render(new ProxyKESTORollText().build(m, null));
    expect(shown(container)).toEqual([['0', '']]);
    wait(1999);
    expect(scheduler.hasPendingWork).toBe(false);
    // The timer starts the page move and re-arms itself at once, so the next interval counts from
    // the start of this move, not from its end.
    wait(1);
    frame(10_000);
    frame(10_200);
    const eased = Curves.fastOutSlowIn.transform(0.5);
    // At 200 of 400 ms the position equals the eased value, and each page sits at its number minus
    // that position: page 0 has moved up by it and page 1 still lacks the rest.
    expect(shown(container)).toEqual([
      ['0', `translate3d(0, ${-eased * 100}%, 0)`],
      ['1', `translate3d(0, ${(1 - eased) * 100}%, 0)`],
    ]);
    frame(10_400);
    expect(shown(container)).toEqual([['1', '']]);
    // The change is reported when the rounded position passes to another page, so one move yields
    // one call even though several frames set the position.
    expect(sent.mock.calls.map((c) => [c[1], c[4]])).toEqual([['onPageChanged', { args: 1 }]]);
    wait(2000);
    frame(20_000);
    frame(20_400);
    // Past the last page comes the first again.
    expect(shown(container)).toEqual([['0', '']]);
    expect(sent.mock.calls.map((c) => c[4])).toEqual([{ args: 1 }, { args: 0 }]);
  });

  it('with one page neither loops nor pages on its own', () => {
    const m = model('RollText', { autoPlay: true, autoPlayInterval: 1 }, { widgetList: [page('a')] });
    const { container } = render(new ProxyKESTORollText().build(m, null));
    // Fewer than two pages never arm the timer, whatever "autoPlay" says.
    expect(vi.getTimerCount()).toBe(0);
    wait(5000);
    expect(shown(container)).toEqual([['0', '']]);
  });

  // Values that give no number use the default of 5 s, and so does anything below 1, since a zero
  // interval would page without rest.
  it.each([
    ['missing', undefined, 5000],
    ['a text', 'x', 5000],
    ['zero', 0, 5000],
    ['3', 3, 3000],
  ])('"autoPlayInterval" %s waits %s ms', (_label, interval, ms) => {
    const m = model('RollText', { autoPlay: true, autoPlayInterval: interval }, { widgetList: [page('a'), page('b')] });
    render(new ProxyKESTORollText().build(m, null));
    wait(ms - 1);
    expect(scheduler.hasPendingWork).toBe(false);
    wait(1);
    expect(scheduler.hasPendingWork).toBe(true);
  });

  it('without "autoPlay" stays on its page; without "height" takes a 16:9 box', () => {
    const m = model('RollText', {}, { widgetList: [page('a'), page('b')] });
    const { container } = render(new ProxyKESTORollText().build(m, null));
    expect(vi.getTimerCount()).toBe(0);
    const viewport = container.querySelector<HTMLElement>('[data-marro-roll-viewport]')!;
    expect(viewport.style.aspectRatio).toBe('16 / 9');
    expect(viewport.style.overflow).toBe('hidden');
  });

  it('a finger on the carousel holds auto-play; lifting it starts the interval anew', () => {
    const m = model('RollText', { autoPlay: true, autoPlayInterval: 2 }, { widgetList: [page('a'), page('b')] });
    const { container } = render(new ProxyKESTORollText().build(m, null));
    wait(1500);
    const viewport = container.querySelector<HTMLElement>('[data-marro-roll-viewport]')!;
    // The press comes 1500 ms into the 2000 ms interval and cancels the timer, so the long wait
    // that follows starts no move.
    act(() => { viewport.dispatchEvent(new Event('pointerdown', { bubbles: true })); });
    wait(5000);
    expect(scheduler.hasPendingWork).toBe(false);
    // The release is dispatched on the document, as a finger may lift outside the viewport. A full
    // 2000 ms must pass again, not the remaining 500.
    act(() => { document.dispatchEvent(new Event('pointerup')); });
    wait(1999);
    expect(scheduler.hasPendingWork).toBe(false);
    wait(1);
    expect(scheduler.hasPendingWork).toBe(true);
  });

  it('disposal clears the auto-play timer', () => {
    const m = model('RollText', { autoPlay: true }, { widgetList: [page('a'), page('b')] });
    const { unmount } = render(new ProxyKESTORollText().build(m, null));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// --- "UpHideContainer" ---

describe('UpHideContainer', () => {
  const mover = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-up-hide]')!;

  it('rises one child height while fading out over 3 s on an ease-out curve, then starts again', () => {
    const { container } = render(new ProxyUpHideContainers().build(model('UpHideContainer', {}, { childWidget: page('c') }), null));
    expect(mover(container).style.opacity).toBe('1');
    frame(0);
    frame(1500);
    // 1500 of 3000 ms is half the run. The eased value drives both styles, and the percentage in
    // the transform refers to the element's own height.
    const v = Curves.easeOut.transform(0.5);
    expect(Number(mover(container).style.opacity)).toBeCloseTo(1 - v, 5);
    expect(mover(container).style.transform).toBe(`translate3d(0, ${-v * 100}%, 0)`);
    frame(2999);
    expect(Number(mover(container).style.opacity)).toBeLessThan(0.01);
    // At exactly 3000 ms the run wraps to its start, so the opacity jumps from nearly 0 back to 1.
    frame(3000);
    expect(mover(container).style.opacity).toBe('1');
    frame(4500);
    expect(Number(mover(container).style.opacity)).toBeCloseTo(1 - v, 5);
    expect(container.querySelector('[data-page="c"]')).not.toBeNull();
  });

  it('has no render-stop controller: "stopAlwaysRender" does not stop it; a covered entry pauses it', () => {
    const tree = (enabled: boolean) =>
      createElement(TickerModeReact.Provider, { value: enabled }, new ProxyUpHideContainers().build(model('UpHideContainer', {}, { childWidget: page('c') }), null));
    const r = render(tree(true));
    expect(dynamicApp.renderControllers.size).toBe(0);
    frame(0);
    frame(500);
    dynamicApp.stopAlwaysRender('ctx');
    frame(1000);
    const at = mover(r.container).style.opacity;
    expect(Number(at)).toBeLessThan(1);
    // Switching the provider to false freezes the value: the frame at 2000 leaves the opacity as
    // it was at 1000.
    r.rerender(tree(false));
    frame(2000);
    expect(mover(r.container).style.opacity).toBe(at);
    r.unmount();
    expect(scheduler.hasPendingWork).toBe(false);
  });
});

// --- "LinearGradientText" ---

describe('LinearGradientText', () => {
  const shimmer = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-shimmer]')!;
  /** How far the band has swept (0..1), from the text clip's background or the filter's image. */
  const swept = (c: HTMLElement) => {
    const image = c.querySelector('feImage');
    // Inverts the filter image's x of -2 * (1 - t): at t = 0.25, x is -1.5 and this returns 0.25.
    if (image) return 1 + Number(image.getAttribute('x')) / 2;
    // Inverts the background position of (1 - t) * 100%: 75% gives 0.25.
    return 1 - parseFloat(shimmer(c).style.backgroundPosition) / 100;
  };

  it('without "enabled" shows the child without a shimmer', () => {
    const { container } = render(new ProxyQWLinearGradientText().build(model('LinearGradientText', {}, { childWidget: page('t') }), null));
    expect(shimmer(container).dataset['marroShimmer']).toBe('off');
    expect(shimmer(container).style.backgroundImage).toBe('');
    expect(scheduler.hasPendingWork).toBe(false);
    expect(container.querySelector('[data-page="t"]')).not.toBeNull();
  });

  it('the gradient holds the two colours; its window crosses from the right box to the left one', () => {
    // The gradient is three boxes wide with its band between 40% and 60%. The windows at both ends
    // (above 66.7% and below 33.3%) hold flat base colour, so a sweep starts and finishes without
    // a visible band.
    expect(shimmerCss(0xff4d535a, 0xffced5dc, 0).backgroundImage).toContain('rgb(206, 213, 220) 50%');
    expect(shimmerCss(0xff4d535a, 0xffced5dc, 0).backgroundPosition).toBe('100% 0%');
    expect(shimmerCss(0xff4d535a, 0xffced5dc, 1).backgroundPosition).toBe('0% 0%');
  });

  it.each([
    [true, 'a text child takes the gradient through a text clip, with no filter'],
    [false, 'any other child is painted through a filter: the gradient atop its own pixels'],
  ])('textChild %s: %s', (textChild) => {
    const { container } = render(
      createElement(Shimmer, { child: page('t'), baseColor: 0xff000000, highlightColor: 0xffffffff, period: 1000, loop: 0, enabled: true, textChild }),
    );
    const box = shimmer(container);
    const filter = container.querySelector('filter');
    if (textChild) {
      expect(filter).toBeNull();
      expect(box.style.backgroundImage).toContain('rgb(255, 255, 255) 50%');
      return;
    }
    expect(box.style.backgroundImage).toBe('');
    // The style must name the very id of the rendered filter, or the gradient would not reach the
    // child.
    expect(box.style.filter).toBe(`url(#${filter!.id})`);
    expect(filter!.querySelector('feComposite')!.getAttribute('operator')).toBe('atop');
    const url = decodeURIComponent(filter!.querySelector('feImage')!.getAttribute('href')!);
    expect(url).toContain('<stop offset="50%" stop-color="rgb(255, 255, 255)"/>');
    expect(url).toContain('<stop offset="40%" stop-color="rgb(0, 0, 0)"/>');
    expect(swept(container)).toBe(0);
  });

  it('sweeps once per period, "loop" times, then rests', () => {
    // The child is given as a slot alone, with no "Text" description in the props, so this run
    // takes the filter path and the sweep is read from its image.
    const m = model('LinearGradientText', { enabled: true, period: 1000, loop: 2, baseColor: 0xff000000, highlightColor: 0xffffffff }, { childWidget: page('t') });
    const { container } = render(new ProxyQWLinearGradientText().build(m, null));
    frame(0);
    frame(250);
    expect(swept(container)).toBeCloseTo(0.25);
    // 1250 ms is 250 ms into the second sweep, so the progress repeats; after two sweeps, at 2000
    // ms, nothing stays scheduled.
    frame(1250);
    expect(swept(container)).toBeCloseTo(0.25);
    frame(2000);
    frame(2100);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('endless with "loop" 0; without a child the build fails', () => {
    const { container } = render(new ProxyQWLinearGradientText().build(model('LinearGradientText', { enabled: true }, { childWidget: page('t') }), null));
    frame(0);
    // With the default period of 1500 ms this is seven whole sweeps and half of the eighth, hence
    // 0.5.
    frame(1500 * 7 + 750);
    expect(swept(container)).toBeCloseTo(0.5);
    expect(scheduler.hasPendingWork).toBe(true);
    // The missing slot throws during build itself, before anything is rendered.
    expect(() => new ProxyQWLinearGradientText().build(model('LinearGradientText', {}), null)).toThrow(/childWidget/);
  });
});
