// "FlipCounter" in Chromium on Playwright's clock: the first showing, the roll to a value sent
// with "updateWidget" (a new start value jumps, 500 ms later the digits cross-fade), and the
// sizes of the digit positions, the separator box and the sign.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, ROUTE, rootOf, type Description } from './element_helpers';

/**
 * Both are assigned in beforeAll and stay undefined when it throws, which is why afterAll closes
 * them with "?.".
 */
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
 * Every description has the id "fc", so one built for an update reaches the counter already on the
 * page. The props are spread last and can override the 300 ms duration.
 */
const counter = (props: Record<string, unknown>): Description => ({
  ...el('FlipCounter', 'fc', { textStyle: { size: 20, color: 0xff000000 }, duration: 300, ...props }),
  isStateful: true,
});

/**
 * The runtime starts on real time; the clock is paused before "pushPage", so the counter's timing
 * moves only as far as a test runs it.
 */
async function openOnClock(root: Description): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await page.clock.install();
  // pauseAt can only jump forward, so its target lies a second ahead to stay later than the page's
  // running clock.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate(
    (text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''),
    JSON.stringify(root),
  );
  // At most 30 x 16 = 480 ms, stopping at the first frame that has the counter, so that little of
  // its own timing is used up before the test begins. A counter that never appears is not reported
  // here; the test's first read of it fails instead.
  for (let i = 0; i < 30 && (await page.locator('[data-widget-id="fc"] [data-marro-flip-counter]').count()) === 0; i++) await page.clock.runFor(16);
  return page;
}

/**
 * Resolves when the message is sent, not when it is rendered: the caller has to run the clock
 * before reading the counter.
 */
function update(page: Page, description: Description) {
  return page.evaluate(
    ([id, text]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: text }, ''),
    [description.widgetId, JSON.stringify(description)] as const,
  );
}

/** The shown number: per visible position its more opaque digit (by painted colour alpha), the separator, the sign. */
function shown(page: Page): Promise<string> {
  return page.locator('[data-widget-id="fc"] [data-marro-flip-counter]').evaluate((row) => {
    // A computed colour has a fourth part only when it is not opaque: "rgba(0, 0, 0, 0.4)" gives
    // 0.4, "rgb(0, 0, 0)" gives 1.
    const alpha = (e: Element) => {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(e).color);
      const parts = m ? m[1]!.split(',').map(Number) : [];
      return parts.length === 4 ? parts[3]! : 1;
    };
    let text = '';
    for (const child of row.children) {
      const e = child as HTMLElement;
      if (e.dataset['marroFlipDigit'] !== undefined) {
        // A position folded to no width is not visible, though its digits are still in the DOM and
        // would lengthen the number.
        if (e.getBoundingClientRect().width === 0) continue;
        const [a, b] = [...e.querySelectorAll('[data-digit]')];
        // On equal alphas the first digit, the one being left, is taken; at 0.4 against 0.6 the
        // second one is.
        text += alpha(b!) > alpha(a!) ? b!.textContent : a!.textContent;
      } else if (e.dataset['marroFlipSign'] !== undefined) {
        if (Number(getComputedStyle(e).opacity) > 0.5) text += '-';
      } else text += e.textContent;
    }
    return text;
  });
}

