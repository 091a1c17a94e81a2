// The CSS that the value converters give element boxes, where it decides the layout: insets,
// per-corner radii, per-side borders inside the box, "flex-" alignment spellings, gradients
// sized to the box, and transforms about the top-left corner of the margin box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, openPage, rootOf } from './element_helpers';

let server: StaticServer;
let browser: Browser;
/**
 * Pushed once and then only measured, so these tests don't depend on their order.
 */
let page: Page;

/**
 * A 20 by 20 black box by default; props come last and override that. Passing width: undefined
 * removes the default, because JSON.stringify drops undefined values when the page is pushed, and
 * the element then has no width of its own.
 */
const box = (id: string, props: Record<string, unknown> = {}) => el('Container', id, { width: 20, height: 20, backgroundColor: 0xff000000, ...props });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(browser, server.url, rootOf([
    box('pad', { width: 100, height: 50, padding: { left: 1, top: 2, right: 3, bottom: 4 }, alignItems: 'stretch', children: [box('padk', { width: undefined, height: 10 })] }),
    box('rad', { borderRadius: { topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 } }),
    box('bor', { width: 100, height: 50, border: { width: 4, color: 0xffff0000, side: ['top', 'left'] }, children: [box('bork', { width: 5, height: 5 })] }),
    el('Container', 'fe', { row: true, width: 100, height: 50, justifyContent: 'flex-end', alignItems: 'flex-end', children: [box('fek')] }),
    el('Container', 'fs', { row: true, width: 100, height: 50, justifyContent: 'flex-start', alignItems: 'flex-start', children: [box('fsk')] }),
    box('slant', { width: 200, height: 100, backgroundGradient: { colors: [0xffff0000, 0xff0000ff], begin: 'topLeft', end: 'bottomRight' } }),
    box('radial', { width: 100, height: 50, backgroundGradient: { type: 'radial', colors: [0xffff0000, 0xff0000ff], radius: 0.5 } }),
    box('rot', { margin: 10, transform: { type: 'rotation', value: 90 } }),
    box('move', { margin: 10, transform: { type: 'transition', value: { x: 30, y: 5 } } }),
  ]));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Gives the child's position relative to the parent, so the expected numbers don't depend on where
 * the root stacks the parent. Values are rounded to whole pixels.
 */
async function offset(child: string, parent: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const [c, p] = await Promise.all([boxOf(page, child), boxOf(page, parent)]);
  return { x: Math.round(c.x - p.x), y: Math.round(c.y - p.y), width: Math.round(c.width), height: Math.round(c.height) };
}

/**
 * "sub" is appended directly to the element's selector, so it needs a leading space to reach a
 * descendant.
 */
const style = (id: string, prop: string, sub = '') =>
  page.locator(`[data-widget-id="${id}"]${sub}`).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

describe('CSS of the converters in the layout', () => {
  it('insets: each side of a padding map', async () => {
    // The child has no width and is stretched: 100 - 1 - 3 = 96. Its position is the left and top
    // inset, and four different insets make swapped sides show up.
    expect(await offset('padk', 'pad')).toEqual({ x: 1, y: 2, width: 96, height: 10 });
  });

  it('radii per corner and borders per side, inside the box', async () => {
    expect([await style('rad', 'border-top-left-radius'), await style('rad', 'border-top-right-radius'), await style('rad', 'border-bottom-right-radius'), await style('rad', 'border-bottom-left-radius')]).toEqual(['1px', '2px', '3px', '4px']);
    // The 4 px border must not enlarge the box: it stays 100 by 50, and the child moves in to (4,
    // 4) instead. The sides not listed have no border.
    expect(await boxOf(page, 'bor')).toMatchObject({ width: 100, height: 50 });
    expect(await offset('bork', 'bor')).toMatchObject({ x: 4, y: 4 });
    expect([await style('bor', 'border-right-width'), await style('bor', 'border-bottom-style')]).toEqual(['0px', 'none']);
  });

  it('"flex-start" and "flex-end" are start and end', async () => {
    // A 20 px child at the end of a 100 by 50 row starts at 100 - 20 = 80 and 50 - 20 = 30.
    expect(await offset('fek', 'fe')).toMatchObject({ x: 80, y: 30 });
    expect(await offset('fsk', 'fs')).toMatchObject({ x: 0, y: 0 });
  });

  it('gradients follow the box: a slanted line keeps its corners, a radial radius is a share of the shorter side', async () => {
    const slant = await style('slant', 'background-image');
    const deg = Number(/linear-gradient\(([\d.]+)deg/.exec(slant)?.[1]);
    // CSS angles start at the top and run clockwise, so a line going 200 right and 100 down has
    // the angle atan2(200, -100), about 116.57 degrees. The CSS keywords "to bottom right" would
    // give about 153.43 in this box, because they tilt the line to suit the other two corners.
    expect(deg).toBeCloseTo((Math.atan2(200, -100) * 180) / Math.PI, 1);
    expect(slant).toMatch(/rgb\(255, 0, 0\) [\d.]+px, rgb\(0, 0, 255\) [\d.]+px\)$/);
    // The radius is 0.5 of the shorter side: 0.5 * 50 = 25 px. The centre is optional in the
    // pattern, since a browser may leave the default position out of the computed value.
    expect(await style('radial', 'background-image')).toMatch(/^radial-gradient\(25px( at 50% 50%)?, rgb\(255, 0, 0\) 0%, rgb\(0, 0, 255\) 100%\)$/);
  });

  it('a transform turns the box about the top-left corner of its margin box', async () => {
    const frame = await boxOf(page, 'rot');
    const b = await boxOf(page, 'rot', ' [data-marro-box]');
    // The box covers 10 to 30 on both axes of its 40 by 40 margin box. A quarter turn clockwise
    // about the corner (0, 0) takes (x, y) to (-y, x), so it then covers -30 to -10 across and 10
    // to 30 down. Turned about its own centre it would have stayed at (10, 10).
    expect({ x: Math.round(b.x - frame.x), y: Math.round(b.y - frame.y), w: Math.round(b.width) }).toEqual({ x: -30, y: 10, w: 20 });
    // Measured against itself, only the size matters here: 20 plus a margin of 10 on each side is
    // 40, so the transform leaves the frame's size alone.
    expect(await offset('move', 'move')).toEqual({ x: 0, y: 0, width: 40, height: 40 });
    const m = await boxOf(page, 'move');
    const mb = await boxOf(page, 'move', ' [data-marro-box]');
    // The shift adds to the margin: 10 + 30 = 40 across and 10 + 5 = 15 down.
    expect({ x: Math.round(mb.x - m.x), y: Math.round(mb.y - m.y) }).toEqual({ x: 40, y: 15 });
  });
});
