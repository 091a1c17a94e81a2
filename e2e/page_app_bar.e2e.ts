// "Page" and "AppBar" as Chromium lays them out: the bar above the body, the bar's height,
// title and colours, the back button's "needPopPage", and a title the host changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, openPage, settle, Touch, type Description } from './element_helpers';

/**
 * Checks pixel geometry, computed colours and recorded host calls for pages drawn on a 390 by 844
 * screen. One server and one browser are shared by the tests, so both must be up before any page
 * opens. A test builds a description with appBar and pageOf, opens it with openPage, waits for the
 * title or back icon where there is a bar, then measures with box, boxOf and css. Changes from the
 * host go in through the fake host's send, and what the page tells the host is read back from
 * hostCalls. Closing a page's context ends that page without touching the shared browser.
 */
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
});

// The optional calls matter when beforeAll fails: if serveStatic rejects, both variables are still
// undefined, and a plain close() would add a second error that hides the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The widget id is fixed to 'bar', which the measurements and the host's update messages use to
 * find it. isStateful sits beside props in the description, not inside them.
 */
const appBar = (props: Record<string, unknown>): Description => ({ ...el('AppBar', 'bar', props), isStateful: true });

/**
 * With a null bar the appBar key is left out altogether instead of being sent as null. The extra
 * props are spread last, so a caller's appBar or children would replace the ones given here.
 */
function pageOf(bar: Description | null, children: Description[], props: Record<string, unknown> = {}): Description {
  return { ...el('Page', 'root', { ...(bar ? { appBar: bar } : {}), children, ...props }), isStateful: true };
}

/**
 * The callback runs inside the browser and cannot see this scope, so the property names travel as
 * an argument. The result maps each name to its computed value, such as { color: 'rgb(255, 204,
 * 0)' }, whatever notation the style was written in.
 */
function css(page: Page, selector: string, ...names: string[]): Promise<Record<string, string>> {
  return page.locator(selector).first().evaluate((e, ns) => {
    const s = getComputedStyle(e);
    return Object.fromEntries(ns.map((n) => [n, s.getPropertyValue(n)]));
  }, names);
}

