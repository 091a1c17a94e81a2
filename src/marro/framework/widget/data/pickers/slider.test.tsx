/*
 * Drives the slider through real pointer events and controller calls, then reads the result back
 * from the DOM attributes, the controller registry and the recorded events. Image decoding is held
 * open: the stub decoder parks a promise per URL, and a test settles it by hand to choose when and
 * in which order images arrive. Mutable fixtures are rebuilt before each test, so a test must
 * render first, then let the source resolve, and only then look up its pending decode. The
 * geometry is fixed so that one pixel of travel equals one percent of the track.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import * as zone from '../../../../platform/scope/guarded_zone';
import { DynamicChannel } from '../../../../platform/transport/dynamic_channel';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../../platform/gestures/tap_hit_box';
import { NativeMemoryCache, useImageDecoder, type ImageSize } from '../media/image_source';
import { ProxyKESTOSlider, resolveThumbProvider, roundHalfAway, SliderController, thumbDrawSize, SLIDER_THUMB_ASSET, FrameworkAssetImage } from './slider';

const PAGE = 'slider-page';

let root: HTMLElement;
let detach: () => void;
let events: [string, unknown][];
/**
 * Pending decodes by image URL. A second decode of the same URL would replace the first entry, so
 * tests use a different URL for each image they settle.
 */
let decodes: Map<string, { resolve: (s: ImageSize) => void; reject: (e: Error) => void }>;
let reported: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
  NativeMemoryCache.resetForTests();
  let n = 0;
  // The counter restarts with each test, so object URLs are predictable and need no real blob
  // support.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  decodes = new Map();
  useImageDecoder((url) => new Promise((resolve, reject) => decodes.set(url, { resolve, reject })));
  events = [];
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, type, _p, _w, opts) => {
    events.push([type, opts?.args]);
  });
  // Replaces the reporter, so a thumb source that fails to resolve is counted here instead of
  // surfacing as an uncaught error.
  reported = vi.spyOn(zone, 'reportZoneError').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so each state's dispose still runs with the spies, the gesture root
  // and the page's controllers in place.
  cleanup();
  detach();
  root.remove();
  DynamicModel.removePageControllers(PAGE);
  vi.restoreAllMocks();
  useImageDecoder(null);
});

/**
 * The fixed page and widget id are the keys controller() looks up. The passed props are spread
 * last, so a test can override the event ids.
 */
const model = (props: Record<string, unknown>) =>
  DynamicModel.create({ name: 'Slider', pageName: PAGE, widgetId: 'sl', props: { _onChangeId: 'c', _onChangeEndId: 'e', ...props } });
const view = (props: Record<string, unknown>) => new ProxyKESTOSlider().build(model(props), null) as ReactElement;

