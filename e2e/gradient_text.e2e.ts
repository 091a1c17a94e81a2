// "LinearGradientText" in Chromium on the page's own clock: whatever its child, the child's own
// pixels take the sweep's colours (the base colour, the highlight band crossing once per
// period); disabled, the child shows as it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, ROUTE, rootOf } from './element_helpers';
import { shotOf, type Pixels } from './pixels';

let server: StaticServer;
let browser: Browser;
let page: Page;

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const green = (id: string) => el('Container', id, { width: 100, height: 30, backgroundColor: 0xff00ff00 });
const sweep = (id: string, child: ReturnType<typeof el>, enabled = true) =>
  el('LinearGradientText', id, { enabled, period: 1000, baseColor: RED, highlightColor: BLUE, childWidget: child });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const root = rootOf([
    sweep('box', green('box-child')),
    sweep('text', el('Text', 'text-child', { text: '████', size: 30, color: 0xff000000 })),
    sweep('off', green('off-child'), false),
  ], { backgroundColor: 0xffffffff });
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  for (let i = 0; i < 20 && (await page.locator('[data-widget-id="off-child"]').count()) === 0; i++) await page.clock.runFor(16);
  await page.locator('[data-widget-id="off-child"]').waitFor();
  // The filter's image is a data URL that the browser decodes on its own time: wait until the
  // child's green is gone (a condition, not a time).
  for (let i = 0; i < 100 && painted(await shotOf(page, 'box')).some(([r, g]) => g > 200 && r < 60); i++) await pass(16);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function pass(ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

/** The pixels of the shot that are neither the white page nor nearly so (the painted child). */
function painted(px: Pixels): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  for (let y = 1; y < px.height - 1; y += 2) {
    for (let x = 1; x < px.width - 1; x += 2) {
      const c = px.at(x, y);
      if (c[0] + c[1] + c[2] < 3 * 235) out.push(c);
    }
  }
  return out;
}

describe('"LinearGradientText" on the page clock', () => {
  it.each([
    ['a Container child', 'box'],
    ['a text child', 'text'],
  ])('%s takes the sweep\'s colours on its own pixels only, the band crossing once per period', async (_name, id) => {
    const seen = { base: false, band: false };
    for (let i = 0; i < 20; i++) {
      const px = painted(await shotOf(page, id));
      expect(px.length).toBeGreaterThan(50);
      // Red and blue only: none of the child's own green or black is left.
      for (const [r, g, b] of px) {
        expect(g).toBeLessThan(60);
        expect(r + b).toBeGreaterThan(180);
      }
      if (px.some(([r, , b]) => r > 200 && b < 60)) seen.base = true;
      if (px.some(([r, , b]) => b > 200 && r < 60)) seen.band = true;
      await pass(50);
    }
    expect(seen).toEqual({ base: true, band: true });
  });

  it('disabled, the child shows as it is', async () => {
    const px = painted(await shotOf(page, 'off'));
    expect(px.length).toBeGreaterThan(50);
    for (const [r, g, b] of px) expect([r, g, b]).toEqual([0, 255, 0]);
  });
});
