/*
 * Renders the element that the image factory builds and checks the DOM, the events sent and the
 * controller stored for the widget, with the host, the decoder and the event handler replaced by
 * stubs. A test renders, lets the load run through with settle, then looks at the result. Where
 * the order of answers matters, it sets held first, so host calls wait in replies until answer
 * resolves them one by one. Models made with the same page and widget id reach the same stored
 * controller, which lets a test read what a rendered view stored.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { QWStopAlwaysRenderController } from '../../../../basic/render_stop_controller';
import * as zone from '../../../../platform/scope/guarded_zone';
import { DynamicChannel } from '../../../../platform/transport/dynamic_channel';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { NativeMemoryCache, useImageDecoder } from './image_source';
import { ProxyQWImage, imageCss } from './image_view';

const PAGE = 'img-page';
const CTX = 'ctx-1';

/**
 * Resolvers of the host calls still waiting, by image path, oldest first.
 */
let replies: Map<string, Array<(v: unknown) => void>>;
let held: boolean;
let callNative: ReturnType<typeof vi.fn>;
let events: unknown[];

beforeEach(() => {
  // Without this, "a.png" cached by an earlier test would be shown without a host call, and a held
  // load would have nothing to answer.
  NativeMemoryCache.resetForTests();
  held = false;
  replies = new Map();
  callNative = vi.fn((_m: string, _mod: string, params: { imagePath: string }) => {
    if (!held) return Promise.resolve({ data: [params.imagePath.length] });
    return new Promise((resolve) => {
      const list = replies.get(params.imagePath) ?? [];
      list.push(resolve);
      replies.set(params.imagePath, list);
    });
  });
  vi.spyOn(DynamicChannel, 'getInstance').mockReturnValue({ callNative } as unknown as DynamicChannel);
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  useImageDecoder(async () => ({ width: 30, height: 20 }));
  events = [];
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, type, _p, _w, opts) => {
    events.push([type, opts?.args]);
  });
  // The registry belongs to the shared app object; leftovers would upset the counts of controllers
  // per context.
  dynamicApp.renderControllers.clear();
});
afterEach(() => {
  // Unmounting comes first, so that disposal still meets the stubs and the stored controllers.
  cleanup();
  DynamicModel.removePageControllers(PAGE);
  vi.restoreAllMocks();
  useImageDecoder(null);
});

function model(props: Record<string, unknown>, widgetId: string | null = 'img'): DynamicModel {
  return DynamicModel.create({ name: 'Image', pageName: PAGE, contextId: CTX, widgetId, props });
}

function view(props: Record<string, unknown>, widgetId: string | null = 'img'): ReactElement {
  return new ProxyQWImage().build(model(props, widgetId), null) as ReactElement;
}

