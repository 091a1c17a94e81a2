/*
 * Exercises the two off-screen host views, the tree size rule and, through a fake host, the path
 * from a host message to the "platformView" call that answers it. jsdom neither lays out nor
 * paints, so sizes come from a replaced getBoundingClientRect and pictures from a stub painter;
 * both record what they were given, in `trees` and `painted`, for the tests to compare. Frames run
 * on fake time, so an answer can be expected only after `send` has advanced the clock. The
 * painter, the picture service, the frame scheduler and the pixel ratio are shared by the whole
 * process, which is why the teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { connectFakeHost } from '../../../../../test_host/in_process';
import type { FakeHost } from '../../../../../test_host/fake_host';
import { dynamicApp } from '../../../hub/dynamic_app';
import { setOffscreenPictureService } from '../../../core/offscreen_pictures';
import { RegisterProxy } from '../../registry_list';
import { resetScreenMetricsForTests } from '../../../../basic/util';
import { clock } from '../../../../platform/frames/clock';
import { useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { setPngPainter } from '../../../../platform/capture/png_painter';
import { PICTURE_TREE_IDLE_MS } from '../../../../platform/capture/offscreen_capture';
import { installOffscreenPictures, offscreenTreeSize, QWMarker, QWOffScreen } from './offscreen_views';
import { wireHub } from '../../../app/app_init';

describe('QWMarker and QWOffScreen', () => {
  it.each([['QWMarker', QWMarker], ['QWOffScreen', QWOffScreen]])('%s sets the child left to right and adds no box', (_name, View) => {
    // The surrounding "rtl" proves that the view sets its own direction instead of inheriting one.
    const { container } = render(<div dir="rtl"><View child={<span data-child="">x</span>} /></div>);
    const wrapper = container.querySelector('[data-child]')!.parentElement!;
    expect(wrapper.getAttribute('dir')).toBe('ltr');
    expect(wrapper.style.direction).toBe('ltr');
    expect(wrapper.style.display).toBe('contents');
  });
});

describe('offscreenTreeSize', () => {
  afterEach(() => resetScreenMetricsForTests());

  // One unknown side is enough to drop both: 390 x 0 gives 500 x 500, not 390 x 500.
  it.each([
    [390, 844, { width: 390, height: 844 }],
    [0, 0, { width: 500, height: 500 }],
    [390, 0, { width: 500, height: 500 }],
  ])('a %d x %d screen gives a tree of %j', (w, h, expected) => {
    resetScreenMetricsForTests();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);
    expect(offscreenTreeSize()).toEqual(expected);
  });
});

describe('the off-screen service behind the util methods', () => {
  let host: FakeHost;
  let trees: { width: string; height: string; html: string }[];
  let painted: { html: string; ratio: number }[];
  let restoreFrames: () => void;

  // The description travels as JSON text, not as an object. Width and height in `props` end up in
  // the element's style box, which is where the replaced measurement below reads them.
  const description = (props: Record<string, unknown>, isStateful = true) =>
    JSON.stringify({ name: 'Container', pageName: 'map', widgetId: 'm1', isStateful, props });
  const platformViews = () => host.calls((c) => c.name === 'platformView').map((c) => c.params as Record<string, unknown>);
  const reports = () => host.calls((c) => c.name === 'reportTarvenException').map((c) => (c.params as { errorCode: string }).errorCode);

  // `configurable` lets a test set a second ratio after the setup's 2 and lets the teardown delete
  // the property. The metrics are reset afterwards so that a ratio read earlier does not linger.
  function setPixelRatio(ratio: number) {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    resetScreenMetricsForTests();
  }

  beforeEach(() => {
    // The off-screen trees are roots of their own, rendered outside act() as in the app.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers();
    // A posted frame becomes a 16 ms timeout, so advancing the clock also runs frames: the 200 ms
    // in `send` leave room for twelve in a row.
    restoreFrames = useFrameScheduler({
      postFrame: (cb) => { clock.setTimeout(cb, 16); },
      onEveryFrame: () => () => {},
      scheduleFrame: () => {},
      isIdle: () => true,
    });
    host = connectFakeHost();
    wireHub();
    dynamicApp.reset();
    dynamicApp.errorCallback = () => {};
    RegisterProxy.register();
    installOffscreenPictures();
    setPixelRatio(2);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    trees = [];
    // jsdom lays nothing out: the boundary takes the size of the element's style box.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An element other than the boundary measures 0 x 0.
      let width = 0;
      let height = 0;
      if (this.hasAttribute('data-marro-offscreen-boundary')) {
        const hostNode = this.parentElement!;
        // One entry is added per measurement of a boundary, so the length and order of `trees`
        // also show how many layouts ran and in which order. The size recorded is that of the node
        // around the boundary, not of the element.
        trees.push({ width: hostNode.style.width, height: hostNode.style.height, html: this.innerHTML });
        const box = this.querySelector<HTMLElement>('[data-marro-element]');
        // parseFloat turns "120px" into 120; without a box or a width it yields NaN, which `|| 0`
        // makes 0.
        width = parseFloat(box?.style.width ?? '') || 0;
        height = parseFloat(box?.style.height ?? '') || 0;
      }
      return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) } as DOMRect;
    });
    painted = [];
    setPngPainter({
      toPng: (node, ratio) => {
        painted.push({ html: node.innerHTML, ratio });
        return Promise.resolve(new Uint8Array([137, 80, 78, 71]));
      },
    });
  });

  afterEach(async () => {
    // Lets timers tied to the idle time run out while they are still fake and the painter is still
    // set; once real timers are back, pending fake ones would not fire.
    await vi.advanceTimersByTimeAsync(2 * PICTURE_TREE_IDLE_MS);
    setPngPainter(null);
    setOffscreenPictureService(null);
    restoreFrames();
    vi.useRealTimers();
    Reflect.deleteProperty(window, 'devicePixelRatio');
    resetScreenMetricsForTests();
    dynamicApp.errorCallback = null;
    dynamicApp.reset();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  // Awaiting the host's message is not enough, because measuring and picturing go on in later
  // frames; the extra 200 ms bring them to their end before a test looks at the calls.
  async function send(method: string, params: unknown) {
    await host.send(method, params);
    await vi.advanceTimersByTimeAsync(200);
  }

  it('"updateWidgetSize" measures the off-screen view in a tree of the screen\'s size and sends the size', async () => {
    await send('updateWidgetSize', { widget: description({ width: 120, height: 40 }), viewId: 9, method: 'resize', param: { a: [1] } });
    expect(platformViews()).toEqual([{ width: 120, height: 40, __viewId__: 9, method: 'resize', param: { a: [1] } }]);
    // toEqual ignores the order of keys, so the order in which they are sent is compared
    // separately.
    expect(Object.keys(platformViews()[0])).toEqual(['width', 'height', '__viewId__', 'method', 'param']);
    expect(trees[0]).toMatchObject({ width: '390px', height: '844px' });
    expect(trees[0].html).toMatch(/data-marro-offscreen-view.*data-marro-element="Container"/);
    // The tree is gone from the document once the size has been sent.
    expect(document.querySelectorAll('[data-marro-offscreen]')).toHaveLength(0);
  });

  it('"updateWidgetSize" of a root that is not stateful measures the element\'s own view', async () => {
    await send('updateWidgetSize', { widget: description({ width: 30, height: 10 }, false), viewId: 1, method: 'm', param: null });
    expect(platformViews()).toEqual([{ width: 30, height: 10, __viewId__: 1, method: 'm', param: null }]);
  });

  it.each([
    // Without a main view the ratio is 2.0; the tree is laid out at the size × 2 over the device's ratio.
    [2, '120px', '40px'],
    [1, '240px', '80px'],
  ])('"widgetToImage" on a device of ratio %d pictures the marker at 2.0 in a %s x %s tree', async (device, width, height) => {
    setPixelRatio(device);
    await send('widgetToImage', { widget: description({ width: 120, height: 40 }), viewId: 'v', marker: { id: 1 } });
    // The first tree is the screen-sized one that measures 120 x 40. At ratio 2 that is 240 x 80
    // physical pixels, and the second tree divides this by the device's ratio: 240 / 2 = 120 wide
    // on the first device, 240 / 1 = 240 on the second.
    expect(trees.map((t) => [t.width, t.height])).toEqual([['390px', '844px'], [width, height]]);
    expect(painted).toEqual([{ html: expect.stringMatching(/data-marro-marker-view.*data-marro-element="Container"/), ratio: 2 }]);
    const sent = platformViews();
    // "iVBORw==" is the Base64 form of the four bytes the stub painter returns, so the picture
    // reaches the host unchanged.
    expect(sent).toEqual([{ image: { $bytes: 'iVBORw==' }, __viewId__: 'v', method: 'kesto_map_annotation', marker: { id: 1 } }]);
    expect(Object.keys(sent[0])).toEqual(['image', '__viewId__', 'method', 'marker']);
  });

  it.each(['widgetToImage', 'updateWidgetSize'])('%s of a text that is not JSON makes no tree and sends nothing', async (method) => {
    await send(method, { widget: '{oops', viewId: 1, marker: null });
    // The broken text is reported twice, in this order, and the work ends before a tree is laid
    // out.
    expect(reports()).toEqual(['MarroErrorCode.QW_BUILD', 'MarroErrorCode.BUNDLE']);
    expect(trees).toEqual([]);
    expect(painted).toEqual([]);
    expect(platformViews()).toEqual([]);
  });
});
