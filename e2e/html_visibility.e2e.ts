// "HtmlText" and "VisibilityDetectorView" in Chromium: line limits, per-tag styles, sanitising
// and link taps of the HTML text; visible fractions of the detector at the viewport's edge, on
// Playwright's clock after the first report, and for a page covered by the next one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle, Touch, type Description } from './element_helpers';

/**
 * The tests share one page, and the detector's reports pile up on it: each detector test compares
 * the whole list so far. The page stays on real time until the second detector test installs the
 * clock, and the HTML tests come before any of that.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * At a width of 120 px and size 14 this must wrap to at least four lines, or the check for
 * unlimited lines fails.
 */
const WORDS = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen';
const html = (id: string, props: Record<string, unknown>) => el('HtmlText', id, { width: 120, ...props });

/** The spacer above the detector: at 794 the detector's 100 px stand half below the 844 px viewport. */
const spacer = (height: number): Description => ({ ...el('Container', 'spacer', { height, width: 10 }), isStateful: true });

/**
 * Padding and a tap event are given on purpose, so that a test can show that neither has an
 * effect. The index is a number here and arrives as a string in the report.
 */
const detector = el('VisibilityDetectorView', 'vis', {
  index: 3,
  _onVisibilityChangedId: 'visEv',
  padding: [20, 20, 20, 20],
  _onTapId: 'tapEv',
  children: [el('Container', 'visChild', { width: 100, height: 100, backgroundColor: 0xff3366ff })],
});

// "top" has a fixed height of 794, so the HTML blocks inside it do not decide where the detector
// begins: 50 of its 100 px fit above the viewport's end at 844. The "link" block's image handler
// and script would each leave a different number in a window field if they ran.
beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(
    browser,
    server.url,
    rootOf(
      [
        {
          ...el('Container', 'top', {
            height: 794,
            children: [
              html('clamp2', { htmlString: `<p>${WORDS}</p>`, maxLines: 2, textOverflow: 'ellipsis', style: { p: { size: 14 } } }),
              html('clip2', { htmlString: `<p>${WORDS}</p>`, maxLines: 2, textOverflow: 'clip', style: { p: { size: 14 } } }),
              html('all', { htmlString: `<p>${WORDS}</p>`, maxLines: 0, style: { p: { size: 14 } } }),
              html('styled', {
                htmlString: 'plain <b>bold</b> <i>it</i>',
                style: { '*': { size: 13, color: 0xff00aa00 }, b: { weight: 'bold', color: 0xffff0000 }, i: { size: 17, fontFamily: '' } },
              }),
              html('link', {
                htmlString: '<a href="https://example.com/next">go there</a><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
                _onLinkTapId: 'linkEv',
                style: { a: { size: 24 } },
              }),
            ],
          }),
          isStateful: true,
        },
        detector,
      ],
      { height: undefined },
    ),
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const block = (id: string) => page.locator(`[data-widget-id="${id}"] [data-marro-html]`).first();
/**
 * "sub" is appended directly to the selector, so a descendant needs its leading space, as in " b".
 * Values come back computed: colours as rgb(), weights as numbers.
 */
const blockCss = (id: string, prop: string, sub = '') =>
  page.locator(`[data-widget-id="${id}"] [data-marro-html]${sub}`).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
const heightOf = async (id: string) => (await block(id).boundingBox())!.height;

describe('HtmlText in the browser', () => {
  it('"maxLines" 2 with "ellipsis" shows two lines ending in an ellipsis; 0 shows every line', async () => {
    expect(await blockCss('clamp2', '-webkit-line-clamp')).toBe('2');
    // The first client rectangle is one line high only while the paragraph is laid out inline; a
    // block box would give a single rectangle for all its lines. With lines of 16 px, two lines
    // must measure between 24 and 40 px and the full text more than 56.
    const lineHeight = (await page.locator('[data-widget-id="all"] [data-marro-html] p').evaluate((p) => p.getClientRects()[0]!.height));
    const [two, all] = [await heightOf('clamp2'), await heightOf('all')];
    expect(two).toBeGreaterThan(lineHeight * 1.5);
    expect(two).toBeLessThan(lineHeight * 2.5);
    expect(all).toBeGreaterThan(lineHeight * 3.5);
  });

  it('"maxLines" 2 with "clip" cuts after the second line without an ellipsis', async () => {
    // Without a line clamp there is no ellipsis, so the limit must come from the height, which is
    // compared with that of the clamped block.
    expect(await blockCss('clip2', '-webkit-line-clamp')).toBe('none');
    expect(Math.abs((await heightOf('clip2')) - (await heightOf('clamp2')))).toBeLessThan(4);
  });

  it('per-tag styles: "*" everywhere, bold without size keeps the inherited colour, an empty family inherits', async () => {
    expect(await blockCss('styled', 'color')).toBe('rgb(0, 170, 0)');
    // The entry for "b" asks for bold and red but has no size: the weight takes effect, as 600,
    // while the colour stays the green set under "*".
    expect([await blockCss('styled', 'font-weight', ' b'), await blockCss('styled', 'color', ' b')]).toEqual(['600', 'rgb(0, 170, 0)']);
    expect(await blockCss('styled', 'font-size', ' i')).toBe('17px');
    expect(await blockCss('styled', 'font-family', ' i')).toBe(await blockCss('styled', 'font-family'));
    expect(await blockCss('styled', 'display', ' b')).toBe('inline');
  });

  it('script HTML runs nothing; a tap on a link sends its target and the page stays', async () => {
    const url = page.url();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
    // The elements themselves must be missing too: a script inserted through innerHTML never runs,
    // so the unset field alone would not prove that it was removed.
    expect(await block('link').locator('img, script').count()).toBe(0);
    const link = await block('link').locator('a').boundingBox();
    const touch = await Touch.of(page);
    await touch.tap(link!.x + 10, link!.y + link!.height / 2);
    await settle(page);
    expect((await events(page, 'onLinkTap')).map((e) => [e.eventId, e.args])).toEqual([['linkEv', 'https://example.com/next']]);
    expect(page.url()).toBe(url);
  });
});

/**
 * Waits until `done` holds, asking again and again: a condition on what the browser does on its
 * own (layout, observers), never a length of time.
 */
async function until(done: () => Promise<boolean>, tries = 200): Promise<void> {
  // The pause between tries is Playwright's own and passes even while the page's clock stands
  // still. With the default of 200 tries the error comes after two seconds or more.
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await page.waitForTimeout(10);
  }
  throw new Error('the condition never held');
}

