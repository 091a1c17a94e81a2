// "ExpandText" and "ExpandableText" in Chromium: a long text folds to its line limit with its
// expand link or button, taps unfold and fold it (with "onChangeFoldStatus" for "ExpandText"),
// "onChangeTextExceed" after the first frame, and the fold follows a change of width.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
/**
 * One page serves all the tests, so each finds what the earlier ones left: events add up, and a
 * test that unfolds a text folds it again.
 */
let page: Page;

/**
 * Long enough to pass two lines at 200 px and one line at 300 px, so every element showing it has
 * to fold.
 */
const LONG =
  'The quick brown fox jumps over the lazy dog while the five boxing wizards jump quickly, ' +
  'and a wizard quickly jinxes the gnomes before they vaporize in the summer heat.';
const STYLE = { size: 14, color: 0xff000000 };
/**
 * Only "et" and "short" get these ids, so exactly two "onChangeTextExceed" events are due. The ids
 * are the same for both, and the tests tell the elements apart by widgetId.
 */
const events_ = { _onChangeFoldStatusId: 'fold', _onChangeTextExceedId: 'exceed' };

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(
    browser,
    server.url,
    rootOf([
      el('ExpandText', 'et', { width: 200, text: LONG, maxLines: 2, textStyle: STYLE, expandText: 'more', collapseText: 'less', expandOrCollapseStyle: { size: 14, color: 0xff0000ff }, ...events_ }),
      el('ExpandText', 'short', { width: 200, text: 'Short', textStyle: STYLE, expandText: 'more', ...events_ }),
      el('ExpandText', 'resize', { width: 300, text: LONG, maxLines: 1, textStyle: STYLE, expandText: 'more' }),
      el('ExpandableText', 'ed', {
        width: 200,
        text: LONG,
        maxLines: 2,
        style: STYLE,
        expandText: 'Show more',
        collapseText: 'Show less',
        expandTextStyle: { size: 12, color: 0xff0000ff },
        collapseTextStyle: { size: 12, color: 0xffff0000 },
        buttonAlign: 'right',
        buttonSpacing: 8,
      }),
    ]),
  );
  // The tests measure layout straight away, so setup ends only when the fold button of the last
  // element is visible.
  await page.waitForSelector('[data-widget-id="ed"] [data-marro-fold-button]');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The paragraph: the element's own node for a plain text, a node inside it otherwise.
const para = (id: string) =>
  page.locator(`[data-widget-id="${id}"].marro-text, [data-widget-id="${id}"] .marro-text, [data-widget-id="${id}"] [data-marro-text]`).first();
/**
 * Zero-width spaces are taken out, as they would break the comparisons with LONG without being
 * visible.
 */
const shown = async (id: string) => ((await para(id).textContent()) ?? '').replaceAll('\u200B', '');
/**
 * Needs a computed line height in px: "normal" would parse to NaN and fail every comparison made
 * with it.
 */
const lineHeight = async (id: string) => parseFloat(await para(id).evaluate((e) => getComputedStyle(e).lineHeight));
const height = async (id: string) => (await para(id).boundingBox())!.height;

/**
 * Measures the target right before the tap, because folding moves what lies below, and settles
 * afterwards so that callers can read the new state at once. A target without a box throws.
 */
async function tapOn(selector: string): Promise<void> {
  const b = await page.locator(selector).first().boundingBox();
  const touch = await Touch.of(page);
  await touch.tap(b!.x + b!.width / 2, b!.y + b!.height / 2);
  await settle(page);
}

