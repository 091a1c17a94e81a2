// The painted kinds in Chromium: the arc gauge's square, its gradient arc, track and labels
// (SVG geometry from the DOM and sampled pixels of a screenshot), dashed lines, and "Spin" and
// "Refresh" turning on the page's clock until the host's "stopAlwaysRender" for their context.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HOST_SCRIPT, launchChromium, PHONE, serveStatic, waitForCallCount, type StaticServer } from './harness';
import { boxOf, el, rootOf, ROUTE, type Description } from './element_helpers';
import { decodePng, near, shotOf } from './pixels';

let server: StaticServer;
let browser: Browser;
let page: Page;

const withContext = (d: Description, contextId: string) => ({ ...d, contextId }) as Description;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.clock.install();
  await page.addInitScript({ path: HOST_SCRIPT });
  await page.goto(`${server.url}/index.html#${ROUTE}`);
  await waitForCallCount(page, 1);
  await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS ready'));
  const root = rootOf(
    [
      el('ArcProgressBar', 'gauge', { width: 300, height: 200, min: 0, max: 100, progress: 100, strokeSize: 12, marginValue: 10 }),
      el('DottedLine', 'dashH', { isHorizontal: true, width: 20, strokeWidth: 4, color: 0xffff0000 }),
      el('Container', 'vbox', { height: 30, children: [el('DottedLine', 'dashV', { height: 30, color: 0xff0000ff, dashWidth: 10, dashSpace: 5 })] }),
      withContext(el('Spin', 'spin', { duration: 1000, content: el('Container', 'spun', { width: 40, height: 20, backgroundColor: 0xff00aa00 }) }), 'ctx-spin'),
      withContext(el('Refresh', 'refresh', { color: 0xffff0000, secondColor: 0xff0000ff }), 'ctx-refresh'),
    ],
    { backgroundColor: 0xff000000 },
  );
  await page.evaluate(
    (text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''),
    JSON.stringify(root),
  );
  await page.waitForSelector('[data-widget-id="gauge"] svg');
  await page.clock.pauseAt(Date.now() + 60_000);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Lets ms of page time pass and the page render what came of it. */