async function settle(): Promise<void> {
  await act(async () => {
    // A load passes through several promises, and a timer runs only after the promises already
    // queued; five turns let the chain finish, and act applies the state changes to the DOM.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function answer(path: string, data: unknown = [1]): Promise<void> {
  const next = replies.get(path)?.shift();
  // Fails loudly, since a call that was never made would otherwise look like an answer without
  // effect.
  if (!next) throw new Error(`no host call for ${path} waits`);
  await act(async () => next({ data }));
  await settle();
}

const img = (dom: HTMLElement) => dom.querySelector<HTMLImageElement>('img[data-marro-image]');
const empty = (dom: HTMLElement) => dom.querySelector<HTMLElement>('[data-marro-image-empty]');

describe('"Image" factory and controller', () => {
  it('makes, stores and registers a stop-render controller once, and reuses the stored one', async () => {
    render(view({ src: 'a.png' }));
    await settle();
    const stored = model({}).controller;
    expect(stored).toBeInstanceOf(QWStopAlwaysRenderController);
    expect(dynamicApp.renderControllers.get(CTX)).toEqual([stored]);
    // A second view beside the first, which stays mounted; both have the same page and widget id.
    render(view({ src: 'b.png' }));
    await settle();
    expect(model({}).controller).toBe(stored);
    expect(dynamicApp.renderControllers.get(CTX)).toHaveLength(1);
  });

  it('a stored object of another class is replaced', async () => {
    model({}).controller = { other: true };
    render(view({}));
    await settle();
    expect(model({}).controller).toBeInstanceOf(QWStopAlwaysRenderController);
  });

  it('disposal unregisters the controller and lets it forget the state', async () => {
    const { unmount } = render(view({ src: 'a.png' }));
    await settle();
    const c = model({}).controller as QWStopAlwaysRenderController;
    expect(c.state).not.toBeNull();
    unmount();
    expect(c.state).toBeNull();
    expect(dynamicApp.renderControllers.get(CTX)).toEqual([]);
  });
});

describe('"Image" view', () => {
  it('no src: an empty box of the size, no host call and no "onLoad"', async () => {
    const { container } = render(view({ width: 40, height: 30, _onLoadId: 'L' }));
    await settle();
    const box = empty(container)!;
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    expect(callNative).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a host image with its size and fit; "onLoad" sends the decoded size', async () => {
    const { container } = render(view({ src: 'assets://a.png', width: 40, height: 30, fit: 'cover', _onLoadId: 'L' }));
    await settle();
    const image = img(container)!;
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect([image.style.width, image.style.height, image.style.objectFit]).toEqual(['40px', '30px', 'cover']);
    expect(events).toEqual([['onLoad', { width: 30, height: 20 }]]);
  });

  it('a failed load shows the empty box', async () => {
    // Valid data, three zero bytes, so an image element appears; the failure comes from the error
    // event below.
    const { container } = render(view({ src: 'base64://AAAA', width: 8, height: 8 }));
    await settle();
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(empty(container)!.style.width).toBe('8px');
  });

  it('Base64 data that does not decode is reported and shows the empty box, also after an earlier image', async () => {
    const report = vi.spyOn(zone, 'reportZoneError').mockImplementation(() => {});
    const { container, rerender } = render(view({ src: 'a.png' }));
    await settle();
    expect(img(container)).not.toBeNull();
    // Four characters with the line feed pass the length check and then fail to decode, so the
    // load rejects instead of giving no image.
    rerender(view({ src: 'base64://QU\nJ' }));
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(img(container)).toBeNull();
    expect(empty(container)).not.toBeNull();
  });

  it('two quick src changes: only the last image is shown and reported', async () => {
    held = true;
    const { container, rerender } = render(view({ src: 'one.png', _onLoadId: 'L' }));
    rerender(view({ src: 'two.png', _onLoadId: 'L' }));
    rerender(view({ src: 'three.png', _onLoadId: 'L' }));
    // The newest load is answered first; the two older answers come late and must neither replace
    // the image nor send an event.
    await answer('three.png', [3]);
    const shown = img(container)!.getAttribute('src');
    await answer('one.png', [1]);
    await answer('two.png', [2]);
    expect(img(container)!.getAttribute('src')).toBe(shown);
    expect(events).toEqual([['onLoad', { width: 30, height: 20 }]]);
  });

  it('a change of "width" alone loads again and reports again; an unchanged description does not', async () => {
    const { rerender } = render(view({ src: 'a.png', width: 10, _onLoadId: 'L' }));
    await settle();
    rerender(view({ src: 'a.png', width: 10, _onLoadId: 'L' }));
    await settle();
    expect(events).toHaveLength(1);
    rerender(view({ src: 'a.png', width: 20, _onLoadId: 'L' }));
    await settle();
    expect(events).toHaveLength(2);
  });

  it('a placeholder that cannot be resolved keeps the view empty after the image loaded', async () => {
    // Six characters are no multiple of 4, so the placeholder gives null and raises no error.
    const { container } = render(view({ src: 'a.png', placeholder: 'base64://QUJDRE' }));
    await settle();
    expect(img(container)).toBeNull();
    expect(empty(container)).not.toBeNull();
  });

  it.each([
    [true, '150ms'],
    [false, '1ms'],
    [undefined, '1ms'],
  ])('fadeIn %s: the placeholder until the image is ready, then a %s cross-fade', async (fadeIn, ms) => {
    const { container } = render(view({ src: 'a.png', placeholder: 'p.png', fadeIn, width: 10, height: 10 }));
    await settle();
    const fade = container.querySelector<HTMLElement>('[data-marro-fade-image]')!;
    const placeholder = container.querySelector<HTMLImageElement>('img[data-marro-image-placeholder]')!;
    expect(fade.dataset['marroFadeImage']).toBe('waiting');
    expect([placeholder.style.opacity, img(container)!.style.opacity]).toEqual(['1', '0']);
    // The decoder stub has already answered by now; it is the load event of the element that
    // starts the fade.
    fireEvent.load(img(container)!);
    expect(fade.dataset['marroFadeImage']).toBe('ready');
    expect(placeholder.style.opacity).toBe('0');
    expect(placeholder.style.transition).toBe(`opacity ${ms} ease-out`);
    expect(img(container)!.style.opacity).toBe('1');
    // The second time is the delay: the image starts to appear when the placeholder has faded out,
    // so with 150ms the whole change takes 300ms.
    expect(img(container)!.style.transition).toBe(`opacity ${ms} ease-in ${ms}`);
  });
});

describe('"stopAlwaysRender"', () => {
  it.each([
    ['anim.gif', true],
    ['ANIM.GIF', true],
    ['still.png', false],
  ])('%s: emptied %s', async (src, emptied) => {
    const { container } = render(view({ src }));
    await settle();
    act(() => dynamicApp.stopAlwaysRender(CTX));
    expect(img(container) === null).toBe(emptied);
    // Checked for the still image too: the controller lets go of its state even where the picture
    // stays.
    expect((model({}).controller as QWStopAlwaysRenderController).state).toBeNull();
  });

  it('a GIF load under way does not come back after the stop; a new src loads again without a new registration', async () => {
    held = true;
    const { container, rerender } = render(view({ src: 'a.gif' }));
    // Stops while the host call is still waiting, so the answer below arrives for a view already
    // emptied.
    act(() => dynamicApp.stopAlwaysRender(CTX));
    await answer('a.gif');
    expect(img(container)).toBeNull();
    rerender(view({ src: 'b.png' }));
    await answer('b.png');
    expect(img(container)).not.toBeNull();
    // The stop removed the entry for the context, and loading the new source did not add it again.
    expect(dynamicApp.renderControllers.has(CTX)).toBe(false);
  });
});

describe('image CSS', () => {
  it.each([
    [undefined, null, 'scale-down'],
    ['fitWidth', { width: 100, height: 10 }, 'contain'],
    ['fitWidth', { width: 10, height: 100 }, 'cover'],
    ['fitHeight', { width: 10, height: 100 }, 'contain'],
  ] as const)('fit %s of an image %o in a 20 x 20 box: %s', (fit, natural, objectFit) => {
    // In a box of 20 x 20, fitting the width turns 100 x 10 into 20 x 2, which lies inside, hence
    // contain; 10 x 100 becomes 20 x 200, which overflows, hence cover. Fitting the height turns
    // 10 x 100 into 2 x 20.
    expect(imageCss(20, 20, fit, natural).objectFit).toBe(objectFit);
  });
});