/** Renders a slider 132 px wide: with thumbSize 32 its track runs from x 16 to x 116. */
function renderSlider(props: Record<string, unknown>) {
  const r = render(view(props), { container: root });
  const node = root.querySelector<HTMLElement>('[data-marro-slider]')!;
  // fractionAt and trackLength measure this box: inset 16 and width 132 - 32 = 100, so x 36 gives
  // (36 - 16) / 100 = 0.2. With a zero width, as in a DOM without layout, fractionAt would return
  // 0 for every position. The stub sits on the node itself, so it lasts while React keeps that
  // node.
  node.getBoundingClientRect = () => ({ left: 0, top: 0, width: 132, height: 48, right: 132, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  return { ...r, node, rerender: (p: Record<string, unknown>) => r.rerender(view(p)) };
}

function pointer(type: string, el: Element, x: number): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 20, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}
/**
 * The press position matters: the drag recognizer's onDown stores it in downX, and onTap turns
 * that stored x into the value.
 */
const tap = (el: Element, x: number) => {
  pointer('pointerdown', el, x);
  pointer('pointerup', el, x);
};

/**
 * A source resolves through several promise steps before the decoder is called; until then decodes
 * has no entry for it. Waiting over timer turns lets those steps finish inside act.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const value = (node: HTMLElement) => Number(node.dataset['value']);
/**
 * Queried afresh on each call, because the disc is a div and the image an img, so React replaces
 * the element when one gives way to the other.
 */
const thumb = () => root.querySelector<HTMLElement>('[data-marro-slider-thumb]')!;
const controller = () => DynamicModel.controllers.get(PAGE)?.get('sl') as SliderController;

describe('Slider changes by the user', () => {
  it('a tap moves the thumb there; onChange only when the rounded value changes; onChangeEnd with the value', () => {
    const { node } = renderSlider({ value: 10.2, min: 0, max: 100 });
    // (26.4 - 16) / 100 of 0..100 is 10.4. It rounds to 10 just as 10.2 does, so the value moves
    // but only onChangeEnd is sent.
    tap(node, 26.4);
    expect(value(node)).toBeCloseTo(10.4);
    // 10.6 rounds to 11, so onChange goes out, and before onChangeEnd because the tap handler
    // applies the value first.
    tap(node, 26.6);
    expect(events.map(([t]) => t)).toEqual(['onChangeEnd', 'onChange', 'onChangeEnd']);
    expect(events[1]![1]).toBeCloseTo(10.6);
    expect(events[2]![1]).toBeCloseTo(10.6);
  });

  it('a drag takes the thumb to the finger and moves it with it; the end reports the last value', () => {
    const { node } = renderSlider({ value: 10.2, min: 0, max: 100 });
    pointer('pointerdown', node, 16);
    pointer('pointermove', node, 36); // past the slop: the thumb jumps to 0, then follows to 20
    // The value becomes 20.3, which still rounds to 20, so no event is sent; the next move reaches
    // 21 and sends one.
    pointer('pointermove', node, 36.3);
    pointer('pointermove', node, 37);
    pointer('pointermove', node, 500); // past the end
    pointer('pointerup', node, 500);
    // The fraction is a running sum of delta / 100, so floating-point residue is rounded off
    // before comparing.
    const sent = events.map(([t, v]) => [t, Math.round((v as number) * 10) / 10]);
    expect(sent).toEqual([['onChange', 0], ['onChange', 20], ['onChange', 21], ['onChange', 100], ['onChangeEnd', 100]]);
    expect(value(node)).toBe(100);
    // This is the style as the DOM serialises it, which can order the factors differently from the
    // string trackLeftCss writes.
    expect(thumb().style.left).toBe('calc(16px + 1 * (100% - 32px))');
  });

  it('halves round away from zero', () => {
    // toEqual tells -0 from 0: the sign of -0.4 times a rounded 0 gives -0. Plain Math.round would
    // turn -2.5 into -2.
    expect([2.5, -2.5, 2.4, -0.4].map(roundHalfAway)).toEqual([3, -3, 2, -0]);
  });
});

describe('Slider driven by the host and by updates', () => {
  it('setValue limits to min..max, sends nothing and ignores a missing value; a new "value" prop does not move it', () => {
    const { node, rerender } = renderSlider({ value: 20, min: 0, max: 100 });
    const c = controller();
    expect(c).toBeInstanceOf(SliderController);
    act(() => c.state!.setValue(150));
    expect(value(node)).toBe(100);
    act(() => c.state!.setValue(-3));
    expect(value(node)).toBe(0);
    act(() => c.state!.setValue(null));
    expect(value(node)).toBe(0);
    // The state takes "value" only in its constructor; didUpdateWidget compares the controller and
    // the thumb source, so 70 has no effect.
    rerender({ value: 70, min: 0, max: 100 });
    expect(value(node)).toBe(0);
    expect(controller()).toBe(c);
    expect(events).toEqual([]);
  });

  it('disposal clears the controller; a kept state changes nothing afterwards', () => {
    const { unmount } = renderSlider({ value: 20, min: 0, max: 100 });
    // Taken before unmounting, since dispose sets the controller's state to null.
    const state = controller().state!;
    unmount();
    expect(controller().state).toBeNull();
    // No act is needed: setValue returns at the disposed check, before it stores the value or asks
    // for a render.
    state.setValue(50);
    expect(state.value).toBe(20);
  });

  it('a new controller object takes the registration from the old one', () => {
    const { rerender } = renderSlider({ value: 20, min: 0, max: 100 });
    const old = controller();
    const state = old.state;
    // This object is not a SliderController, so the next build registers a new one;
    // didUpdateWidget then moves the same state over and clears the old link.
    DynamicModel.controllers.get(PAGE)!.set('sl', { other: true });
    rerender({ value: 20, min: 0, max: 100 });
    const next = controller();
    expect(next).not.toBe(old);
    expect(next.state).toBe(state);
    expect(old.state).toBeNull();
  });

  it('a slider without "value", "min" or "max" is not shown, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rendered directly because renderSlider stubs the slider node's box, and here there is no
    // such node.
    render(view({ min: 0, max: 1 }), { container: root });
    expect(root.querySelector('[data-marro-slider]')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"value", "min" and "max" are required'));
  });
});

describe('Slider thumb image', () => {
  it('shows the disc until the image is there, then the image thumbSize wide at its aspect', async () => {
    renderSlider({ value: 1, min: 0, max: 10, thumbSize: 40, thumbImage: 'https://x/t.png' });
    expect(thumb().dataset['marroSliderDisc']).toBe('');
    expect([thumb().style.width, thumb().style.height, thumb().style.backgroundColor]).toEqual(['40px', '40px', 'rgb(255, 119, 0)']);
    await settle();
    // Height follows the aspect: 40 * 40 / 80 = 20.
    await act(async () => decodes.get('https://x/t.png')!.resolve({ width: 80, height: 40 }));
    expect(thumb().tagName).toBe('IMG');
    expect([thumb().getAttribute('src'), thumb().style.width, thumb().style.height]).toEqual(['https://x/t.png', '40px', '20px']);
  });

  it('an empty source shows the framework thumb; an image that does not load brings the disc back', async () => {
    const { rerender } = renderSlider({ value: 1, min: 0, max: 10, thumbImage: '' });
    await settle();
    const [url] = [...decodes.keys()];
    expect(url).toMatch(/^data:image\/svg\+xml,/);
    await act(async () => decodes.get(url!)!.resolve({ width: 64, height: 64 }));
    expect(thumb().tagName).toBe('IMG');
    rerender({ value: 1, min: 0, max: 10, thumbImage: 'https://x/gone.png' });
    await settle();
    // A failed decode, unlike a source that cannot be resolved, clears the image already shown, so
    // the disc returns.
    await act(async () => decodes.get('https://x/gone.png')!.reject(new Error('404')));
    expect(thumb().dataset['marroSliderDisc']).toBe('');
  });

  it('only the image of the source asked for last is shown', async () => {
    const { rerender } = renderSlider({ value: 1, min: 0, max: 10, thumbImage: 'https://x/a.png' });
    await settle();
    rerender({ value: 1, min: 0, max: 10, thumbImage: 'https://x/b.png' });
    await settle();
    await act(async () => decodes.get('https://x/b.png')!.resolve({ width: 10, height: 10 }));
    // The older answer arrives last on purpose: requestedSource is already b.png, so loadImage
    // releases this provider and keeps the current image.
    await act(async () => decodes.get('https://x/a.png')!.resolve({ width: 10, height: 10 }));
    expect(thumb().getAttribute('src')).toBe('https://x/b.png');
  });

  it('a source that gives no image (bad Base64, no host bytes) leaves the thumb as it is and is reported', async () => {
    const callNative = vi.fn(async () => ({ data: null }));
    vi.spyOn(DynamicChannel, 'getInstance').mockReturnValue({ callNative } as unknown as DynamicChannel);
    const { rerender } = renderSlider({ value: 1, min: 0, max: 10, thumbImage: 'https://x/a.png' });
    await settle();
    // Puts an image in place first, so the two failures below have something to leave untouched.
    await act(async () => decodes.get('https://x/a.png')!.resolve({ width: 10, height: 10 }));
    rerender({ value: 1, min: 0, max: 10, thumbImage: 'base64://@@@' });
    await settle();
    rerender({ value: 1, min: 0, max: 10, thumbImage: 'icons/thumb.png' });
    await settle();
    expect(callNative).toHaveBeenCalledWith('getNativeImage', 'orvel', { imageSource: 'assets', imagePath: 'icons/thumb.png' });
    // One report for the Base64 text that does not decode, one for the null bytes from the host;
    // both fail in resolveThumbProvider, before any decode starts.
    expect(reported).toHaveBeenCalledTimes(2);
    expect(thumb().getAttribute('src')).toBe('https://x/a.png');
  });
});

describe('thumb sources and sizes', () => {
  it('resolves each kind of source', async () => {
    const asset = await resolveThumbProvider(null);
    expect(asset).toBeInstanceOf(FrameworkAssetImage);
    expect((asset as FrameworkAssetImage).assetName).toBe(SLIDER_THUMB_ASSET);
    expect(await resolveThumbProvider('http://h/i.png')).toMatchObject({ kind: 'network', url: 'http://h/i.png', diskCached: true });
    // The line break inside the text must be dropped before decoding: QUJDREVG gives the bytes of
    // ABCDEF, 65 to 70.
    const mem = await resolveThumbProvider('base64://QUJD\r\nREVG');
    expect(mem).toMatchObject({ kind: 'memory', bytes: new Uint8Array([65, 66, 67, 68, 69, 70]) });
  });

  // The zero-width row guards the division by image width: such an image is drawn square, just as
  // when there is none.
  it.each([
    [40, { width: 80, height: 40 }, { width: 40, height: 20 }],
    [32, { width: 0, height: 40 }, { width: 32, height: 32 }],
    [32, null, { width: 32, height: 32 }],
  ])('thumbSize %s with image %o draws %o', (size, img, expected) => {
    const image = img && { provider: new FrameworkAssetImage('a', 'u'), ...img };
    expect(thumbDrawSize(size, image)).toEqual(expected);
  });
});