async function pass(ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

const shot = (widgetId: string) => shotOf(page, widgetId);

describe('"ArcProgressBar" in the browser', () => {
  it('paints a square as large as its box allows, centred', async () => {
    const box = await boxOf(page, 'gauge');
    const svg = await page.locator('[data-widget-id="gauge"] svg').first().boundingBox();
    expect(svg).toMatchObject({ width: 200, height: 200, x: box.x + 50, y: box.y });
    expect(await page.locator('[data-widget-id="gauge"] [data-gauge="minor-tick"]').count()).toBe(36);
    const labels = await page.locator('[data-widget-id="gauge"] [data-gauge="label"]').allTextContents();
    expect(labels).toEqual(['0', '50', '100']);
    const fontWeight = await page.locator('[data-widget-id="gauge"] [data-gauge="label"] div').first().evaluate((e) => getComputedStyle(e).fontWeight);
    expect(fontWeight).toBe('700');
  });

  it('the progress arc takes the sweep gradient, the rest of the track is white', async () => {
    const px = await shot('gauge');
    // Square at x 50..250; centre (150, 100); track radius (200 - 80) / 2 = 60.
    const at = (deg: number, r = 60) => px.at(150 + r * Math.cos((deg * Math.PI) / 180), 100 + r * Math.sin((deg * Math.PI) / 180));
    // 90°: between the stops 0.1 and 0.15 of the gradient (green).
    expect(near(at(90), [143, 235, 55])).toBe(true);
    // 150°: past 0.3 (orange).
    expect(near(at(150), [255, 119, 0])).toBe(true);
    // 240°: the track beyond the progress arc's end at 180°.
    expect(near(at(240), [255, 255, 255], 8)).toBe(true);
    // The white dial inside the track, the page's black outside the glow.
    expect(near(at(0, 30), [255, 255, 255], 8)).toBe(true);
    expect(near(px.at(5, 5), [0, 0, 0], 8)).toBe(true);
  });
});

describe('"DottedLine" in the browser', () => {
  it('a horizontal line: a box "width" by "strokeWidth", dashes of 6 every 9, the last running past the end', async () => {
    expect(await boxOf(page, 'dashH')).toMatchObject({ width: 20, height: 4 });
    expect(await page.locator('[data-widget-id="dashH"] path').getAttribute('d')).toBe('M 0 2 H 6 M 9 2 H 15 M 18 2 H 24');
    const b = await boxOf(page, 'dashH');
    const px = decodePng(await page.screenshot({ clip: { x: b.x, y: b.y, width: 30, height: 4 }, scale: 'css' }));
    expect(near(px.at(3, 2), [255, 0, 0])).toBe(true);
    expect(near(px.at(7.5, 2), [0, 0, 0])).toBe(true);
    expect(near(px.at(21, 2), [255, 0, 0])).toBe(true);
  });

  it('a vertical line: 2 wide along its height', async () => {
    expect(await page.locator('[data-widget-id="dashV"] path').getAttribute('d')).toBe('M 1 0 V 10 M 1 15 V 25');
    const b = await boxOf(page, 'dashV');
    // The box leaves its width to the parent (which gives none); the dashes still show 2 wide.
    expect(b).toMatchObject({ width: 0, height: 30 });
    const px = decodePng(await page.screenshot({ clip: { x: b.x, y: b.y, width: 2, height: 30 }, scale: 'css' }));
    expect(near(px.at(1, 5), [0, 0, 255])).toBe(true);
    expect(near(px.at(1, 12), [0, 0, 0])).toBe(true);
  });
});

describe('"Spin" and "Refresh" in the browser', () => {
  const angle = () =>
    page.locator('[data-widget-id="spin"] [data-marro-spin]').evaluate((e) => {
      const m = new DOMMatrix(getComputedStyle(e).transform);
      return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
    });
  // The host's message; the page's paused clock must run for its delivery to finish.
  const stopContext = async (contextId: string) => {
    await page.evaluate((id) => {
      void window.__fakeHost!.send('stopAlwaysRender', { contextId: id }, '');
    }, contextId);
    await pass(50);
  };
  const arcPath = () => page.locator('[data-widget-id="refresh"] [data-ring="arc"]').getAttribute('d');

  it('"Spin" turns its content clockwise once per "duration"; the ring of "Refresh" moves', async () => {
    const a0 = await angle();
    const d0 = await arcPath();
    await pass(250);
    const a1 = await angle();
    // 250 ms of a 1000 ms turn is 90°; frames on the page clock land on 16 ms steps and the
    // first may come a few frames late, so allow for that (half or double speed falls outside).
    const turned = (a1 - a0 + 360) % 360;
    expect(turned).toBeGreaterThan(60);
    expect(turned).toBeLessThan(100);
    expect(await arcPath()).not.toBe(d0);
    expect(await boxOf(page, 'refresh')).toMatchObject({ width: 20, height: 20 });
  });

  it('"stopAlwaysRender" for a context empties the views of that context only', async () => {
    await stopContext('ctx-spin');
    // (Locator waits poll on animation frames, which the paused clock holds back: count instead.)
    expect(await page.locator('[data-widget-id="spin"] [data-marro-spin="stopped"]').count()).toBe(1);
    expect(await page.locator('[data-widget-id="spun"]').count()).toBe(0);
    const d0 = await arcPath();
    await pass(100);
    expect(await arcPath()).not.toBe(d0);
    await stopContext('ctx-refresh');
    expect(await page.locator('[data-widget-id="refresh"] [data-marro-refresh="stopped"]').count()).toBe(1);
    expect(await page.locator('[data-widget-id="refresh"] svg').count()).toBe(0);
  });
});