describe('ExpandText in the browser', () => {
  it('"onChangeTextExceed" after the first frame: true for the long text, false for the short one', async () => {
    // The event follows the first frame, so the count is polled; only with both events in is the
    // map below complete.
    await expect.poll(async () => (await events(page, 'onChangeTextExceed')).length).toBe(2);
    const byId = new Map((await events(page, 'onChangeTextExceed')).map((e) => [e.widgetId, e.args]));
    expect(byId.get('et')).toBe(true);
    expect(byId.get('short')).toBe(false);
    expect(await shown('short')).toBe('Short');
    expect(await page.locator('[data-widget-id="short"] [data-marro-fold-link]').count()).toBe(0);
  });

  it('a long text folds to its two lines, ending in "..." and the link, as long as it fits', async () => {
    const text = await shown('et');
    expect(text.endsWith('...more')).toBe(true);
    // Cuts the 7 characters of "...more", leaving the part of LONG that is shown, which must be an
    // unchanged beginning of it.
    const head = text.slice(0, -'...more'.length);
    expect(LONG.startsWith(head)).toBe(true);
    const line = await lineHeight('et');
    const h = await height('et');
    // More than one line and at most two, with 1 px for rounding: for a 20 px line, above 30 and
    // up to 41.
    expect(h).toBeGreaterThan(line * 1.5);
    expect(h).toBeLessThanOrEqual(line * 2 + 1);
    // One character more would no longer fit in two lines of the same width.
    const lines = await para('et').evaluate((p, next) => {
      // The shallow clone keeps the paragraph's class and inline style but not its text. Taken out
      // of the flow it doesn't move the page, but it would then shrink to its content, hence the
      // explicit width. Plain text can stand in for the link because both are in size 14.
      const probe = p.cloneNode(false) as HTMLElement;
      probe.style.position = 'absolute';
      probe.style.width = `${p.getBoundingClientRect().width}px`;
      probe.textContent = next;
      p.parentElement!.appendChild(probe);
      // Height over line height is the line count: 60 px at 20 px a line gives 3.
      const n = Math.round(probe.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight));
      probe.remove();
      return n;
    }, LONG.slice(0, head.length + 1) + '...more');
    expect(lines).toBeGreaterThan(2);
    expect(await page.locator('[data-widget-id="et"] [data-marro-fold-link]').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 255)');
  });

  it('a tap on the link unfolds and sends "onChangeFoldStatus" false; a tap on the collapse link folds and sends true', async () => {
    // Kept to show that folding again gives exactly the same text as the first fold.
    const folded = await shown('et');
    await tapOn('[data-widget-id="et"] [data-marro-fold-link="expand"]');
    expect(await shown('et')).toBe(LONG + 'less');
    // Above 2.5 line heights means at least three lines, so the limit of two no longer applies.
    expect(await height('et')).toBeGreaterThan((await lineHeight('et')) * 2.5);
    await tapOn('[data-widget-id="et"] [data-marro-fold-link="collapse"]');
    expect(await shown('et')).toBe(folded);
    // The argument is the new folded state. The list isn't filtered by element, so it also shows
    // that no other text sent a change.
    expect((await events(page, 'onChangeFoldStatus')).map((e) => [e.widgetId, e.eventId, e.args])).toEqual([
      ['et', 'fold', false],
      ['et', 'fold', true],
    ]);
  });

  it('the fold follows the width the element is given; a link in a larger style than the text still fits the line', async () => {
    // "resize" has no link style: its link is in the fallback style, size 18 against the text's 14.
    const wide = await shown('resize');
    expect(wide.endsWith('...more')).toBe(true);
    expect(await height('resize')).toBeLessThanOrEqual((await lineHeight('resize')) * 1.5);
    // The width is changed in the DOM without any message from the host, so the fold has to react
    // to the element's size itself.
    await page.locator('[data-widget-id="resize"]').first().evaluate((e: HTMLElement) => {
      e.style.width = '150px';
    });
    // The new fold comes some time after the resize; reading at once could still give the wide
    // text.
    await expect.poll(async () => (await shown('resize')).length).toBeLessThan(wide.length);
    const narrow = await shown('resize');
    expect(narrow.endsWith('...more')).toBe(true);
    expect(await height('resize')).toBeLessThanOrEqual((await lineHeight('resize')) * 1.5);
  });
});

describe('ExpandableText in the browser', () => {
  it('a long text: two lines ending in an ellipsis, the button buttonSpacing lower at the right edge; taps expand and collapse', async () => {
    const line = await lineHeight('ed');
    expect(await height('ed')).toBeLessThanOrEqual(line * 2 + 1);
    const p = (await para('ed').boundingBox())!;
    // The inner div is the text alone; the button around it also holds the spacing and spans the
    // full width.
    const buttonText = page.locator('[data-widget-id="ed"] [data-marro-fold-button] > div');
    expect(await buttonText.textContent()).toBe('Show more');
    const b = (await page.locator('[data-widget-id="ed"] [data-marro-fold-button]').boundingBox())!;
    // The button starts right at the paragraph's lower edge. The 8 px of buttonSpacing lie inside
    // it, so its text starts 8 px further down.
    expect(Math.abs(b.y - (p.y + p.height))).toBeLessThanOrEqual(1);
    const t = (await buttonText.boundingBox())!;
    expect(Math.abs(t.y - (b.y + 8))).toBeLessThanOrEqual(1);
    const box = await boxOf(page, 'ed');
    expect(Math.abs(t.x + t.width - (box.x + box.width))).toBeLessThanOrEqual(1);
    expect(b.width).toBeCloseTo(box.width, 0);

    // One button serves both states and only its text and style change, so the same locator works
    // for expanding and collapsing.
    await tapOn('[data-widget-id="ed"] [data-marro-fold-button]');
    expect(await buttonText.textContent()).toBe('Show less');
    expect(await height('ed')).toBeGreaterThan(line * 2.5);
    // Red is the colour of collapseTextStyle; expandTextStyle is blue, so the style has changed
    // along with the text.
    expect(await buttonText.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    await tapOn('[data-widget-id="ed"] [data-marro-fold-button]');
    expect(await buttonText.textContent()).toBe('Show more');
    expect(await height('ed')).toBeLessThanOrEqual(line * 2 + 1);
  });
});
