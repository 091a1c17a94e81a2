// "Image" in Chromium: host asset bytes (as {"$bytes"} and as a list of byte values) shown
// with their size and fit, Base64 images, network images from a local server, "onLoad" with
// the decoded size, the fade from a placeholder, an empty source, and "stopAlwaysRender" on a
// GIF source. "Icon" glyph boxes and the loading indicator.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle } from './element_helpers';

// --- a small PNG encoder (one colour, RGBA) ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight rounds of the reflected CRC-32 step: when the lowest bit is set, shift right and mix in
  // the polynomial, otherwise just shift. Entry 0 stays 0, and entry 1 comes out as 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR above yields a signed 32-bit number, so the shift by zero turns a negative entry back
  // into its unsigned value.
  return c >>> 0;
});

/**
 * Byte-wise CRC-32 as PNG uses it: the register starts as all ones and is inverted at the end, so
 * empty input gives 0. The mask keeps the table index within 0 to 255 even while the register is
 * negative. The final unsigned shift matters because "writeUInt32BE" in "chunk" throws on a
 * negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. An empty chunk such as IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Builds a whole PNG file in memory by filling one row, repeating it for the height and deflating
 * the result, so a test can choose the exact decoded size it later expects.
 */
function png(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The five bytes after width and height: 8 bits per channel, colour type 6 (RGBA), then the
  // standard compression, the standard filter method and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row of pixels is led by a filter byte, 0 for "unfiltered". For the 30 pixel wide image a
  // row is 1 + 30 × 4 = 121 bytes, and its 20 rows make 2420 bytes before deflating. Without that
  // byte the decoder would take the first red value as a filter type.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgba).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The three images differ in size as well as colour, so the decoded width and height alone tell a
 * test which source an element ended up showing.
 */
const RED = png(30, 20, [255, 0, 0, 255]);
const BLUE = png(10, 10, [0, 0, 255, 255]);
const GREEN = png(16, 8, [0, 255, 0, 255]);

let server: StaticServer;
/**
 * A second server over a temporary folder, so that "green.png" is fetched from a different base
 * URL than the page itself.
 */
let images: StaticServer;
let imageDir: string;
let browser: Browser;
/**
 * One page serves every test here. Host calls and events pile up on it from the first render on,
 * which is why the tests filter by call name, event type or widget id.
 */
let page: Page;

// The host answers "getNativeImage": red.png and anim.gif as {"$bytes"}, blue.png as a list of byte values.
const hostSetup = `
  const red = { $bytes: ${JSON.stringify(RED.toString('base64'))} };
  const blue = Array.from(atob(${JSON.stringify(BLUE.toString('base64'))}), (c) => c.charCodeAt(0));
  host.setReply('getNativeImage', (call) => {
    const path = call.params.imagePath;
    if (path === 'img/red.png' || path === 'anim.gif') return { data: red };
    if (path === 'img/blue.png') return { data: blue };
    return { data: null };
  });
`;

// Order matters: the picture is written and its server started before the page opens, because the
// element tree below contains that server's URL.
beforeAll(async () => {
  imageDir = mkdtempSync(join(tmpdir(), 'marro-images-'));
  writeFileSync(join(imageDir, 'green.png'), GREEN);
  images = await serveStatic(imageDir);
  server = await serveStatic();
  browser = await launchChromium();
  // Puts a CR LF after each full group of 40 Base64 characters; a shorter remainder at the end
  // gets none. The element has to cope with the breaks to decode the data.
  const b64 = `base64://${BLUE.toString('base64').replace(/(.{40})/g, '$1\r\n')}`;
  page = await openPage(
    browser,
    server.url,
    rootOf([
      el('Image', 'asset', { src: 'assets://img/red.png', width: 60, height: 40, fit: 'fill', _onLoadId: 'L1' }),
      el('Image', 'natural', { src: 'local://img/blue.png' }),
      el('Image', 'contain', { src: 'img/red.png', width: 60, height: 60, fit: 'contain' }),
      el('Image', 'b64', { src: b64, width: 20, height: 20, _onLoadId: 'L2' }),
      el('Image', 'empty', { width: 50, height: 20, _onLoadId: 'L3' }),
      el('Image', 'none', { src: 'img/missing.png', width: 12, height: 12, _onLoadId: 'L4' }),
      el('Image', 'net', { src: `${images.url}/green.png`, _onLoadId: 'L5' }),
      el('Image', 'fade', { src: `${images.url}/green.png?fade`, placeholder: b64, fadeIn: true, width: 16, height: 8 }),
      { ...el('Image', 'gif', { src: 'anim.gif', width: 30, height: 20 }), contextId: 'ctx-gif' } as ReturnType<typeof el>,
      el('Icon', 'icon', { type: 'home', size: 24, color: 0xff00ff00 }),
      el('Icon', 'spin', { type: 'loading', size: 20 }),
    ]),
    hostSetup,
  );
  // Seven elements end up with an image tag: asset, natural, contain, b64, net, fade and gif.
  // "empty" and "none" get none, and the fade placeholder carries a different attribute, so it
  // does not count.
  await page.waitForFunction(() => document.querySelectorAll('img[data-marro-image]').length >= 7);
});

// The optional calls and the check on the folder let this run when "beforeAll" failed halfway;
// otherwise a second error would hide the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await images?.close();
  if (imageDir) rmSync(imageDir, { recursive: true, force: true });
});

