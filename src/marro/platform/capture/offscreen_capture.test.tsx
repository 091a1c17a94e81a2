/*
 * Checks off-screen measuring, picture taking and the lookup of image data in jsdom, with time,
 * frames, layout and painting all replaced. Layout sizes come from data attributes on the views,
 * frames come from timers on the fake clock, and the painter records the markup it is given. A
 * test therefore starts a call, advances the clock so that settling and capture can run, and only
 * then awaits the promise or inspects what was painted and sent. The variable holding the current
 * painter is shared by the picture tests, which may swap it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { clock } from '../frames/clock';
import { useFrameScheduler, type FrameScheduler } from '../frames/frame_scheduler';
import {
  livePictureTrees, PICTURE_TREE_IDLE_MS, PICTURE_TREE_LOADING_MS, RECAPTURE_DELAY_MS, widgetPaintBoundary, widgetToImage,
} from './offscreen_capture';
import { setPngPainter, shownImageData, EMPTY_IMAGE, type PngPainter } from './png_painter';

// jsdom lays nothing out: the boundary answers the size written on the view's root node.
function sizedLayout(): void {
  // A plain function, not an arrow, so that `this` is the element being measured. Elements other
  // than the boundary, and a boundary without a sized view, measure 0 by 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const sized = this.hasAttribute('data-marro-offscreen-boundary') ? this.querySelector<HTMLElement>('[data-w]') : null;
    const width = Number(sized?.dataset.w ?? 0);
    const height = Number(sized?.dataset.h ?? 0);
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) } as DOMRect;
  });
}

const Box = ({ w, h, children }: { w: number; h: number; children?: ReactNode }) => <div data-w={w} data-h={h}>{children}</div>;

// Frames every 16 ms of the (fake) clock.
const timedFrames: FrameScheduler = {
  // Settling waits on this callback, so a settling round passes only when a test advances the
  // clock by 16 ms.
  postFrame: (cb) => { clock.setTimeout(cb, 16); },
  onEveryFrame: () => () => {},
  scheduleFrame: () => {},
  isIdle: () => true,
};

let restoreFrames: () => void;
let painted: { html: string; ratio: number }[];
let paint: PngPainter['toPng'];

beforeEach(() => {
  vi.useFakeTimers();
  restoreFrames = useFrameScheduler(timedFrames);
  sizedLayout();
  painted = [];
  // The single byte is the number of pictures painted so far, so a sent list of [1, 2] shows both
  // how many pictures arrived and which ones.
  paint = (node, ratio) => {
    painted.push({ html: node.innerHTML, ratio });
    return Promise.resolve(new Uint8Array([painted.length]));
  };
  // The wrapper looks `paint` up at call time, so a test can reassign it after the painter has
  // been installed.
  setPngPainter({ toPng: (node, ratio) => paint(node, ratio) });
});

afterEach(async () => {
  // Picture trees outlive their test. Running 70 s takes down those left over, even one with a
  // loading image, and it must happen while the fake clock and frames are still in place.
  await vi.advanceTimersByTimeAsync(PICTURE_TREE_LOADING_MS + PICTURE_TREE_IDLE_MS);
  setPngPainter(null);
  restoreFrames();
  vi.useRealTimers();
});

const trees = () => document.querySelectorAll<HTMLElement>('[data-marro-offscreen]');

describe('widgetPaintBoundary', () => {
  it('lays the view out in an off-screen tree of the given size and answers the view\'s size', async () => {
    const size = widgetPaintBoundary(<Box w={120} h={40}><span data-probe="" /></Box>, { width: 390, height: 844 });
    const host = trees()[0];
    expect(host.style).toMatchObject({ position: 'fixed', left: '-100000px', width: '390px', height: '844px', pointerEvents: 'none' });
    expect(host.style.visibility).toBe('');
    expect(host.querySelector('[data-marro-offscreen-boundary] [data-probe]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    await expect(size).resolves.toEqual({ width: 120, height: 40 });
    expect(trees()).toHaveLength(0);
  });

  it('waits for the views\' effects to come to rest before measuring', async () => {
    function Grows() {
      const [w, setW] = useState(5);
      // The layout changes during the first frame, and that change leads to another one.
      useLayoutEffect(() => {
        // The width goes 5, 20, 80: the first change comes at 8 ms, the second 16 ms later at 24
        // ms. Frames at 16 and 32 ms each find a change, and the third round, ending at 48 ms, is
        // quiet, so 80 is measured.
        if (w < 80) clock.setTimeout(() => flushSync(() => setW(w * 4)), w === 5 ? 8 : 16);
      }, [w]);
      return <Box w={w} h={5} />;
    }
    const size = widgetPaintBoundary(<Grows />, { width: 500, height: 500 });
    await vi.advanceTimersByTimeAsync(200);
    await expect(size).resolves.toEqual({ width: 80, height: 5 });
  });

  it('rejects when the view fails to build, and leaves no tree behind', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new TypeError('no view');
    }
    // No clock advance is needed: the error surfaces while the view is attached, before the first
    // frame is awaited.
    await expect(widgetPaintBoundary(<Broken />, { width: 100, height: 100 })).rejects.toThrow('no view');
    expect(trees()).toHaveLength(0);
  });
});

describe('widgetToImage', () => {
  let setLabel: (text: string) => void = () => {};
  function Marker() {
    const [label, set] = useState('a');
    // The synchronous flush puts the new label in the DOM before the call returns, so the
    // recapture delay counts from here.
    setLabel = (text) => flushSync(() => set(text));
    return <Box w={50} h={50}>{label}</Box>;
  }

  async function started(send: (png: Uint8Array) => void) {
    const done = widgetToImage(<Marker />, { width: 50, height: 50 }, 3, send);
    // The clock has to move before the await, because the first picture waits for a frame that
    // would otherwise never come.
    await vi.advanceTimersByTimeAsync(100);
    await done;
  }

  it('pictures the marker at the ratio once, then once more 10 ms after each change', async () => {
    const sent: number[] = [];
    await started((png) => sent.push(...png));
    expect(sent).toEqual([1]);
    expect(painted).toEqual([{ html: expect.stringContaining('>a<'), ratio: 3 }]);
    expect(trees()[0].style).toMatchObject({ width: '50px', height: '50px' });

    setLabel('b');
    // One millisecond short of the delay nothing may be sent yet; the next advance covers the
    // rest, the settling frame and the painting.
    await vi.advanceTimersByTimeAsync(RECAPTURE_DELAY_MS - 1);
    expect(sent).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([1, 2]);
    expect(painted[1].html).toContain('>b<');
  });

  it('an image that finishes loading counts as a change', async () => {
    const sent: number[] = [];
    await started((png) => sent.push(...png));
    const img = document.createElement('img');
    trees()[0].querySelector('[data-w]')!.appendChild(img);
    // Inserting the element is itself a change of the tree and gives picture 2; the load event
    // below then gives picture 3.
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([1, 2]);
    img.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([1, 2, 3]);
  });

  it('changes that come while a picture waits to be taken are pictured by it', async () => {
    let finish: () => void = () => {};
    const sent: number[] = [];
    await started((png) => sent.push(...png));
    // The next picture takes long: changes meanwhile queue one picture, not one each.
    paint = (node, ratio) => {
      painted.push({ html: node.innerHTML, ratio });
      const n = painted.length;
      // The promise stays open until the test calls `finish`, which keeps the capture running and
      // later ones queued behind it.
      return new Promise((resolve) => { finish = () => resolve(new Uint8Array([n])); });
    };
    setLabel('b');
    await vi.advanceTimersByTimeAsync(100);
    expect(painted).toHaveLength(2);
    setLabel('c');
    await vi.advanceTimersByTimeAsync(100);
    setLabel('d');
    await vi.advanceTimersByTimeAsync(100);
    finish();
    await vi.advanceTimersByTimeAsync(100);
    // The queued capture called the painter again and so replaced `finish`; this second call
    // completes the picture of "d".
    finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(painted.map((p) => p.html.match(/>(\w)</)?.[1])).toEqual(['a', 'b', 'd']);
    expect(sent).toEqual([1, 2, 3]);
  });

  it.each([
    ['the painter fails', () => Promise.reject(new Error('tainted'))],
    ['the picture has no bytes', () => Promise.resolve(null)],
    ['the picture is empty', () => Promise.resolve(new Uint8Array(0))],
  ])('sends nothing when %s, and tries again on the next change', async (_name, failing) => {
    const working = paint;
    paint = failing;
    const sent: number[] = [];
    await expect(started((png) => sent.push(...png))).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    paint = working;
    setLabel('b');
    await vi.advanceTimersByTimeAsync(100);
    // The failing painters do not add to `painted`, so the first picture that works carries byte
    // 1.
    expect(sent).toEqual([1]);
  });

  it('does not picture a marker without area', async () => {
    const sent: number[] = [];
    const done = widgetToImage(<Box w={0} h={20} />, { width: 10, height: 10 }, 2, (png) => sent.push(...png));
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(painted).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('takes the tree down once it has been quiet, but not while an image is loading', async () => {
    const sent: number[] = [];
    await started((png) => sent.push(...png));
    expect(livePictureTrees()).toBe(1);
    // Two waits of 9.8 s exceed the 10 s idle limit together but not singly, so the tree survives
    // only if the change between them restarts the countdown.
    await vi.advanceTimersByTimeAsync(PICTURE_TREE_IDLE_MS - 200);
    expect(trees()).toHaveLength(1);
    setLabel('b');
    await vi.advanceTimersByTimeAsync(PICTURE_TREE_IDLE_MS - 200);
    expect(trees()).toHaveLength(1);

    const img = document.createElement('img');
    img.setAttribute('src', 'https://example.test/slow.png');
    // An own property shadows the inherited one, so the image counts as loading for as long as the
    // test runs.
    Object.defineProperty(img, 'complete', { value: false });
    trees()[0].querySelector('[data-w]')!.appendChild(img);
    await vi.advanceTimersByTimeAsync(3 * PICTURE_TREE_IDLE_MS);
    expect(trees()).toHaveLength(1);
    // A load that never ends does not hold the tree for ever.
    await vi.advanceTimersByTimeAsync(PICTURE_TREE_LOADING_MS);
    // About 90 s have passed since the image was added, beyond the 60 s limit for loading.
    expect(trees()).toHaveLength(0);
    expect(livePictureTrees()).toBe(0);
    const count = sent.length;
    setLabel('c');
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.length).toBe(count);
  });

  it('a marker that fails to build rejects and leaves no tree', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('broken marker');
    }
    await expect(widgetToImage(<Broken />, { width: 10, height: 10 }, 2, () => {})).rejects.toThrow('broken marker');
    expect(trees()).toHaveLength(0);
    expect(livePictureTrees()).toBe(0);
  });
});

describe('shownImageData', () => {
  it('draws nothing for an image still loading, and leaves what is no image of the node to the painter', () => {
    const node = document.createElement('div');
    const img = document.createElement('img');
    img.src = 'https://example.test/a.png';
    Object.defineProperty(img, 'complete', { value: false });
    node.appendChild(img);
    // The address matches an image of the node that is not complete, which gives the empty image;
    // the address below matches none and gives false.
    expect(shownImageData(node, 'https://example.test/a.png')).toBe(EMPTY_IMAGE);
    expect(shownImageData(node, 'https://example.test/other.png')).toBe(false);
  });
});
