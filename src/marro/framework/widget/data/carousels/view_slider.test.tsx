/*
 * Exercises the slider whose pages are ready-made views taken from the model's "viewList" slot.
 * Unlike the image carousels, it stores its controller on the model, and the tests drive paging
 * through that stored object. Each test mounts the view first, because the controller is put there
 * by then, and wraps controller calls that change the page in act so that React settles before the
 * DOM is read.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { CarouselController } from '../../common/carousel_state';
import { carouselTestClock } from './carousel_test_support';
import { CURRENT_MARK, OTHER_MARK, ProxyKESTOViewSlider, viewSliderDebug } from './view_slider';

const clock = carouselTestClock();
const { wait, frames } = clock;
const views = (n: number) => Array.from({ length: n }, (_, i) => createElement('span', { key: i, 'data-view': i }, `v${i}`));

/**
 * The slot flag is needed because passing undefined for viewList would bring in the default five
 * views; false leaves the entry out of the slots altogether.
 */
function model(props: Record<string, unknown>, viewList: unknown = views(5), slot = true) {
  const m = DynamicModel.create({ name: 'ZKViewSlider', pageName: 'home', widgetId: 'w', contextId: 'ctx', props });
  if (slot) m.propWidgets.set('viewList', viewList as never);
  return m;
}
const build = (m: DynamicModel) => new ProxyKESTOViewSlider().build(m, null);
/**
 * Page indexes present in the DOM, in document order; neighbours of the current page are included.
 */
const shownPages = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-marro-carousel-page]')].map((p) => Number(p.dataset['marroCarouselPage']));

describe('"ZKViewSlider"', () => {
  it('stores one carousel controller for the element and keeps it across builds', () => {
    const m = model({});
    // A foreign object already stored must be replaced by a real carousel controller, not kept or
    // called.
    m.controller = { something: 'else' };
    const r = render(build(m));
    const c = m.controller;
    expect(c).toBeInstanceOf(CarouselController);
    expect((c as CarouselController).ready).toBe(true);
    r.rerender(build(m));
    // Identity matters: code that holds the controller from the first build must still steer the
    // carousel after a rebuild.
    expect(m.controller).toBe(c);
  });

  it('jumps at once to a page through the stored controller and reports it', () => {
    const sent = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const m = model({ _onPageChangedId: 'pc', showIndex: true });
    const r = render(build(m));
    act(() => (m.controller as CarouselController).jumpToPage(3));
    // Page 3 is mounted with one neighbour on each side.
    expect(shownPages(r.container)).toEqual([2, 3, 4]);
    // No frame is waiting, so the jump was immediate and not an animation.
    expect(clock.scheduler.hasPendingWork).toBe(false);
    expect(sent.mock.calls.map((c) => [c[1], c[4]])).toEqual([['onPageChanged', { args: 3 }]]);
    const marks = [...r.container.querySelectorAll<HTMLElement>('[data-marro-carousel-mark]')];
    expect(marks.map((el) => [el.style.width, el.style.background])).toEqual(
      [0, 1, 2, 3, 4].map((i) => (i === 3 ? ['10px', colorToCss(CURRENT_MARK)] : ['4px', colorToCss(OTHER_MARK)])),
    );
  });

  // The match is case-sensitive: "Vertical" falls back to horizontal, just like a missing value.
  it.each([
    ['vertical', 'translate3d(0, 0%, 0)'],
    ['Vertical', 'translate3d(0%, 0, 0)'],
    [undefined, 'translate3d(0%, 0, 0)'],
  ])('"scrollDirection" %s moves pages with %s', (dir, transform) => {
    const r = render(build(model({ scrollDirection: dir })));
    expect(r.container.querySelector<HTMLElement>('[data-marro-carousel-page="0"]')!.style.transform).toBe(transform);
  });

  it.each([
    ['missing', undefined, 0],
    ['one view', createElement('span'), 1],
    ['a list', views(2), 2],
  ])('a %s "viewList" gives a page per view', (_l, list, n) => {
    const r = render(build(model({ showIndex: true, enableInfiniteScroll: false }, list, list !== undefined)));
    // Counts distinct indexes, so a page mounted twice would not count twice. With two views at
    // most, page 0 and its neighbour cover the list.
    expect(new Set(shownPages(r.container)).size).toBe(n);
    expect(r.container.querySelector('[data-marro-carousel-marks]')!.children).toHaveLength(n);
  });

  it('"stopAutoPlay" holds the paging until "startAutoPlay", which waits a full interval', () => {
    const m = model({ autoPlay: true, autoPlayInterval: 2 });
    const r = render(build(m));
    const c = m.controller as CarouselController;
    // Stops halfway through the 2000 ms interval, so resuming with the remaining 1000 ms would
    // show up below as an early move.
    wait(1000);
    act(() => c.stopAutoPlay());
    wait(10_000);
    // Still on page 0 after ten seconds; its left neighbour is 4 because the five pages wrap
    // around.
    expect(shownPages(r.container)).toEqual([4, 0, 1]);
    act(() => c.startAutoPlay());
    wait(1999);
    // At 1999 ms nothing is scheduled yet; the next millisecond completes the interval and the
    // frames then bring page 1.
    expect(clock.scheduler.hasPendingWork).toBe(false);
    wait(1);
    frames(800);
    expect(c.currentIndex).toBe(1);
  });

  it('on disposal writes "dispose" and stops auto-play; the controller stays stored', () => {
    const print = vi.spyOn(viewSliderDebug, 'print').mockImplementation(() => {});
    const m = model({ autoPlay: true });
    const r = render(build(m));
    // The one timer is auto-play's, which makes the zero after unmounting meaningful.
    expect(vi.getTimerCount()).toBe(1);
    r.unmount();
    expect(print).toHaveBeenCalledWith('dispose');
    expect(vi.getTimerCount()).toBe(0);
    expect(m.controller).toBeInstanceOf(CarouselController);
    // The object outlives the view, so a holder can tell from ready that no carousel is attached
    // to it.
    expect((m.controller as CarouselController).ready).toBe(false);
  });
});
