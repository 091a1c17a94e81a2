/*
 * Checks the carousel at two levels: its pure layout, settling and props functions are called
 * directly with numbers, and the mounted component is driven through its controller, raw events
 * and time. Time comes from two separate clocks: fake timers carry the auto-play intervals, and a
 * manual frame scheduler carries the animations. A test therefore lets an interval run out first,
 * which starts a move, and then flushes frames to carry that move out. Results are read from the
 * log of page reports, the item numbers in the DOM, the count of live timers and the scheduler's
 * pending work.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { dynamicApp } from '../../hub/dynamic_app';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { TickerModeReact } from '../../../platform/ui/build_context';
import {
  carouselOptionsOf,
  DEFAULT_CAROUSEL_OPTIONS,
  enlargeScale,
  settleCarouselPage,
  startPage,
  visibleCarouselPages,
  type PageCarouselOptions,
} from './carousel_options';
import { CarouselController } from './carousel_state';
import { PageCarousel } from './page_carousel';
import { CAROUSEL_CONTROLLER, hasControllerBrand } from '../../../basic/controller_types';
import { Curves } from '../../../platform/animation';

let scheduler: ManualFrameScheduler;
let restore: () => void;
/**
 * The time of the last flushed frame. It is independent of the fake timers, so letting timers run
 * does not advance an animation, and flushing frames does not use up an interval.
 */
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
  now = 0;
  // Has no effect of its own; it only keeps the import in use as a value.
  void dynamicApp;
});

