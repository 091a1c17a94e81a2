// The host-driven animated kinds and "DynamicContainer" in Chromium on Playwright's clock: the
// host's controller methods move, turn, fade and zoom the elements, and replace the content of
// the container with a description sent as JSON text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, ROUTE, rootOf } from './element_helpers';

/**
 * One server, one browser and one page serve every test below, and the page keeps its state from
 * test to test: later tests count on moves being finished and on content sent earlier, so their
 * order matters.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * The default height of 40 is the distance the "MoveToView" test expects its child to slide, so
 * changing it changes that test's numbers.
 */
const box = (id: string, color: number, w = 50, h = 40) => el('Container', id, { width: w, height: h, color });
const text = (id: string, t: string) => el('Text', id, { text: t, size: 12, color: 0xff000000 });

// Start-up runs on real time; the clock is installed and paused only afterwards. From then on the
// page's timers and frames advance only when a test runs the clock, which makes positions in
// mid-animation repeatable.
beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const root = rootOf([
    el('MoveToView', 'mv', { child: box('mvc', 0xff2196f3) }),
    el('MovePositionToView', 'mp', { moveToOffsetX: 100, child: box('mpc', 0xff4caf50) }),
    el('StackView', 'st', {
      width: 300,
      height: 100,
      children: [el('MovePositionToView', 'ma', { absolute: { top: 10, left: 0 }, moveToOffsetY: 50, width: 30, height: 20, child: box('mac', 0xff795548, 30, 20) })],
    }),
    el('RotationButton', 'rb', { startImage: box('rbs', 0xffff0000, 60, 20), endImage: box('rbe', 0xff0000ff, 60, 20) }),
    el('OpacityContainer', 'oc', { duration: 0, children: [box('occ', 0xff9c27b0)] }),
    el('ZoomFadeAnimationView', 'zf', { period: 400, childWidget: box('zfc', 0xffff9800, 80, 40) }),
    el('DynamicContainer', 'dc', { children: [text('first', 'first child'), text('second', 'second child')] }),
  ]);
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  // The pushed page is built on the page's frames, so the paused clock is stepped one frame at a
  // time, for 30 steps (480 ms) at the most. "dc" is the last child of the tree. Stopping early
  // leaves entrance moves possibly unfinished, which is why tests run the clock before they
  // measure a resting place.
  for (let i = 0; i < 30 && (await page.locator('[data-widget-id="dc"]').count()) === 0; i++) await page.clock.runFor(16);
  await page.locator('[data-widget-id="dc"]').waitFor();
});

// The optional calls let the clean-up pass when the set-up failed before it had assigned the
// browser or the server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Time goes by in whole steps of 16 ms, so a length is rounded up: 400 is exactly 25 steps, while
 * 150 becomes 160 and 200 becomes 208.
 */
const run = async (ms: number) => {
  for (let t = 0; t < ms; t += 16) await page.clock.runFor(16);
};
/**
 * The function runs inside the page and cannot see this file's variables, so the method and
 * parameters are handed over as an argument. "params" is spread last and could therefore replace
 * the page name.
 */
const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p, ''), [method, { pageName: 'home', ...params }] as const);
/**
 * The box is in viewport coordinates and includes transforms, so animated moves and zooms show in
 * it.
 */
const rect = async (id: string) => (await page.locator(`[data-widget-id="${id}"]`).first().boundingBox())!;

