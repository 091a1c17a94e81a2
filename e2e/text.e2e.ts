// "Text" in Chromium: its style in the computed CSS, the host's font factor on "dynamicSize",
// the suffix mark and the rich-text runs, line limits with ellipses (also in the middle of the
// text) and taps on runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * No character occurs twice and there is no dot, so a shortened text splits cleanly at "..." and
 * its two ends can be matched to one place each.
 */
const LONG = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const FACE_SAMPLE = 'Hamburgefonstiv 0123';
/**
 * Colors are 0xAARRGGBB, opaque black by default; `props` is spread last, so a test can replace
 * it.
 */
const text = (id: string, props: Record<string, unknown>) => el('Text', id, { color: 0xff000000, ...props });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  // The script passed last sets the host's answer for the font factor to 1.2, on which the 12 px
  // expected of "dyn" depends.
  page = await openPage(
    browser,
    server.url,
    rootOf([
      text('styled', { text: 'Styled', size: 16, weight: 'bold', color: 0xffff0000, decoration: 'underline', letterSpacing: 2, shadow: { color: 0xff0000ff, offsetX: 1, offsetY: 2, blur: 3 } }),
      text('dyn', { text: 'Dyn', size: 14, dynamicSize: 10 }),
      text('spans', {
        text: 'Main',
        size: 14,
        isSufix: true,
        _onClickedId: 'click',
        richText: [
          { text: ' one', canTap: true, color: 0xff00ff00 },
          { nothing: 1 },
          { text: ' three', canTap: true, size: 20 },
          { mark: 'question', width: 16, height: 16, canTap: true },
        ],
      }),
      text('clamp1', { text: 'one two three four five six seven eight', size: 14, width: 100, maxLines: 1, overflow: 'ellipsis' }),
      text('clamp2', { text: 'one two three four five six seven eight nine ten eleven', size: 14, width: 100, maxLines: 2, overflow: 'ellipsis' }),
      text('plain2', { text: 'one two three four five six seven eight nine ten eleven', size: 14, width: 100 }),
      text('middle', { text: LONG, size: 14, width: 120, overflow: 'ellipsisMiddle' }),
      text('middleFit', { text: 'Short', size: 14, width: 300, overflow: 'ellipsisMiddle' }),
      el('Container', 'narrow', { width: 150, children: [text('middleLoose', { text: LONG + LONG, size: 14, overflow: 'ellipsisMiddle' })] }),
      text('face', { text: FACE_SAMPLE, size: 14 }),
      text('named', { text: FACE_SAMPLE, size: 14, fontFamily: 'DIN' }),
    ]),
    `host.setReply('getNativeFontSetting', { data: 1.2 });`,
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The paragraph (class "marro-text" or the attribute): the element's own node for a plain text, a node inside it with runs.
const paraSelector = (id: string, sub = '') =>
  `[data-widget-id="${id}"].marro-text${sub}, [data-widget-id="${id}"] .marro-text${sub}, [data-widget-id="${id}"] [data-marro-text]${sub}`;
const para = (id: string) => page.locator(paraSelector(id)).first();
/**
 * `sub` is added to each form of the paragraph selector, so it can reach a run inside the
 * paragraph; the first match is the one read.
 */
const css = (id: string, prop: string, sub = '') =>
  page.locator(paraSelector(id, sub)).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
/**
 * Removes zero-width spaces, which take no room on screen but would break an exact comparison of
 * the text.
 */
const shownText = async (id: string) => ((await para(id).textContent()) ?? '').replaceAll('\u200B', '');

describe('Text in the browser', () => {
  it('the text style reaches the computed CSS', async () => {
    expect(await css('styled', 'font-size')).toBe('16px');
    // The weight name 'bold' comes out as 600, not as CSS's own 700 for bold.
    expect(await css('styled', 'font-weight')).toBe('600');
    expect(await css('styled', 'color')).toBe('rgb(255, 0, 0)');
    expect(await css('styled', 'text-decoration-line')).toBe('underline');
    expect(await css('styled', 'letter-spacing')).toBe('2px');
    expect(await css('styled', 'text-shadow')).toMatch(/rgb\(0, 0, 255\) 1px 2px/);
    // The forced line height: 1.1 font sizes.
    expect(parseFloat(await css('styled', 'line-height'))).toBeCloseTo(17.6, 1);
  });

  it('"dynamicSize" follows the host font factor; the page does not scale text', async () => {
    // 10 × 1.2 = 12 px, so `dynamicSize` takes the place of the plain `size` of 14. It waits
    // instead of reading once, because the page has to ask the host for the factor.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-widget-id="dyn"].marro-text')!).fontSize === '12px');
    // No text-size adjustment ("none" computes to 100%).
    expect(['none', '100%']).toContain(await css('dyn', 'text-size-adjust'));
  });

  it('the suffix mark and the runs follow the main text, with their own styles', async () => {
    // The entry `{ nothing: 1 }` draws nothing, yet it keeps its index in the list, which matters
    // for the taps below.
    expect(await shownText('spans')).toBe('Main one three');
    const kinds = await page.locator('[data-widget-id="spans"] [data-marro-run]').evaluateAll((els) => els.map((e) => e.getAttribute('data-marro-run')));
    expect(kinds).toEqual(['suffix', 'text', 'text', 'mark']);
    expect(await css('spans', 'color', ' [data-marro-run="text"]')).toBe('rgb(0, 255, 0)');
    // `nth-of-type` counts siblings with the same tag whatever their kind: the suffix is the
    // first, " one" the second and " three" the third, which has size 20.
    expect(await css('spans', 'font-size', ' [data-marro-run="text"]:nth-of-type(3)')).toBe('20px');
    const suffix = await page.locator('[data-widget-id="spans"] [data-marro-run="suffix"]').boundingBox();
    expect([Math.round(suffix!.width), Math.round(suffix!.height)]).toEqual([6, 6]);
    // `decode` rejects when the image cannot be loaded, so a broken source fails here instead of
    // passing as an empty box.
    const loaded = await page.locator('[data-widget-id="spans"] [data-marro-run="mark"] img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
    expect(loaded).toBe(true);
  });

  it('a tap on a run sends "onClicked" with its index in the list', async () => {
    const touch = await Touch.of(page);
    // `nth(1)` is the second text run drawn, " three". Its reported index is 2 because the empty
    // entry before it holds index 1.
    const three = await page.locator('[data-widget-id="spans"] [data-marro-run="text"]').nth(1).boundingBox();
    await touch.tap(three!.x + three!.width / 2, three!.y + three!.height / 2);
    const mark = await page.locator('[data-widget-id="spans"] [data-marro-run="mark"]').boundingBox();
    await touch.tap(mark!.x + mark!.width / 2, mark!.y + mark!.height / 2);
    // The main text is not a run. Tapping near its left edge must add no event, which the list of
    // exactly two below proves.
    const main = await boxOf(page, 'spans');
    await touch.tap(main.x + 3, main.y + main.height / 2);
    await settle(page);
    expect((await events(page, 'onClicked')).map((e) => [e.widgetId, e.eventId, e.args])).toEqual([
      ['spans', 'click', 2],
      ['spans', 'click', 3],
    ]);
  });

  it('line limits: one line with an ending ellipsis, two lines clamped, none unlimited', async () => {
    // The three texts share size 14, so the line height of one, 15.4 px by the 1.1 rule, serves as
    // the unit for the others.
    const line = parseFloat(await css('clamp1', 'line-height'));
    // `over` tells that there is more text than the box shows, in height or in width, so it holds
    // whether the line is cut by wrapping or by clipping.
    const one = await para('clamp1').evaluate((e) => ({ h: e.getBoundingClientRect().height, over: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth }));
    expect(one.h).toBeLessThanOrEqual(line + 1);
    expect(one.over).toBe(true);
    const two = (await para('clamp2').boundingBox())!.height;
    // More than 1.5 lines proves that a second line is there; at most 2 lines plus 1 px for
    // rounding proves that a third is not.
    expect(two).toBeGreaterThan(line * 1.5);
    expect(two).toBeLessThanOrEqual(line * 2 + 1);
    expect((await para('plain2').boundingBox())!.height).toBeGreaterThan(line * 3);
  });

  it('the middle ellipsis keeps the head and the tail within the width', async () => {
    const shown = await shownText('middle');
    expect(shown).toMatch(/^ABC.*\.\.\..*789$/);
    const [head, tail] = shown.split('...');
    // Measures the pieces on a canvas in the paragraph's own size and computed family. The three
    // widths have to add up to at most the 120 px of the element, and the face's ascent plus
    // descent goes into the height limit below.
    const widths = await page.evaluate(
      ([h, t, font]) => {
        const c = document.createElement('canvas').getContext('2d')!;
        c.font = font;
        const face = c.measureText(h);
        return [face.width, c.measureText(t).width, c.measureText('...').width, face.fontBoundingBoxAscent + face.fontBoundingBoxDescent];
      },
      [head!, tail!, `400 14px ${await css('middle', 'font-family')}`] as const,
    );
    expect(widths[0]! + widths[1]! + widths[2]!).toBeLessThanOrEqual(120);
    // The kept ends must be unchanged pieces of the source: a true start and a true end.
    expect(LONG.startsWith(head!) && LONG.endsWith(tail!)).toBe(true);
    const box = (await para('middle').boundingBox())!;
    // One line: as tall as the line height, or as the face from its ascent to its descent where
    // that is more (the paragraph has no height above the first ascent or below the last descent).
    expect(box.height).toBeLessThanOrEqual(Math.max(parseFloat(await css('middle', 'line-height')), widths[3]!) + 1);
    expect(box.width).toBeLessThanOrEqual(120);
  });

  it('a text that fits is shown whole; without a width of its own the parent\'s width counts', async () => {
    expect(await shownText('middleFit')).toBe('Short');
    // This text has no width and twice the length, 72 characters at 14 px, so the limit can come
    // only from the 150 px container around it.
    const loose = await shownText('middleLoose');
    expect(loose).toContain('...');
    expect((await para('middleLoose').boundingBox())!.width).toBeLessThanOrEqual(150);
  });

  it('a text without "fontFamily" is drawn and measured in the platform\'s sans-serif face; "fontFamily" selects its own', async () => {
    const widths = await para('face').evaluate((p, sample) => {
      // A range over the contents gives the width of the drawn text; the paragraph's own box could
      // be wider than its text.
      const range = document.createRange();
      range.selectNodeContents(p);
      const reference = document.createElement('span');
      reference.style.font = '400 14px sans-serif';
      reference.textContent = sample;
      // The reference has to be in the document to be laid out. It is measured into `out` before
      // it is removed, since a detached element has a width of 0.
      document.body.appendChild(reference);
      const canvas = document.createElement('canvas').getContext('2d')!;
      const measured = (family: string) => {
        canvas.font = `400 14px ${family}`;
        return canvas.measureText(sample).width;
      };
      const out = {
        drawn: range.getBoundingClientRect().width,
        measured: measured(getComputedStyle(p).fontFamily),
        sans: reference.getBoundingClientRect().width,
        sansMeasured: measured('sans-serif'),
      };
      reference.remove();
      return out;
    }, FACE_SAMPLE);
    // Layout is compared with layout and canvas with canvas, so small differences between the two
    // ways of measuring do not matter.
    expect(widths.drawn).toBeCloseTo(widths.sans, 1);
    expect(widths.measured).toBeCloseTo(widths.sansMeasured, 1);
    expect(await css('named', 'font-family')).toBe('"packages/marro/DIN"');
  });
});
