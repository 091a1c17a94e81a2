// Off-screen pictures and measurements for the host's native views: "widgetToImage" sends PNG
// bytes of a described marker, "updateWidgetSize" the laid-out size of a described element.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, openRuntime, PHONE, serveStatic, type StaticServer, waitForStarted } from './harness';

const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2';
/**
 * Pictures are measured in device pixels and descriptions in CSS pixels; this factor leads from
 * one to the other.
 */
const RATIO = PHONE.deviceScaleFactor;

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Resolves to null when the runtime accepts the call and to the error text when it rejects, so a
 * test can compare the outcome instead of catching an exception.
 */
function send(page: Page, method: string, params: unknown) {
  return page.evaluate(
    ([m, p]) => window.__fakeHost!.send(m as string, p).then(() => null, (e: { message?: string }) => e?.message ?? String(e)),
    [method, params] as const,
  );
}

/**
 * A fresh page per test, so each starts with an empty call log and can count its pictures from the
 * first one.
 */
async function started(): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  return page;
}

async function platformViewCalls(page: Page): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page)).filter((c) => c.kind === 'module' && c.name === 'platformView').map((c) => c.params as Record<string, unknown>);
}

/**
 * Polls in real time, since the clock is not faked in these tests. It returns the complete list,
 * which may be longer than `n`, and reads the log before looking at the time limit, so a call that
 * arrives late in the wait still counts.
 */
async function waitForPlatformViews(page: Page, n: number, timeout = 10_000): Promise<Record<string, unknown>[]> {
  const t0 = Date.now();
  for (;;) {
    const calls = await platformViewCalls(page);
    if (calls.length >= n) return calls;
    if (Date.now() - t0 > timeout) throw new Error(`${calls.length} platformView calls, waited for ${n}`);
    await page.waitForTimeout(30);
  }
}

/**
 * The host hands descriptions over as JSON text, so this returns a string and not an object.
 */
function description(props: Record<string, unknown>, name = 'Container') {
  return JSON.stringify({ name, pageName: 'map', widgetId: 'm1', isStateful: true, props });
}

// ---- a small PNG reader: signature, size and the RGBA pixels of 8-bit colour images ----

interface Png { width: number; height: number; pixel(x: number, y: number): [number, number, number, number] }

/**
 * Walks the chunks, joins and inflates the image data, then undoes the row filters to get plain
 * pixels. It takes 8-bit RGB or RGBA and fails the test on other formats.
 */
function readPng(bytes: Buffer): Png {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      colorType = body[9];
    }
    // Image data may be split over several chunks that form one compressed stream, so the pieces
    // are collected and inflated together.
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: 4 for the length, 4 for the type and 4 for the
    // checksum, which is skipped here.
    offset += 12 + length;
  }
  // Colour type 6 is RGBA and 2 is RGB; another type gives 0 and fails on the next line.
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  expect(channels).toBeGreaterThan(0);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored with one filter byte in front, so rows lie stride + 1 bytes apart: with a
    // stride of 600, row 1 has its filter at 601 and its first sample at 602.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours to the left, above and above left come from `out`, not from `raw`, because
      // filters refer to decoded values. Rows and bytes therefore have to be decoded in this
      // order. Outside the image they count as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to a + b - c; on a tie the left one comes
        // first, then the upper. With a = 10, b = 20 and c = 12 the distances are 8, 2 and 6, so b
        // is taken.
        const pa = Math.abs(b - c), pb = Math.abs(a - c), pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256, as the format demands: 250 + 10 becomes 4. With filter 0, `p` stays 0
      // and the byte is taken as it is.
      out[y * stride + x] = (v + p) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => {
      const i = y * stride + x * channels;
      // RGB images have no alpha, so they read as opaque and the tests can compare four values in
      // either case.
      return [out[i], out[i + 1], out[i + 2], channels === 4 ? out[i + 3] : 255];
    },
  };
}

/**
 * Byte values appear in the recorded calls as an object with base64 text under `$bytes`.
 */
function pngOf(params: Record<string, unknown>): Png {
  const image = params.image as { $bytes?: unknown };
  expect(typeof image.$bytes).toBe('string');
  return readPng(Buffer.from(image.$bytes as string, 'base64'));
}

// A 4 x 4 opaque blue PNG.
const BLUE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNgYPiPhIjiAACOsw/xs6MvMwAAAABJRU5ErkJggg==';