describe('FlipCounter', () => {
  it('rolls to a value sent with "updateWidget" after the new start value shows for 500 ms', async () => {
    const page = await openOnClock(rootOf([counter({ initialValue: 1.23, value: 1.23 })]));
    expect(await shown(page)).toBe('1.23');

    await update(page, counter({ initialValue: 1.2, value: 1.3 }));
    await page.clock.runFor(32);
    expect(await shown(page)).toBe('1.20');
    // 32 + 400 = 432 ms after the update, still within the 500 ms for which the start value
    // stands.
    await page.clock.runFor(400);
    expect(await shown(page)).toBe('1.20');
    // The roll, in frame steps (React commits between them): the tenths position cross-fades
    // from 2 to 3 over 300 ms, at the opacities of its progress.
    const tenths = page.locator('[data-widget-id="fc"] [data-marro-flip-digit]').nth(1);
    const trace: number[] = [];
    let midFade: string[] = [];
    // 40 frames are 640 ms, from 432 to 1072 ms after the update, which covers the whole roll from
    // about 500 to 800 ms.
    for (let i = 0; i < 40; i++) {
      await page.clock.runFor(16);
      const p = Number(await tenths.getAttribute('data-progress'));
      trace.push(p);
      if (p > 0.4 && p < 0.6) midFade = await tenths.evaluate((e) => [...e.querySelectorAll('[data-digit]')].map((d) => `${d.textContent} ${getComputedStyle(d).color}`));
    }
    // Progress above 0 marks the roll alone: if it stayed at 1 afterwards, the remaining samples
    // would break the upper bound of 20. The expected count is 300 / 16, or about 19 frames.
    const running = trace.filter((p) => p > 0);
    expect(running.length).toBeGreaterThanOrEqual(15); // about 300 ms of 16 ms frames
    expect(running.length).toBeLessThanOrEqual(20);
    // Sorted as a copy, since sort works in place; equality means that the progress never runs
    // backwards.
    expect(running).toEqual([...running].sort((x, y) => x - y));
    expect(midFade).toHaveLength(2);
    expect(midFade[0]).toMatch(/^2 rgba\(0, 0, 0, 0\.[4-6]\d*\)$/);
    expect(midFade[1]).toMatch(/^3 rgba\(0, 0, 0, 0\.[4-6]\d*\)$/);
    await page.clock.runFor(300);
    expect(await shown(page)).toBe('1.30');

    // A value-only update shows nothing new.
    await update(page, counter({ initialValue: 1.2, value: 8 }));
    // Longer than the 500 ms wait and the 300 ms roll together, so a roll started by mistake would
    // be over and visible.
    await page.clock.runFor(1000);
    expect(await shown(page)).toBe('1.30');

    // Through every intermediate digit: 1.23 → 1.30 runs the hundredths through 4 ... 9, 0.
    await update(page, counter({ initialValue: 1.23, value: 1.3, duration: 700 }));
    // Runs just past the 500 ms wait, so sampling begins while the hundredths still show 3.
    await page.clock.runFor(520);
    const last = page.locator('[data-widget-id="fc"] [data-marro-flip-digit]').last();
    const digits: string[] = [];
    // 48 frames, 768 ms, outlast the 700 ms roll. Seven steps share that time, about 100 ms or six
    // frames each, so sampling per frame misses no digit.
    for (let t = 0; t < 760; t += 16) {
      await page.clock.runFor(16);
      digits.push((await last.getAttribute('data-marro-flip-digit'))!);
    }
    // A Set keeps the order of first appearance, so this checks the sequence as well as the
    // digits.
    expect([...new Set(digits)]).toEqual(['3', '4', '5', '6', '7', '8', '9', '0']);
    await page.context().close();
  });

  it('lays positions out at the width of "0" and fades the sign in over 150 ms', async () => {
    const page = await openOnClock(rootOf([counter({ initialValue: 12.5, value: -12.5, duration: 0, decimalSeparator: ',', textPadding: { left: 2, right: 2, top: 3, bottom: 1 } })]));
    const row = page.locator('[data-widget-id="fc"] [data-marro-flip-counter]');
    // The probe is put inside the row to inherit its font, and removed before the positions are
    // measured.
    const zero = await row.evaluate((r) => {
      const probe = document.createElement('span');
      probe.textContent = '0';
      r.appendChild(probe);
      const w = probe.getBoundingClientRect().width;
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return { w, h };
    });
    const cells = await page.locator('[data-widget-id="fc"] [data-marro-flip-digit]').evaluateAll((es) => es.map((e) => e.getBoundingClientRect()).map((b) => ({ width: b.width, height: b.height })));
    expect(cells).toHaveLength(4);
    for (const c of cells) {
      // The 4 is the left and right padding, 2 + 2; in the height below it is the top and bottom
      // padding, 3 + 1.
      expect(c.width).toBeCloseTo((zero.w + 4) * 0.95, 1);
      expect(c.height).toBeCloseTo(zero.h + 4, 0);
    }
    const sep = await page.locator('[data-widget-id="fc"] [data-marro-flip-separator]').boundingBox();
    expect(sep!.width).toBe(5);
    const box = await page.locator('[data-widget-id="fc"] [data-marro-flip-box]').boundingBox();
    expect(box!.height).toBe(20);

    const sign = page.locator('[data-widget-id="fc"] [data-marro-flip-sign]');
    // boundingBox gives null for an element that is not visible, which counts as no width here.
    expect((await sign.boundingBox())?.width ?? 0).toBe(0);
    await page.clock.runFor(500);
    // Halfway through the 150 ms fade. The wide bounds below leave room for frame steps.
    await page.clock.runFor(75);
    // The child keeps the sign's full width while the box around it is still opening, so the two
    // can be compared in one reading.
    const half = await sign.evaluate((e) => ({ opacity: Number(getComputedStyle(e).opacity), width: e.getBoundingClientRect().width, full: e.firstElementChild!.getBoundingClientRect().width }));
    expect(half.opacity).toBeGreaterThan(0.2);
    expect(half.opacity).toBeLessThan(0.8);
    expect(half.width).toBeGreaterThan(0);
    expect(half.width).toBeLessThan(half.full);
    await page.clock.runFor(200);
    expect(await shown(page)).toBe('-12,50');
    await page.context().close();
  });
});
