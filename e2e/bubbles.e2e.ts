// "Bubble", "DotLoadingIndicator" and "LoadingButton" in Chromium: the bubble's box and the
// place of its arrow for each direction (the clip also bounds hit testing, so a point in the
// arrow hits the bubble and a point in the arrow's band beside it does not), the element's tap
// event from the close icon, the one-shot wobble on Playwright's fake clock, and the loading
// button's two states.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, events, openPage, ROUTE, rootOf, settle, Touch, type Description } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;

const kid = (id: string, w = 100, h = 30) => el('Container', id, { width: w, height: h });
const bubble = (id: string, props: Record<string, unknown>) =>
  el('Bubble', id, { child: kid(`${id}-kid`), padding: 10, showCloseButton: false, bubbleColor: 0xff3366cc, borderRadius: 4, ...props });

const DIRECTIONS = ['left', 'right', 'top', 'topLeft', 'topRight', 'bottom', 'bottomLeft', 'bottomRight'] as const;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  const column: Description[] = [
    ...DIRECTIONS.map((d) => bubble(`b-${d}`, { arrowDirection: d })),
    bubble('b-close', { showCloseButton: true, _onTapId: 'closeTap' }),
    bubble('b-outline', { showInnerBorder: true }),
    el('LoadingButton', 'lb-idle', { width: 120, height: 40, bgWidget: el('Container', 'lb-idle-bg', { width: 120, height: 40, backgroundColor: 0xff000000 }), contentWidget: kid('lb-idle-label', 50, 16) }),
    el('LoadingButton', 'lb-busy', { width: 120, height: 40, isLoading: true, bgWidget: el('Container', 'lb-busy-bg', { width: 120, height: 40, backgroundColor: 0xff000000 }), contentWidget: kid('lb-busy-label', 50, 16) }),
  ];
  page = await openPage(browser, server.url, rootOf(column, { crossAxisAlignment: 'start' }));
  await page.waitForSelector('[data-widget-id="lb-busy"] [data-marro-dot]');
  await settle(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Box { x: number; y: number; width: number; height: number }
const boxOfSel = async (p: Page, sel: string): Promise<Box> => {
  const b = await p.locator(sel).first().boundingBox();
  if (!b) throw new Error(`${sel} has no box`);
  return b;
};
/** Whether the point hits the bubble's box (or something inside it). */
const hitsBubble = (id: string, x: number, y: number) =>
  page.evaluate(([i, px, py]) => {
    const box = document.querySelector(`[data-widget-id="${i}"] [data-marro-bubble-box]`);
    const hit = document.elementFromPoint(px as number, py as number);
    return !!box && !!hit && box.contains(hit);
  }, [id, x, y] as const);

describe('Bubble in the browser', () => {
  it.each(DIRECTIONS)('%s: the box grows by the arrow band and the arrow sits where it should', async (d) => {
    const id = `b-${d}`;
    const b = await boxOfSel(page, `[data-widget-id="${id}"] [data-marro-bubble-box]`);
    const side = d === 'left' || d === 'right' ? 'x' : 'y';
    // child 100 × 30, padding 10, border 0.5, arrow band 10 on one side.
    expect(side === 'x' ? b.width : b.height).toBeCloseTo((side === 'x' ? 100 : 30) + 31, 1);
    expect(side === 'x' ? b.height : b.width).toBeCloseTo((side === 'x' ? 30 : 100) + 21, 1);
    // A point near the tip (the conic reaches 2/3 of the way to its control point, 6.7 px out
    // of the band's 10) and a point in the band away from the arrow.
    let peak: [number, number];
    let beside: [number, number];
    const divisor = d.endsWith('Left') ? 4 : d.endsWith('Right') ? 1.33 : 2;
    const cx = b.x + b.width / divisor;
    switch (d) {
      case 'left':
        peak = [b.x + 5, b.y + b.height / 2];
        beside = [b.x + 5, b.y + 3];
        break;
      case 'right':
        peak = [b.x + b.width - 5, b.y + b.height / 2];
        beside = [b.x + b.width - 5, b.y + 3];
        break;
      default:
        if (d.startsWith('top')) {
          peak = [cx, b.y + 5];
          beside = [cx + 25 > b.x + b.width - 2 ? cx - 25 : cx + 25, b.y + 5];
        } else {
          peak = [cx, b.y + b.height - 5];
          beside = [cx + 25 > b.x + b.width - 2 ? cx - 25 : cx + 25, b.y + b.height - 5];
        }
    }
    expect(await hitsBubble(id, ...peak)).toBe(true);
    expect(await hitsBubble(id, ...beside)).toBe(false);
    // The body is hit in its middle.
    expect(await hitsBubble(id, b.x + b.width / 2, b.y + b.height / 2)).toBe(true);
  });

  it('the close icon sits 4 px after the child, 16 × 16, and a tap on it is the element tap', async () => {
    const icon = await boxOfSel(page, '[data-widget-id="b-close"] [data-marro-bubble-close] img');
    const k = await boxOfSel(page, '[data-widget-id="b-close-kid"]');
    expect([icon.width, icon.height]).toEqual([16, 16]);
    expect(icon.x - (k.x + k.width)).toBeCloseTo(4, 1);
    expect(icon.y + icon.height / 2).toBeCloseTo(k.y + k.height / 2, 1);
    const touch = await Touch.of(page);
    await touch.tap(icon.x + 8, icon.y + 8);
    await settle(page);
    const taps = (await events(page, 'onTap')).filter((e) => e.widgetId === 'b-close');
    expect(taps).toHaveLength(1);
    expect(taps[0].eventId).toBe('closeTap');
  });

  it('draws the outline along the same path in 0x33FE5101, 0.5 wide, when no colour is given', async () => {
    const path = page.locator('[data-widget-id="b-outline"] [data-marro-bubble-outline] path');
    expect(await path.count()).toBe(1);
    const [stroke, width, d] = await path.evaluate((e) => [getComputedStyle(e).stroke, getComputedStyle(e).strokeWidth, e.getAttribute('d')]);
    expect(stroke).toBe('rgba(254, 81, 1, 0.2)');
    expect(width).toBe('0.5px');
    const clip = await page.locator('[data-widget-id="b-outline"] [data-marro-bubble-box]').evaluate((e) => getComputedStyle(e).clipPath);
    // With the arrow's size given (the defaults), outline and clip are the same path.
    const numbers = (t: string) => (t.match(/-?[\d.]+/g) ?? []).map(Number);
    expect(numbers(d ?? '').length).toBeGreaterThan(20);
    expect(numbers(clip)).toEqual(numbers(d ?? ''));
  });
});

describe('LoadingButton in the browser', () => {
  it('shows its content centred over the background, or three white 6 × 6 dots while loading', async () => {
    const bg = await boxOfSel(page, '[data-widget-id="lb-idle-bg"]');
    const label = await boxOfSel(page, '[data-widget-id="lb-idle-label"]');
    expect(label.x + label.width / 2).toBeCloseTo(bg.x + bg.width / 2, 1);
    expect(label.y + label.height / 2).toBeCloseTo(bg.y + bg.height / 2, 1);
    expect(await page.locator('[data-widget-id="lb-idle"] [data-marro-dot]').count()).toBe(0);

    expect(await page.locator('[data-widget-id="lb-busy-label"]').count()).toBe(0);
    const dots = page.locator('[data-widget-id="lb-busy"] [data-marro-dot]');
    expect(await dots.count()).toBe(3);
    const busyBg = await boxOfSel(page, '[data-widget-id="lb-busy-bg"]');
    const first = (await dots.nth(0).boundingBox())!;
    const last = (await dots.nth(2).boundingBox())!;
    expect([first.width, first.height]).toEqual([6, 6]);
    // Three dots of 6 with 2 + 2 between them: 26 wide from the first's left margin to the last's right one.
    expect(last.x + last.width - first.x).toBeCloseTo(26, 1);
    expect((first.x + last.x + last.width) / 2).toBeCloseTo(busyBg.x + busyBg.width / 2, 1);
    expect(await dots.nth(0).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
  });
});

describe('Bubble wobble on the fake clock', () => {
  it('keeps still, rocks through the window of its run once, then stays still', async () => {
    const p = await openRuntime(browser, server.url, { route: ROUTE });
    await waitForStarted(p);
    await p.clock.install();
    await p.clock.pauseAt(Date.now() + 1000);
    const root = rootOf([bubble('shaky', { enableShake: true, shakeDuration: 1600 })]);
    await p.evaluate(
      (text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''),
      JSON.stringify(root),
    );
    const shake = p.locator('[data-widget-id="shaky"] [data-marro-shake]');
    for (let i = 0; i < 20 && (await shake.count()) === 0; i++) await p.clock.runFor(16);
    expect(await shake.count()).toBe(1);
    const angle = async () => {
      const t = await shake.evaluate((e) => (e as HTMLElement).style.transform);
      const m = /rotate\((-?[\d.e-]+)rad\)/.exec(t);
      return m ? Number(m[1]) : 0;
    };
    const seen: number[] = [];
    for (let t = 0; t < 2000; t += 16) {
      await p.clock.runFor(16);
      seen.push(await angle());
    }
    // Still through the first half of the run, rocking only inside it, still at the end.
    expect(seen.slice(0, 40).every((a) => a === 0)).toBe(true);
    const swings = seen.filter((a) => a !== 0).map(Math.sign).filter((s, i, all) => i === 0 || s !== all[i - 1]);
    expect(swings).toEqual([-1, 1, -1, 1]);
    expect(Math.max(...seen.map(Math.abs))).toBeGreaterThan(0.06);
    expect(Math.max(...seen.map(Math.abs))).toBeLessThanOrEqual(0.087);
    expect(seen.slice(-10).every((a) => a === 0)).toBe(true);
    await p.context().close();
  });
});
