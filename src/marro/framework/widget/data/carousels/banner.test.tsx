/*
 * Covers the two image carousels together, since they share their fields, layout and marks and
 * differ in how they draw an item. The helper builds the view straight from its factory, so no
 * kind is registered. Time is stepped by hand: waiting fires the auto-play timer, then frames
 * carry the page animation to its end. Events are observed by spying on the app's event handler.
 */
import { fireEvent, render } from '@testing-library/react';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { AD_LABEL, ProxyKESTOBanner } from './banner';
import { imageListOf, MARK_GREY, ORANGE } from './image_carousel';
import { ProxyKESTOCarouselSlider } from './carousel_slider';
import { carouselTestClock } from './carousel_test_support';
import { colorToCss } from '../../../../basic/css_style';

/**
 * Must run at the top level, as it installs the hooks that set up fake timers and the manual frame
 * scheduler around each test.
 */
const { wait, frames } = carouselTestClock();
const IMAGES = ['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png'];

function model(name: string, props: Record<string, unknown>) {
  return DynamicModel.create({ name, pageName: 'home', widgetId: 'w', contextId: 'ctx', props });
}

function show(kind: 'Banner' | 'CarouselSlider', props: Record<string, unknown>) {
  const m = model(kind, props);
  const factory = kind === 'Banner' ? new ProxyKESTOBanner() : new ProxyKESTOCarouselSlider();
  const r = render(factory.build(m, null));
  // Gives null when the page is not in the DOM, so the callers below ask for pages near the
  // opening one.
  const item = (i: number) => r.container.querySelector<HTMLElement>(`[data-marro-carousel-page="${i}"] [data-marro-carousel-item]`);
  // Mark backgrounds in page order; comparing the whole list also proves that no second mark is
  // lit.
  const marks = () => [...r.container.querySelectorAll<HTMLElement>('[data-marro-carousel-mark]')].map((el) => el.style.background);
  return { ...r, m, item, marks };
}

describe('image list', () => {
  // An entry that is no text becomes null instead of being dropped, so the later images keep their
  // page index and still match their label flags and tap events.
  it.each([
    [undefined, []],
    ['https://x.test/a.png', ['https://x.test/a.png']],
    [['https://x.test/a.png', 3], ['https://x.test/a.png', null]],
  ])('%j gives %j', (v, list) => {
    expect(imageListOf(v)).toEqual(list);
  });

  // The row itself is still drawn because "showIndex" is true; it just loops over zero images.
  it.each(['Banner', 'CarouselSlider'] as const)('%s without images shows no pages and an empty mark row', (kind) => {
    const c = show(kind, { showIndex: true });
    expect(c.container.querySelectorAll('[data-marro-carousel-page]')).toHaveLength(0);
    expect(c.container.querySelector('[data-marro-carousel-marks]')!.children).toHaveLength(0);
  });

  it('without "showIndex" the marks take no room', () => {
    const c = show('Banner', { imageList: IMAGES });
    expect(c.container.querySelector('[data-marro-carousel-marks]')).toBeNull();
  });
});

