// "AnimateView" and "AnimateText" in Chromium on Playwright's fake clock: the children rise
// from one own height below into place over "duration", once; the typewriter adds a character
// every 300 ms, keeps the whole text for 1 s and starts again, and takes no tap nor any of the
// common props.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { boxOf, el, events, ROUTE, rootOf, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  page.on('pageerror', (e) => console.error('page error:', e));
  await waitForStarted(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const root = rootOf([
    el('AnimateView', 'slide', {
      begin: { offsetX: 0, offsetY: 1 },
      end: { offsetX: 0, offsetY: 0 },
      duration: 1000,
      width: 100,
      height: 50,
      children: [el('Container', 'riser', { width: 100, height: 50, backgroundColor: 0xff2196f3 })],
    }),
    el('AnimateText', 'typer', {
      animateTitle: 'abcd',
      animateStyle: { size: 20, color: 0xff000000 },
      backgroundColor: 0xffff0000,
      padding: { left: 20, top: 20, right: 20, bottom: 20 },
      _onTapId: 'typerTap',
    }),
    el('Container', 'control', { width: 100, height: 40, backgroundColor: 0xff00ff00, _onTapId: 'controlTap' }),
  ]);
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  for (let i = 0; i < 20 && (await page.locator('[data-widget-id="riser"]').count()) === 0; i++) await page.clock.runFor(16);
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

/** How far the sliding child sits below its place, in px. */
const rise = async () => (await boxOf(page, 'riser')).y - (await boxOf(page, 'slide')).y;
const typed = () => page.locator('[data-widget-id="typer"]').first().evaluate((e) => e.textContent ?? '');

describe('slide-in and typewriter on the fake clock', () => {
  it('"AnimateView" slides its child from one own height below into place over its duration, once', async () => {
    const start = await rise();
    // Only the first few frames have passed since it was shown.
    expect(start).toBeGreaterThan(45);
    expect(start).toBeLessThanOrEqual(50);
    await pass(500);
    const mid = await rise();
    expect(mid).toBeGreaterThan(15);
    expect(mid).toBeLessThan(28);
    await pass(600);
    expect(await rise()).toBe(0);
    await pass(1000);
    expect(await rise()).toBe(0);
    // It moves without taking space: the element keeps its place and size.
    expect(await boxOf(page, 'slide')).toMatchObject({ width: 100, height: 50 });
  });

  it('"AnimateText" types a character every 300 ms, keeps the text 1 s, and starts again', async () => {
    // Move to the start of a cycle: the moment the text is empty again after being complete.
    let previous = await typed();
    for (let i = 0; i < 300; i++) {
      await pass(20);
      const now = await typed();
      if (now === '' && previous === 'abcd') break;
      previous = now;
    }
    expect(await typed()).toBe('');
    const samples: string[] = [];
    // 2.6 s: one cycle of 4 × 300 ms + 1 s, and the start of the next.
    for (let i = 0; i < 52; i++) {
      await pass(50);
      samples.push(await typed());
    }
    const runs: Array<[string, number]> = [];
    for (const s of samples) {
      const last = runs[runs.length - 1];
      if (last && last[0] === s) last[1]++;
      else runs.push([s, 1]);
    }
    expect(runs.map(([s]) => s)).toEqual(['', 'a', 'ab', 'abc', 'abcd', '', 'a']);
    // 300 ms per character, 1 s for the whole text (sampled every 50 ms).
    for (const [, n] of runs.slice(1, 4)) expect(Math.abs(n - 6)).toBeLessThanOrEqual(1);
    expect(Math.abs(runs[4]![1] - 20)).toBeLessThanOrEqual(1);
  });

  it('"AnimateText" keeps one line\'s height while its text is empty: what lies below stays in place', async () => {
    const place = async () => ({ height: (await boxOf(page, 'typer')).height, below: (await boxOf(page, 'control')).y });
    for (let i = 0; i < 300 && (await typed()) !== 'abcd'; i++) await pass(20);
    const full = await place();
    expect(full.height).toBeGreaterThanOrEqual(20);
    for (let i = 0; i < 300 && (await typed()) !== ''; i++) await pass(20);
    expect(await typed()).toBe('');
    expect(await place()).toEqual(full);
  });

  it('"AnimateText" shows its style and none of the common props, and sends no tap', async () => {
    const typer = page.locator('[data-widget-id="typer"]').first();
    const css = await typer.evaluate((e) => {
      const s = getComputedStyle(e);
      return { bg: s.backgroundColor, pad: s.paddingLeft, size: s.fontSize, color: s.color };
    });
    expect(css).toEqual({ bg: 'rgba(0, 0, 0, 0)', pad: '0px', size: '20px', color: 'rgb(0, 0, 0)' });
    // Wait for some text so that the element has a box to tap.
    for (let i = 0; i < 60 && (await typed()).length < 2; i++) await pass(50);
    const touch = await Touch.of(page);
    const t = await boxOf(page, 'typer');
    const c = await boxOf(page, 'control');
    await touch.start(t.x + 4, t.y + t.height / 2);
    await pass(50);
    await touch.end();
    await pass(600);
    await touch.start(c.x + 10, c.y + 10);
    await pass(50);
    await touch.end();
    await pass(600);
    expect((await events(page, 'onTap')).map((e) => e.eventId)).toEqual(['controlTap']);
  });
});