describe('off-screen pictures', () => {
  it('"updateWidgetSize" sends the laid-out size of a described Container with the host\'s values', async () => {
    const page = await started();
    expect(await send(page, 'updateWidgetSize', {
      widget: description({ width: 120, height: 40, backgroundColor: 0xffff0000 }),
      viewId: 7, method: 'resizeMarker', param: { a: [1, 'x'] },
    })).toBeNull();
    const [sent] = await waitForPlatformViews(page, 1);
    // Checks the order of the keys, which the toEqual below ignores.
    expect(Object.keys(sent)).toEqual(['width', 'height', '__viewId__', 'method', 'param']);
    expect(sent).toEqual({ width: 120, height: 40, __viewId__: 7, method: 'resizeMarker', param: { a: [1, 'x'] } });
    // Nothing of the off-screen tree stays behind.
    expect(await page.locator('[data-marro-offscreen]').count()).toBe(0);
  });

  it('"updateWidgetSize" of content that sizes itself measures the content, at most the screen', async () => {
    const page = await started();
    await send(page, 'updateWidgetSize', {
      widget: description({ width: 2000, height: 30, children: [{ name: 'Container', props: { width: 10, height: 10 } }] }),
      viewId: 1, method: 'm', param: null,
    });
    const [sent] = await waitForPlatformViews(page, 1);
    // The described 2000 px are cut to the width of the screen, while the height of 30 fits and
    // stays.
    expect(sent.width).toBe(PHONE.viewport.width);
    expect(sent.height).toBe(30);
  });

  it('"widgetToImage" sends the PNG of the marker at the device pixel ratio', async () => {
    const page = await started();
    await send(page, 'widgetToImage', {
      widget: description({ width: 50, height: 20, backgroundColor: 0xffff0000 }),
      viewId: 'v1', marker: { id: 3, title: 'A' },
    });
    const [sent] = await waitForPlatformViews(page, 1);
    expect(Object.keys(sent)).toEqual(['image', '__viewId__', 'method', 'marker']);
    expect({ ...sent, image: null }).toEqual({ image: null, __viewId__: 'v1', method: 'kesto_map_annotation', marker: { id: 3, title: 'A' } });
    const png = pngOf(sent);
    expect([png.width, png.height]).toEqual([50 * RATIO, 20 * RATIO]);
    // The coordinates are device pixels. They lie inside the 50 x 20 marker as long as the ratio
    // is above 1.5.
    expect(png.pixel(75, 30)).toEqual([255, 0, 0, 255]);
    // The marker was painted off screen: nothing of it is on the screen.
    const box = await page.locator('[data-marro-offscreen]').first().boundingBox().catch(() => null);
    if (box) expect(box.x + box.width).toBeLessThanOrEqual(0);
  });

  it('"widgetToImage" of a marker holding text paints the text', async () => {
    const page = await started();
    await send(page, 'widgetToImage', {
      widget: description({
        width: 80, height: 30, backgroundColor: 0xffffffff,
        children: [{ name: 'Text', props: { text: 'WWWW', style: { fontSize: 20, color: 0xff000000 } } }],
      }),
      viewId: 'v4', marker: null,
    });
    const [sent] = await waitForPlatformViews(page, 1);
    const png = pngOf(sent);
    expect([png.width, png.height]).toEqual([80 * RATIO, 30 * RATIO]);
    // Text is black on white, so the red channel is enough to tell ink from background. The bound
    // of 100 pixels asks for visible glyphs without depending on the exact font.
    let dark = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) if (png.pixel(x, y)[0] < 128) dark++;
    }
    expect(dark).toBeGreaterThan(100);
    // A pixel near the lower right corner, away from the text, shows that the background was
    // painted as well.
    expect(png.pixel(png.width - 2, png.height - 2)).toEqual([255, 255, 255, 255]);
  });

  it('an image that loads after the first picture leads to another picture that shows it', async () => {
    const page = await started();
    // The image's answer waits until the first picture has gone out.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is set before the image can be
    // requested.
    const gate = new Promise<void>((r) => { release = r; });
    await page.route('**/late.png', async (route) => {
      await gate;
      await route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(BLUE_PNG, 'base64') });
    });
    await send(page, 'widgetToImage', {
      widget: description({
        width: 40, height: 40, backgroundColor: 0xff00ff00,
        children: [{ name: 'Image', props: { src: `${server.url}/late.png`, width: 40, height: 40 } }],
      }),
      viewId: 'v2', marker: null,
    });
    const [first] = await waitForPlatformViews(page, 1);
    // Green is the marker's own background: the first picture went out without waiting for the
    // image.
    expect(pngOf(first).pixel(60, 60)).toEqual([0, 255, 0, 255]);
    release();
    // Every change that the arriving image makes (its load, the view's own update) sends one more picture.
    const blue = async () => {
      const sent = await waitForPlatformViews(page, 2);
      // Skips the first picture and searches all later ones, as the second need not show the image
      // yet. Blue is 0 in the green background, so 255 there means that the image is in.
      return sent.slice(1).map(pngOf).find((png) => png.pixel(60, 60)[2] === 255) ?? null;
    };
    let shown = await blue();
    // Looks again up to 100 times, 50 ms apart, while further pictures may still arrive.
    for (let i = 0; shown === null && i < 100; i++) {
      await page.waitForTimeout(50);
      shown = await blue();
    }
    expect(shown).not.toBeNull();
    expect([shown!.width, shown!.height]).toEqual([40 * RATIO, 40 * RATIO]);
    expect(shown!.pixel(60, 60)).toEqual([0, 0, 255, 255]);
    // Pictures follow changes only: once the image is in and the views are at rest, no more come.
    await page.waitForTimeout(1000);
    // The count is taken after a second of rest and compared after another, so pictures that were
    // still on their way do not fail the test but an endless series does.
    const count = (await platformViewCalls(page)).length;
    await page.waitForTimeout(1000);
    expect((await platformViewCalls(page)).length).toBe(count);
  });

  it('a "widget" text that is not JSON gives two error reports and nothing for the native view', async () => {
    const page = await started();
    await send(page, 'widgetToImage', { widget: '{oops', viewId: 'v3', marker: null });
    // There is no picture to wait for, so a fixed pause gives the reports time to arrive.
    await page.waitForTimeout(300);
    const calls = await hostCalls(page);
    const reports = calls.filter((c) => c.name === 'reportTarvenException').map((c) => (c.params as { errorCode: string }).errorCode);
    // The list is compared in order: the build error comes first, then the bundle error.
    expect(reports).toEqual(['MarroErrorCode.QW_BUILD', 'MarroErrorCode.BUNDLE']);
    expect(await platformViewCalls(page)).toEqual([]);
  });
});