/**
 * Measures the image inside a widget once it has finished loading: decoded size, laid-out size in
 * whole pixels, and computed fit. The locator must match exactly one image.
 */
async function shown(widgetId: string): Promise<{ complete: boolean; natural: [number, number]; box: [number, number]; fit: string } | null> {
  const loc = page.locator(`[data-widget-id="${widgetId}"] img[data-marro-image]`);
  // An image already complete will not fire "load" again, so waiting for the event then would
  // hang. A broken image also counts as complete, but its decoded size is 0 × 0 and fails the size
  // checks.
  await loc.evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true }))));
  return loc.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return { complete: img.complete, natural: [img.naturalWidth, img.naturalHeight], box: [Math.round(r.width), Math.round(r.height)], fit: getComputedStyle(img).objectFit };
  });
}

describe('"Image" in the browser', () => {
  it('host asset bytes ({"$bytes"} and a list of byte values) with their size and fit', async () => {
    expect(await shown('asset')).toEqual({ complete: true, natural: [30, 20], box: [60, 40], fit: 'fill' });
    // No width or height was given, so the box takes the decoded size of 10 × 10.
    expect(await shown('natural')).toMatchObject({ natural: [10, 10], box: [10, 10] });
    // The box is that of the element, not of the painted picture: 30 × 20 contained in 60 × 60
    // paints 60 × 40, yet the element still measures 60 × 60.
    expect(await shown('contain')).toMatchObject({ box: [60, 60], fit: 'contain' });
    expect((await boxOf(page, 'asset')).width).toBe(60);
  });

  it('one host call per key: "assets://", "local://" and no prefix share the cache', async () => {
    const calls = await page.evaluate(() => window.__fakeHost!.calls((c) => c.name === 'getNativeImage').map((c) => c.params));
    // Five elements draw on the host but four calls are expected, since "asset" and "contain" name
    // the same picture. Both prefixes are stripped and reported as source "assets". Sorting
    // removes any dependence on the order of the calls.
    const paths = (calls as Array<{ imagePath: string; imageSource: string }>).map((p) => `${p.imageSource}:${p.imagePath}`).sort();
    expect(paths).toEqual(['assets:anim.gif', 'assets:img/blue.png', 'assets:img/missing.png', 'assets:img/red.png']);
  });

  it('Base64 data broken by CR LF, a network image from a server, and "onLoad" with the decoded sizes', async () => {
    expect(await shown('b64')).toMatchObject({ natural: [10, 10], box: [20, 20] });
    expect(await shown('net')).toMatchObject({ natural: [16, 8], box: [16, 8] });
    // Of the elements with a load id, three have a picture to decode: asset, b64 and net. The wait
    // is for their events, which may arrive after the images are complete.
    await page.waitForFunction(() => window.__fakeHost!.calls((c) => c.name === 'triggerEvent').length >= 3);
    // The default sort compares the pairs as text, so they end up ordered by widget id whichever
    // image loaded first.
    const loads = (await events(page, 'onLoad')).map((e) => [e.widgetId, e.args]).sort();
    expect(loads).toEqual([
      ['asset', { width: 30, height: 20 }],
      ['b64', { width: 10, height: 10 }],
      ['net', { width: 16, height: 8 }],
    ]);
  });

  // "empty" has no source at all, while "none" names a path the host answers with null data. Both
  // must still hold their place in the layout.
  it('an empty source, and a host path without bytes, show an empty box of the size and send no "onLoad"', async () => {
    for (const id of ['empty', 'none']) {
      expect(await page.locator(`[data-widget-id="${id}"] img`).count()).toBe(0);
      expect(await page.locator(`[data-widget-id="${id}"] [data-marro-image-empty]`).count()).toBe(1);
    }
    expect(await boxOf(page, 'empty')).toMatchObject({ width: 50, height: 20 });
    expect((await events(page, 'onLoad')).filter((e) => e.widgetId === 'empty' || e.widgetId === 'none')).toEqual([]);
  });

  it('fade-in: the placeholder gives way to the image, which fades in after it over 150 ms', async () => {
    const fade = page.locator('[data-widget-id="fade"] [data-marro-fade-image]');
    // Both selectors must match the same element: the fade wrapper inside this widget, once its
    // state has become "ready".
    await fade.and(page.locator('[data-marro-fade-image="ready"]')).waitFor();
    // Reads the running transitions from the image itself. With a delay of 150 ms and a duration
    // of 150 ms the fade ends 300 ms after it starts; a finished transition is no longer listed,
    // so the result may be empty.
    const timing = await page.locator('[data-widget-id="fade"] img[data-marro-image]').evaluate((img) =>
      img.getAnimations().map((a) => {
        const t = (a.effect as KeyframeEffect).getTiming();
        return [(a as CSSTransition).transitionProperty, t.duration, t.delay];
      }),
    );
    // Either still fading, or (on a slow machine) already done.
    if (timing.length > 0) expect(timing).toEqual([['opacity', 150, 150]]);
    // The end state holds for both the fast and the slow case: the image is opaque, and the
    // placeholder is still in the document but fully transparent.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-widget-id="fade"] img[data-marro-image]');
      const ph = document.querySelector('[data-widget-id="fade"] img[data-marro-image-placeholder]');
      return img && ph && getComputedStyle(img).opacity === '1' && getComputedStyle(ph).opacity === '0';
    });
    expect(await boxOf(page, 'fade')).toMatchObject({ width: 16, height: 8 });
  });

  it('"stopAlwaysRender" empties a GIF source of its context', async () => {
    expect(await page.locator('[data-widget-id="gif"] img[data-marro-image]').count()).toBe(1);
    // The host answers "anim.gif" with the bytes of the red PNG, so nothing in the data marks it
    // as a GIF. The message is addressed by the context id that was set on this one element.
    await page.evaluate(() => window.__fakeHost!.send('stopAlwaysRender', { contextId: 'ctx-gif' }, ''));
    await page.locator('[data-widget-id="gif"] [data-marro-image-empty]').waitFor();
    expect(await boxOf(page, 'gif')).toMatchObject({ width: 30, height: 20 });
    // Gives the page time to apply any further change before checking that "asset", which was not
    // given that context id, kept its picture.
    await settle(page);
    expect(await page.locator('[data-widget-id="asset"] img[data-marro-image]').count()).toBe(1);
  });
});

describe('"Icon" in the browser', () => {
  it('a glyph box of the size in the colour, and the loading indicator of radius size / 2', async () => {
    const glyph = await page.locator('[data-widget-id="icon"] [data-marro-icon]').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { name: e.getAttribute('data-marro-icon'), w: r.width, h: r.height, color: getComputedStyle(e).color };
    });
    // The colour number is alpha, red, green, blue: 0xff00ff00 is opaque with green 255, which the
    // browser reports as rgb(0, 255, 0).
    expect(glyph).toEqual({ name: 'home', w: 24, h: 24, color: 'rgb(0, 255, 0)' });
    // The indicator spins: its layout size, not its (rotated) bounding box.
    const spin = await page.locator('[data-widget-id="spin"] svg').evaluate((e) => {
      const s = getComputedStyle(e);
      return { w: parseFloat(s.width), h: parseFloat(s.height), running: e.getAnimations().length };
    });
    // A size of 20 means a radius of 10 and so a 20 × 20 box. The one running animation must sit
    // on the svg element itself, as animations of its children are not counted.
    expect(spin).toEqual({ w: 20, h: 20, running: 1 });
  });
});