/**
 * Playwright answers null for an element that is not visible; throwing here names the selector
 * instead of failing later on a property of null.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

const needPops = async (page: Page) => (await hostCalls(page)).filter((c) => c.name === 'needPopPage');

describe('Page with an app bar', () => {
  it('puts the bar at the top, full width and 56 high, and the body below it in the page colour', async () => {
    const page = await openPage(browser, server.url, pageOf(
      appBar({ title: 'Home', backgroundColor: 0xff3366ff, titleColor: 0xffffcc00, elevation: true }),
      [el('Container', 'a', { width: 100, height: 30 }), el('Container', 'b', { width: 50, height: 20 })],
      { backgroundColor: 0xfff0f0f0 },
    ));
    await page.waitForSelector('[data-marro-app-bar-title]');
    expect(await boxOf(page, 'bar')).toEqual({ x: 0, y: 0, width: 390, height: 56 });
    expect(await box(page, '[data-marro-page-body]')).toEqual({ x: 0, y: 56, width: 390, height: 844 - 56 });
    expect(await boxOf(page, 'a')).toEqual({ x: 0, y: 56, width: 100, height: 30 });
    // The children stack downwards from the bar's lower edge: 'a' starts at 56 and is 30 high, so
    // 'b' starts at 86.
    expect(await boxOf(page, 'b')).toEqual({ x: 0, y: 86, width: 50, height: 20 });
    // Colours are ARGB integers: in 0xff3366ff the top byte is the alpha, and 0x33, 0x66 and 0xff
    // give 51, 102 and 255.
    expect((await css(page, '[data-marro-app-bar]', 'background-color'))['background-color']).toBe('rgb(51, 102, 255)');
    expect((await css(page, '[data-marro-app-bar]', 'box-shadow'))['box-shadow']).not.toBe('none');
    expect((await css(page, '[data-marro-scaffold]', 'background-color'))['background-color']).toBe('rgb(240, 240, 240)');
    const title = await box(page, '[data-marro-app-bar-title]');
    // The title's centre must fall on the middle of the whole bar, 390 / 2 = 195 across and 56 / 2
    // = 28 down. Text width depends on the font and may be fractional, hence the tolerance of one
    // pixel.
    expect(Math.abs(title.x + title.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(title.y + title.height / 2 - 28)).toBeLessThanOrEqual(1);
    expect((await css(page, '[data-marro-app-bar-title]', 'color'))['color']).toBe('rgb(255, 204, 0)');
    const arrow = await box(page, '[data-marro-back-icon]');
    expect(arrow).toEqual({ x: 10, y: 16, width: 24, height: 24 });
    await page.context().close();
  });

  it('a title at the start begins after the leading slot, or at the bar edge without leading; no bar: the body takes the page', async () => {
    const page = await openPage(browser, server.url, pageOf(appBar({ title: 'Start', centerTitle: false }), []));
    await page.waitForSelector('[data-marro-app-bar-title]');
    expect((await box(page, '[data-marro-app-bar-title]')).x).toBe(56);
    const other = await openPage(browser, server.url, pageOf(appBar({ title: 'Edge', centerTitle: false, showLeadingButton: false }), []));
    await other.waitForSelector('[data-marro-app-bar-title]');
    expect((await box(other, '[data-marro-app-bar-title]')).x).toBe(0);
    await other.context().close();
    const long = await openPage(browser, server.url, pageOf(appBar({ title: 'A very long title '.repeat(8), buttons: [el('Container', 'act', { width: 40, height: 40 })] }), []));
    await long.waitForSelector('[data-marro-app-bar-title]');
    const t = await box(long, '[data-marro-app-bar-middle]');
    // The 40 wide button ends at the right edge, 390 - 40 = 350, and is centred in the height, (56
    // - 40) / 2 = 8. The 144 character title must therefore stay between the leading slot's end at
    // 56 and the button's start at 350.
    expect(await boxOf(long, 'act')).toMatchObject({ x: 350, y: 8, width: 40 });
    expect(t.x).toBeGreaterThanOrEqual(56);
    expect(t.x + t.width).toBeLessThanOrEqual(350);
    await long.context().close();
    const bare = await openPage(browser, server.url, pageOf(null, [el('Container', 'a', { width: 10, height: 10 })]));
    expect(await box(bare, '[data-marro-page-body]')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await boxOf(bare, 'a')).toMatchObject({ x: 0, y: 0 });
    await bare.context().close();
    await page.context().close();
  });
});

describe('the status-bar inset', () => {
  it('the page gives the bar the inset above its 56 high toolbar; the body starts below both', async () => {
    const page = await openPage(
      browser,
      server.url,
      pageOf(appBar({ title: 'Inset' }), [el('Container', 'a', { width: 10, height: 10 })]),
      'window.marroHost.viewPadding = { top: 24, bottom: 0 };',
    );
    await page.waitForSelector('[data-marro-app-bar-title]');
    // The bar's own box grows to 24 + 56 = 80, while the toolbar inside it keeps its height and
    // only moves down by 24.
    expect(await boxOf(page, 'bar')).toEqual({ x: 0, y: 0, width: 390, height: 80 });
    expect(await box(page, '[data-marro-toolbar]')).toEqual({ x: 0, y: 24, width: 390, height: 56 });
    expect(await boxOf(page, 'a')).toMatchObject({ x: 0, y: 80 });
    await page.context().close();
  });
});

describe('the back button', () => {
  it('a tap on the arrow sends one "needPopPage" for the page and pops nothing; the rest of its box lets taps through', async () => {
    const page = await openPage(browser, server.url, pageOf(appBar({ title: 'Home' }), [el('Container', 'a', { width: 10, height: 10 })]));
    await page.waitForSelector('[data-marro-back-icon]');
    const touch = await Touch.of(page);
    // The arrow covers x 10 to 34, so 40 misses it though it is still inside the 56 wide leading
    // slot. Settling before the count gives a wrong call time to show up. The second tap hits the
    // arrow's centre, 10 + 12 = 22 and 16 + 12 = 28.
    await touch.tap(40, 28);
    await settle(page);
    expect(await needPops(page)).toHaveLength(0);
    await touch.tap(22, 28);
    await settle(page);
    const pops = await needPops(page);
    expect(pops.map((c) => c.params)).toEqual([{ pageName: 'home' }]);
    // The host decides whether to pop, so the page and its arrow must still be there after the
    // tap.
    expect(await page.locator('[data-marro-page="home"]').count()).toBe(1);
    expect(await page.locator('[data-marro-back-icon]').count()).toBe(1);
    await page.context().close();
  });
});

describe('a title changed by the host', () => {
  it('an update of the bar shows the new title and colours', async () => {
    const page = await openPage(browser, server.url, pageOf(appBar({ title: 'Before' }), []));
    await page.waitForSelector('[data-marro-app-bar-title]');
    // The update names no titleColor, yet white title text is expected together with the 'light'
    // status bar mark.
    const update = appBar({ title: 'After', statusTextLight: true, backgroundColor: 0xff000000 });
    const reply = await page.evaluate(
      (text) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: 'bar', invokeDidUpdateWidgetId: 'bar', widgetUpdateData: text }, ''),
      JSON.stringify(update),
    );
    expect(reply).toBeNull();
    // Polls the DOM because the reply alone does not show that the new title has been drawn.
    await page.waitForFunction(() => document.querySelector('[data-marro-app-bar-title]')?.textContent === 'After');
    expect(await css(page, '[data-marro-app-bar-title]', 'color')).toEqual({ color: 'rgb(255, 255, 255)' });
    expect((await css(page, '[data-marro-app-bar]', 'background-color'))['background-color']).toBe('rgb(0, 0, 0)');
    expect(await page.locator('[data-marro-app-bar]').getAttribute('data-status-bar')).toBe('light');
    expect(await boxOf(page, 'bar')).toEqual({ x: 0, y: 0, width: 390, height: 56 });
    await page.context().close();
  });

  it('"updateTitle" reaches the bar\'s controller and shows the new title', async () => {
    const page = await openPage(browser, server.url, pageOf(appBar({ title: 'Before' }), []));
    await page.waitForSelector('[data-marro-app-bar-title]');
    // Only the title travels here, addressed by page name and widget id, in place of the full bar
    // description that "updateWidget" carries.
    const reply = await page.evaluate(
      () => window.__fakeHost!.send('updateTitle', { pageName: 'home', widgetId: 'bar', title: 'Renamed' }, ''),
    );
    expect(reply).toBeNull();
    await page.waitForFunction(() => document.querySelector('[data-marro-app-bar-title]')?.textContent === 'Renamed');
    await page.context().close();
  });
});