describe('host-driven animations', () => {
  it('"MoveToView" slid its child up into place; "animateToEnd" slides it one child height down, "animateToStart" back', async () => {
    // The entrance must be over before the resting place is noted, as the later distances are
    // measured from it.
    await run(400);
    const home = await rect('mvc');
    await send('animateToEnd', { widgetId: 'mv' });
    await run(400);
    expect((await rect('mvc')).y - home.y).toBeCloseTo(40, 0);
    await send('animateToStart', { widgetId: 'mv' });
    // 160 ms into the way back the child must be between both ends; a jump straight to the start
    // would fail the two bounds.
    await run(150);
    const mid = (await rect('mvc')).y - home.y;
    expect(mid).toBeGreaterThan(5);
    expect(mid).toBeLessThan(35);
    await run(300);
    expect((await rect('mvc')).y).toBeCloseTo(home.y, 0);
  });

  // Here the start is the displaced end and the end is home, the reverse of "MoveToView". Only the
  // vertical offset is updated, so the 100 px from the description still hold and the child goes
  // to (100, -40) from home.
  it('"MovePositionToView" came in from 100 px to the right; "updateXY" then shows on the next "animateToStart"', async () => {
    const home = await rect('mpc');
    const frame = await rect('mp');
    expect(home.x).toBeCloseTo(frame.x, 0);
    await send('updateXY', { widgetId: 'mp', moveToOffsetY: -40 });
    await run(50);
    expect(await rect('mpc')).toEqual(home);
    await send('animateToStart', { widgetId: 'mp' });
    await run(400);
    const away = await rect('mpc');
    expect(away.x - home.x).toBeCloseTo(100, 0);
    expect(away.y - home.y).toBeCloseTo(-40, 0);
    await send('animateToEnd', { widgetId: 'mp' });
    await run(400);
    expect(await rect('mpc')).toEqual(home);
  });

  it('an absolutely placed "MovePositionToView" rests at top 10 in its stack after its move', async () => {
    await run(400);
    // Relative to the stack the layer is placed in.
    const [dy, dx, w, h] = await page.locator('[data-widget-id="mac"]').evaluate((e) => {
      const layer = e.closest('[data-marro-move-position]') as HTMLElement;
      // Subtracting the nearest positioned ancestor's corner keeps the result independent of where
      // the stack lies on the page.
      const stack = layer.offsetParent!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return [r.top - stack.top, r.left - stack.left, r.width, r.height];
    });
    expect(dy).toBeCloseTo(10, 0);
    expect(dx).toBeCloseTo(0, 0);
    expect([w, h]).toEqual([30, 20]);
  });

  it('"setPosition" turns the rotation button and cross-fades its images; the fades settle after 150 ms', async () => {
    await send('setPosition', { widgetId: 'rb', value: 0.5 });
    await run(200);
    const turn = await page.locator('[data-widget-id="rb"] [data-marro-rotation]').evaluate((e) => getComputedStyle(e).transform);
    // A rotation's matrix begins with its cosine and sine. At 45 degrees anticlockwise these are
    // 0.707 and -0.707, and atan2 of sine and cosine gives -0.785.
    const m = /matrix\(([^,]+), ([^,]+)/.exec(turn)!;
    expect(Math.atan2(Number(m[2]), Number(m[1]))).toBeCloseTo(-0.785, 3);
    const fades = await page.locator('[data-widget-id="rb"] [data-marro-rotation-layer]').evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).opacity)));
    // Both layers are half visible at 0.5; after "animateToEnd" the first is gone and the second
    // is full.
    expect(fades).toEqual([0.5, 0.5]);
    await send('animateToEnd', { widgetId: 'rb' });
    await run(400);
    const end = await page.locator('[data-widget-id="rb"] [data-marro-rotation-layer]').evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).opacity)));
    expect(end).toEqual([0, 1]);
  });

  // The start is the visible end here: "animateToStart" leads to opacity 1 and "animateToEnd" to
  // 0. The duration of 0 lets a few frames suffice for either.
  it('"OpacityContainer" stays invisible until the host sets or animates its opacity', async () => {
    const opacity = () => page.locator('[data-widget-id="oc"] [data-marro-opacity]').evaluate((e) => Number(getComputedStyle(e).opacity));
    expect(await opacity()).toBe(0);
    await send('setPosition', { widgetId: 'oc', value: 0.5 });
    await run(16);
    expect(await opacity()).toBe(0.5);
    await send('animateToStart', { widgetId: 'oc' });
    await run(100);
    expect(await opacity()).toBe(1);
    await send('animateToEnd', { widgetId: 'oc' });
    await run(100);
    expect(await opacity()).toBe(0);
  });

  it('"startAnimation" zooms the hidden child in and out once and hides it; a second request meanwhile does nothing', async () => {
    const zoom = page.locator('[data-widget-id="zf"] [data-marro-zoom-fade]');
    // While hidden, the zoom layer is absent from the DOM, so counting elements tells whether an
    // animation is on.
    expect(await zoom.count()).toBe(0);
    await send('startAnimation', { widgetId: 'zf' });
    await run(200);
    const mid = (await rect('zfc')).width;
    expect(mid).toBeGreaterThan(40);
    expect(mid).toBeLessThan(80);
    await send('startAnimation', { widgetId: 'zf' });
    // This is 464 ms after the first request, beyond the period of 400, and the child must still
    // be there to be measured: a whole run takes longer than one period.
    await run(250);
    expect((await rect('zfc')).width).toBeGreaterThan(mid);
    // By now 976 ms have passed since the first request, and the single run must have ended and
    // removed its layer.
    await run(500);
    expect(await zoom.count()).toBe(0);
  });
});

describe('DynamicContainer', () => {
  // Reading the text needs exactly one matching element, so old content left beside the new would
  // fail the test.
  const content = () => page.locator('[data-widget-id="dc"] [data-marro-dynamic-content]').innerText();

  it('shows its first child, then each description "updateContext" sends', async () => {
    expect(await content()).toBe('first child');
    // Both descriptions use the same widget id and differ only in their text, so the second update
    // shows that content is replaced even when the id stays.
    const description = (t: string) =>
      JSON.stringify({ name: 'Text', pageName: 'home', contextId: '', widgetId: 'new', isStateful: true, props: { text: t, size: 12, color: 0xff000000 } });
    await send('updateContext', { widgetId: 'dc', data: description('sent content') });
    await run(50);
    expect(await content()).toBe('sent content');
    await send('updateContext', { widgetId: 'dc', data: description('sent again') });
    await run(50);
    expect(await content()).toBe('sent again');
  });

  it('a payload that is not JSON is reported as QW_BUILD and changes nothing', async () => {
    // Earlier reports are counted first and cut off below, so that only those caused by this
    // payload are checked. The final content comes from the test before, which has to run first.
    const before = (await hostCalls(page)).filter((c) => c.name === 'reportTarvenException').length;
    await send('updateContext', { widgetId: 'dc', data: '{' });
    await run(50);
    const reports = (await hostCalls(page)).filter((c) => c.name === 'reportTarvenException').slice(before);
    expect(reports.length).toBe(1);
    expect(JSON.stringify(reports[0]!.params)).toContain('QW_BUILD');
    expect(await content()).toBe('sent again');
  });
});