describe('VisibilityDetectorView in the browser', () => {
  // Lists the reports since the page was opened, not just those of the current test.
  const fractions = async () => (await events(page, 'onVisibilityChanged')).map((e) => e.args as { index: string; visibleFraction: number });

  /**
   * Moves the detector and waits until the browser has noted the crossing: an observer of the
   * test's own, made after the runtime's, sees the new fraction in the same notification, so
   * the runtime's report timer is armed by then, whatever the machine's load.
   */
  async function moveDetectorTo(top: number, fraction: number): Promise<void> {
    // The observer is created once and kept for later moves. Its 101 thresholds, one for each
    // percent, make even small changes add a ratio to the list.
    await page.evaluate(() => {
      const w = window as { __seen?: number[] };
      if (w.__seen) return;
      w.__seen = [];
      const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);
      new IntersectionObserver((entries) => entries.forEach((e) => w.__seen!.push(e.intersectionRatio)), { threshold: thresholds })
        .observe(document.querySelector('[data-widget-id="vis"]')!);
    });
    // The new height of "top" places the detector: 900 puts it wholly below the viewport, 744
    // shows all 100 px and 819 shows 25. The description sent has no children, so tests that read
    // the HTML blocks belong before this.
    await page.evaluate(
      (text) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: 'top', invokeDidUpdateWidgetId: 'top', widgetUpdateData: text }, ''),
      JSON.stringify({ ...el('Container', 'top', { height: top }), isStateful: true }),
    );
    // An empty list gives NaN, which fails the comparison, so the wait goes on. The last ratio may
    // date from before the move, so two moves in a row need different fractions; otherwise this
    // would return at once.
    await until(() => page.evaluate((f) => Math.abs(((window as { __seen?: number[] }).__seen ?? []).at(-1)! - f) < 0.02, fraction));
  }

  it('half below the viewport: {"index": "3", "visibleFraction": 0.5}; no padding and no tap', async () => {
    await page.waitForFunction(
      () => window.__fakeHost!.calls().some((c) => c.name === 'triggerEvent' && (c.params as { eventType?: string }).eventType === 'onVisibilityChanged'),
      null,
      { timeout: 3000 },
    );
    expect(await fractions()).toEqual([{ index: '3', visibleFraction: 0.5 }]);
    const box = await boxOf(page, 'vis');
    const child = await boxOf(page, 'visChild');
    // The child begins at the detector's own top edge; the padding of 20 would have pushed it
    // down.
    expect(child.y).toBe(box.y);
    const touch = await Touch.of(page);
    // At 820 the tap lands 26 px inside the child and above the viewport's end, so the missing
    // event is not due to a tap that went astray.
    await touch.tap(child.x + 50, 820);
    await settle(page);
    expect(await events(page, 'onTap')).toEqual([]);
  });

  it('moves report one interval after the change, on the runtime clock', async () => {
    // The clock is installed only after the first report has come in on real time. From here a
    // report needs the clock to be moved on.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await moveDetectorTo(900, 0);
    // These two steps pin the interval to 500 ms: after 499 there is still just the first report,
    // and one more millisecond brings the second.
    await page.clock.runFor(499);
    expect((await fractions()).length).toBe(1);
    await page.clock.runFor(1);
    await moveDetectorTo(744, 1);
    await page.clock.runFor(500);
    await moveDetectorTo(819, 0.25);
    await page.clock.runFor(500);
    expect((await fractions()).map((f) => f.visibleFraction)).toEqual([0.5, 0, 1, 0.25]);
  });

  it('a page covered by the next one counts as not visible', async () => {
    const next = JSON.stringify({ ...el('Container', 'next', { height: 100 }), isStateful: true, pageName: 'next' });
    await page.evaluate((text) => window.__fakeHost!.send('pushPage', { pageName: 'next', contextId: '', widgetRenderData: text }, ''), next);
    // The push runs on the page's frames: move the clock on until the first page is covered.
    await until(async () => {
      await page.clock.runFor(16);
      return (await page.locator('[data-route-state="covered"] [data-widget-id="vis"]').count()) === 1;
    });
    // The cover is a change like any other: reported one interval later.
    await until(async () => {
      await page.clock.runFor(50);
      return (await fractions()).length === 5;
    });
    expect(await page.locator('[data-widget-id="next"]').count()).toBe(1);
    // The first page stays mounted below, hidden.
    expect(await page.locator('[data-widget-id="vis"]').count()).toBe(1);
    // The last 0 comes from the cover alone: the detector was not moved after 0.25.
    expect((await fractions()).map((f) => f.visibleFraction)).toEqual([0.5, 0, 1, 0.25, 0]);
  });
});