afterEach(() => {
  // Unmounts first, while the manual scheduler and the fake timers are still installed, so that
  // the teardown of the components acts on them and not on the real ones.
  cleanup();
  restore();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Runs an animation of ms to its end in frames of 50 ms. */
const frames = (ms: number) => {
  // The range includes both ends: for 500 it flushes 12 frames, which span 550 ms from first to
  // last. An animation that counts from its first frame thus still gets its full duration.
  for (let t = 0; t <= ms + 50; t += 50) act(() => scheduler.flushFrame((now += 50)));
};

function mount(opts: Partial<PageCarouselOptions>, count = 3, active = true) {
  const controller = new CarouselController();
  const changes: [number, string][] = [];
  const options = { ...DEFAULT_CAROUSEL_OPTIONS, ...opts };
  // The provider's value plays the part of the route: false is a covered route, true the current
  // one.
  const view = (o: PageCarouselOptions, a: boolean) =>
    createElement(
      TickerModeReact.Provider,
      { value: a },
      createElement(PageCarousel, {
        controller,
        options: o,
        itemCount: count,
        itemBuilder: (i: number) => createElement('span', null, `item ${i}`),
        onPageChanged: (i: number, reason: string) => changes.push([i, reason]),
      }),
    );
  const r = render(view(options, active));
  // Gives item indexes in DOM order, not page numbers: page -1 of 3 items reads as 2.
  const shown = () => [...r.container.querySelectorAll<HTMLElement>('[data-marro-carousel-page]')].map((p) => Number(p.dataset['marroCarouselPage']));
  // Each rerender builds a new options object, so even an empty change counts as a rebuild.
  // Changes are laid over the options of the mount, not over those of the previous rerender, and
  // the controller and the log stay the same.
  return { ...r, controller, changes, shown, rerender: (o: Partial<PageCarouselOptions>, a = active) => r.rerender(view({ ...options, ...o }, a)) };
}

describe('page layout', () => {
  const o = (p: Partial<PageCarouselOptions>) => ({ ...DEFAULT_CAROUSEL_OPTIONS, ...p });
  // With a centred fraction of 0.8 at position 0, page 0 covers 0.1 to 0.9 of the viewport, so
  // pages -1 and 1 each show a strip of 0.1. A finite carousel has no page -1. Unpadded halves
  // cover 0 to 0.5 and 0.5 to 1, and page 2, starting exactly at the edge, is left out.
  it.each([
    ['centred 0.8, endless, at 0', 0, 3, o({}), [-1, 0, 1]],
    ['centred 0.8, finite, at 0', 0, 3, o({ enableInfiniteScroll: false }), [0, 1]],
    ['full pages at 0', 0, 3, o({ viewportFraction: 1 }), [0]],
    ['full pages between 0 and 1', 0.5, 3, o({ viewportFraction: 1 }), [0, 1]],
    ['no pages', 0, 0, o({}), []],
    ['unpadded 0.5 at 0, finite', 0, 5, o({ viewportFraction: 0.5, padEnds: false, enableInfiniteScroll: false }), [0, 1]],
  ])('%s shows pages %j', (_l, pos, n, options, pages) => {
    expect(visibleCarouselPages(pos as number, n as number, options as PageCarouselOptions)).toEqual(pages);
  });

  it('opens a finite carousel within its items, an endless one where it is told', () => {
    expect(startPage(o({ initialPage: 7, enableInfiniteScroll: false }), 3)).toBe(2);
    expect(startPage(o({ initialPage: -2, enableInfiniteScroll: false }), 3)).toBe(0);
    // The page number is kept unwrapped; the view takes it modulo the count, so page 7 of 3 items
    // shows item 1.
    expect(startPage(o({ initialPage: 7 }), 3)).toBe(7);
  });

  it('scales pages by the ease curve of their distance; the factor is clamped', () => {
    expect(enlargeScale(0, 0.3)).toBe(1);
    // The curve's input is 1 minus distance times factor, here 1 - 1 * 0.3 = 0.7. A factor of 5
    // counts as 1 and gives 0, and a factor of -1 counts as 0 and leaves the page at full size.
    expect(enlargeScale(1, 0.3)).toBeCloseTo(Curves.ease.transform(0.7));
    expect(enlargeScale(1, 5)).toBe(0);
    expect(enlargeScale(-1, -1)).toBe(1);
  });

  // The columns are position, velocity in pages per second, velocity in pixels per second and
  // target. Without speed the nearest page wins, so 0.6 goes to 1. With enough speed the direction
  // wins: 0.2 moving forward goes to 1 although 0 is nearer.
  it.each([
    [0.3, 0, 0, 0],
    [0.6, 0, 0, 1],
    [0.2, 2, 400, 1],
    [0.8, -2, -400, 0],
  ])('a drag released at %s (%s pages/s) settles on %s', (pos, v, px, target) => {
    expect(settleCarouselPage(pos, v, px)).toBe(target);
  });
});

describe('carousel props', () => {
  it('takes the defaults for missing props', () => {
    expect(carouselOptionsOf(new Map())).toEqual(DEFAULT_CAROUSEL_OPTIONS);
  });

  it('reads the settings with their rules', () => {
    // Numbers lose their fraction (3.9 becomes 3), and flags go by truthiness, so 0 is off and
    // 'yes' is on. The key animaimageWidthteToClosest is the one that fills animateToClosest, so
    // its spelling must match here and in the reader.
    const o = carouselOptionsOf(
      new Map<string, unknown>([
        ['height', 120],
        ['aspectRatio', 2],
        ['autoPlayInterval', 3.9],
        ['autoPlayAnimationDuration', 300.7],
        ['enableInfiniteScroll', 0],
        ['animaimageWidthteToClosest', false],
        ['autoPlay', 'yes'],
        ['initialPage', 2.5],
      ]),
      'vertical',
    );
    expect(o).toMatchObject({ height: 120, aspectRatio: 2, autoPlayInterval: 3, autoPlayAnimationDuration: 300, enableInfiniteScroll: false, animateToClosest: false, autoPlay: true, initialPage: 2, scrollDirection: 'vertical' });
  });

  // Bad input does not always lead to the default: a negative duration becomes 0, while an
  // unusable interval or ratio falls back to 4 or 16 / 9. A height given as text is not parsed and
  // counts as absent.
  it.each([
    ['a text interval', 'autoPlayInterval', 'x', 'autoPlayInterval', 4],
    ['a zero interval', 'autoPlayInterval', 0, 'autoPlayInterval', 4],
    ['a negative duration', 'autoPlayAnimationDuration', -5, 'autoPlayAnimationDuration', 0],
    ['a zero aspect ratio', 'aspectRatio', 0, 'aspectRatio', 16 / 9],
    ['a text height', 'height', '100', 'height', undefined],
  ])('%s gives %s', (_l, key, value, field, expected) => {
    expect(carouselOptionsOf(new Map([[key, value]]))[field as keyof PageCarouselOptions]).toBe(expected);
  });
});

describe('auto-play', () => {
  it('moves every interval over the animation duration and reports each page', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 3, autoPlayAnimationDuration: 500 });
    // Pages -1, 0 and 1 are in view, and page -1 wraps to item 2.
    expect(c.shown()).toEqual([2, 0, 1]);
    wait(2999);
    // One millisecond before the interval ends no animation has been asked for; the next
    // millisecond starts it.
    expect(scheduler.hasPendingWork).toBe(false);
    wait(1);
    frames(500);
    expect(c.changes).toEqual([[1, 'timed']]);
    expect(c.shown()).toEqual([0, 1, 2]);
    wait(3000);
    frames(500);
    wait(3000);
    frames(500);
    // Endless: past the last item comes the first.
    expect(c.changes.map(([i]) => i)).toEqual([1, 2, 0]);
  });

  it('does nothing without "autoPlay", with no items, or under a covered route', () => {
    for (const [opts, count, active] of [[{}, 3, true], [{ autoPlay: true }, 0, true], [{ autoPlay: true }, 3, false]] as const) {
      mount(opts, count, active);
      // Counting timers is stricter than looking for page changes: it shows that no interval was
      // even armed.
      expect(vi.getTimerCount()).toBe(0);
      // Unmounts inside the loop, so that a timer of one case cannot be counted in the next.
      cleanup();
    }
  });

  // Three rounds are played. Unpaused, the third runs from item 2 back to 0 and reports 1 on the
  // way; paused, the carousel stays on the last item and leaves no timer behind.
  it.each([
    // The way back to the first item passes the pages between.
    [false, [1, 2, 1, 0]],
    [true, [1, 2]],
  ])('finite with "pauseAutoPlayInFiniteScroll" %s goes %j', (pause, seen) => {
    const c = mount({ autoPlay: true, autoPlayInterval: 1, enableInfiniteScroll: false, pauseAutoPlayInFiniteScroll: pause });
    for (let k = 0; k < 3; k++) {
      wait(1000);
      frames(800);
    }
    expect(c.changes.map(([i]) => i)).toEqual(seen);
    expect(vi.getTimerCount()).toBe(pause ? 0 : 1);
  });

  it('holds while a finger is down and starts a fresh interval after it lifts', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 2 });
    const viewport = c.container.querySelector('[data-marro-carousel]')!;
    wait(1500);
    act(() => viewport.dispatchEvent(new Event('pointerdown')));
    wait(5000);
    expect(c.changes).toEqual([]);
    // The lift is sent to the document and not to the viewport, because a finger may leave the
    // carousel before it is raised.
    act(() => document.dispatchEvent(new Event('pointerup')));
    // The 1500 ms that passed before the press count for nothing: a full 2000 ms must follow the
    // lift.
    wait(1999);
    expect(scheduler.hasPendingWork).toBe(false);
    wait(1);
    frames(800);
    expect(c.changes).toEqual([[1, 'timed']]);
  });

  it('stops under a covered route and resumes when the route is current again', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 2 });
    c.rerender({}, false);
    expect(vi.getTimerCount()).toBe(0);
    c.rerender({}, true);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the controller', () => {
  it('carries the carousel brand and is ready only while its carousel is mounted', () => {
    const c = mount({});
    expect(hasControllerBrand(c.controller, CAROUSEL_CONTROLLER)).toBe(true);
    expect(c.controller.ready).toBe(true);
    expect(c.controller.currentIndex).toBe(0);
    c.unmount();
    expect(c.controller.ready).toBe(false);
    // After the unmount the controller has no carousel to act on, and late calls from its holder
    // must be harmless.
    expect(() => c.controller.jumpToPage(1)).not.toThrow();
  });

  it('jumps at once; an endless carousel by the item difference, a finite one within its items', () => {
    const c = mount({}, 5);
    act(() => c.controller.jumpToPage(3));
    expect(c.changes).toEqual([[3, 'controller']]);
    expect(c.shown()).toEqual([2, 3, 4]);
    // The jump moves by the difference to the current item, 7 - 3 = 4 pages, and lands on page 7,
    // which is item 2 of 5.
    act(() => c.controller.jumpToPage(7));
    expect(c.controller.currentIndex).toBe(2);
    const f = mount({ enableInfiniteScroll: false }, 5);
    act(() => f.controller.jumpToPage(12));
    expect(f.controller.currentIndex).toBe(4);
    act(() => f.controller.jumpToPage(-3));
    expect(f.controller.currentIndex).toBe(0);
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('moves to an item over 300 ms, passing the pages between', () => {
    const c = mount({}, 5);
    act(() => c.controller.animateToPage(2));
    // These five frames span 200 ms of the 300 ms move, enough to pass item 1 but not to reach
    // item 2.
    frames(150);
    expect(c.changes).toEqual([[1, 'controller']]);
    frames(200);
    expect(c.changes).toEqual([[1, 'controller'], [2, 'controller']]);
  });

  // From item 0 to item 2 of 3, the closest way in an endless carousel is one page back, with
  // nothing between. Without that option, or without endless paging, the move goes forward through
  // item 1.
  it.each([
    [true, true, [2]],
    [true, false, [1, 2]],
    [false, true, [1, 2]],
  ])('endless %s, closest %s: a move from 0 to 2 of 3 reports %j', (endless, closest, seen) => {
    const c = mount({ enableInfiniteScroll: endless, animateToClosest: closest }, 3);
    act(() => c.controller.animateToPage(2));
    frames(400);
    expect(c.changes.map(([i]) => i)).toEqual(seen);
  });

  it('holds auto-play during a move and starts it after', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 1 }, 5);
    act(() => c.controller.animateToPage(3));
    expect(vi.getTimerCount()).toBe(0);
    frames(400);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops and starts auto-play; a start without "autoPlay" does nothing', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 2 }, 5);
    act(() => c.controller.stopAutoPlay());
    wait(6000);
    expect(c.changes).toEqual([]);
    act(() => c.controller.startAutoPlay());
    wait(2000);
    frames(800);
    expect(c.changes).toEqual([[1, 'timed']]);
    const still = mount({ autoPlay: false }, 5);
    act(() => still.controller.startAutoPlay());
    expect(still.controller.ready).toBe(true);
    // This also runs out the intervals of the first carousel, which is still mounted, so only the
    // second one's log is checked.
    wait(10_000);
    expect(still.changes).toEqual([]);
  });

  it('a rebuild starts a stopped auto-play again', () => {
    const c = mount({ autoPlay: true, autoPlayInterval: 2 }, 5);
    act(() => c.controller.stopAutoPlay());
    expect(vi.getTimerCount()).toBe(0);
    // Only the animation duration differs, yet the new options object alone is enough to arm the
    // timer again.
    c.rerender({ autoPlayAnimationDuration: 700 });
    expect(vi.getTimerCount()).toBe(1);
  });
});