describe('"Banner" items', () => {
  // Flags are matched by index and must be exactly true, so 'true' and 1 label nothing. A list
  // shorter than the images leaves the rest unlabelled, and a single true counts as a one-item
  // list for image 0.
  it.each([
    [[false, true], [false, true, false]],
    [[true], [true, false, false]],
    [true, [true, false, false]],
    [['true', 1], [false, false, false]],
  ])('"showAdCornerList" %j labels %j', (flags, labelled) => {
    const c = show('Banner', { imageList: IMAGES, showAdCornerList: flags });
    expect([0, 1, 2].map((i) => c.item(i)!.querySelector('[data-marro-ad-label]')?.textContent === AD_LABEL)).toEqual(labelled);
  });

  it('draws rounded cover images of the image width and the height', () => {
    const c = show('Banner', { imageList: IMAGES, imageWidth: 200, height: 120, imageRadius: 8 });
    const img = c.item(0)!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(IMAGES[0]);
    expect(img.style).toMatchObject({ width: '200px', height: '120px', borderRadius: '8px', objectFit: 'cover' });
    expect(c.container.querySelector<HTMLElement>('[data-marro-carousel]')!.style.height).toBe('120px');
  });

  it('leaves the width to the page without "imageWidth" but keeps the height', () => {
    const c = show('Banner', { imageList: IMAGES, height: 90 });
    const img = c.item(0)!.querySelector('img')!;
    expect(img.style.width).toBe('');
    expect(img.style.height).toBe('90px');
  });

  it('shows only network images; a failed load leaves the page empty', () => {
    const c = show('Banner', { imageList: ['assets://a.png', 'https://x.test/b.png', 'javascript:alert(1)'] });
    expect(c.item(0)!.querySelector('img')).toBeNull();
    expect(c.item(2)!.querySelector('img')).toBeNull();
    // The error handler stores the failed address, and the image then renders nothing while its
    // address is still that one. The surrounding tap target stays.
    fireEvent.error(c.item(1)!.querySelector('img')!);
    expect(c.item(1)!.querySelector('img')).toBeNull();
    expect(c.item(1)).not.toBeNull();
  });
});

describe('"CarouselSlider" items', () => {
  it('draws a plain cover image, the image width wide, with no height', () => {
    const c = show('CarouselSlider', { imageList: IMAGES, imageWidth: 150, height: 100, showAdCornerList: [true] });
    const img = c.item(0)!.querySelector('img')!;
    // The height of 100 is given on purpose: this kind does not copy it to the image, whereas
    // "Banner" does.
    expect(img.style).toMatchObject({ width: '150px', height: '', objectFit: 'cover' });
    expect(c.container.querySelector('[data-marro-ad-label]')).toBeNull();
  });
});

describe('page changes and marks', () => {
  // The current index starts at 0 and changes on page-change reports alone, so opening on page 2
  // does not light mark 2.
  it.each(['Banner', 'CarouselSlider'] as const)('%s opens on "initialPage" with mark 0 lit until the first page change', (kind) => {
    const sent = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const four = [...IMAGES, 'https://x.test/d.png'];
    const c = show(kind, { imageList: four, initialPage: 2, showIndex: true, autoPlay: true, autoPlayInterval: 3, _onPageChangedId: 'pc' });
    expect(c.container.querySelector('[data-marro-carousel-page="2"]')).not.toBeNull();
    const lit = (i: number) => four.map((_, k) => colorToCss(k === i ? ORANGE : MARK_GREY));
    expect(c.marks()).toEqual(lit(0));
    // An interval of 3 means 3000 ms. The timer then starts the move from page 2 to 3, and
    // frames(800) runs 18 frames of 50 ms to finish it.
    wait(3000);
    frames(800);
    expect(c.marks()).toEqual(lit(3));
    // Exactly one event is expected, carrying the new index; opening on the initial page must not
    // send one.
    expect(sent.mock.calls.map((call) => [call[0], call[1], call[4]])).toEqual([['pc', 'onPageChanged', { args: 3 }]]);
  });

  it('stores no controller for the host', () => {
    const c = show('Banner', { imageList: IMAGES });
    expect(c.m.controller).toBeNull();
    // The clock empties this map before each test, so an entry could only come from this carousel.
    expect(DynamicModel.controllers.size).toBe(0);
  });

  it('keeps its page and timer across element rebuilds', () => {
    const m = model('CarouselSlider', { imageList: IMAGES, autoPlay: true, autoPlayInterval: 2, showIndex: true });
    const r = render(new ProxyKESTOCarouselSlider().build(m, null));
    wait(2000);
    frames(800);
    // A fresh view of the same model must update the mounted component, not replace it; a remount
    // would light mark 0 again.
    r.rerender(new ProxyKESTOCarouselSlider().build(m, null));
    expect(r.container.querySelector<HTMLElement>('[data-marro-carousel-mark="1"]')!.style.background).toBe(colorToCss(ORANGE));
    // One pending timer shows that the rebuild did not leave the old auto-play timer running
    // beside a new one.
    expect(vi.getTimerCount()).toBe(1);
  });
});
