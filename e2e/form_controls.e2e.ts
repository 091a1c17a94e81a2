// "Checkbox", "Radio", "Switch" and "Button" in Chromium: taps and drags send onChange with
// their payloads while the controls keep showing their value until the host updates them; the
// looks (sizes, colours) of each state; elements that take no input; the button's white box,
// its pressed opacity and its onTap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, pass, pauseClock, rootOf, Touch, type Description } from './element_helpers';

let server: StaticServer;
let browser: Browser;
/**
 * Page and touch are shared by all the tests. Values sent by an update and recorded events carry
 * over from one test to the next, so the order within a group matters.
 */
let page: Page;
let touch: Touch;

const label = (id: string, text: string) => el('Text', id, { text, size: 14, color: 0xff000000 });
/**
 * Returns a marked copy. The two controls that the tests update later are described through it.
 */
const stateful = (d: Description): Description => ({ ...d, isStateful: true });

/**
 * Used for the first page and for updates alike: the id stays the same and only the value differs,
 * so a changed look can come only from the value.
 */
const checkbox = (value: boolean) =>
  stateful(el('Checkbox', 'cb', { value, activeColor: 0xffff0000, _onChangeId: 'cbChg', title: label('cbTitle', 'Agree to the terms') }));
const iosSwitch = (value: boolean) => stateful(el('Switch', 'sw', { value, _onChangeId: 'swChg', margin: { top: 4 } }));

/**
 * Four different colours, so a thumb and track mixed up, or on and off, would show. They are
 * written as alpha, red, green, blue: 0xff111111 reads back as rgb(17, 17, 17).
 */
const MATERIAL = { activeColor: 0xffff0000, activeTrackColor: 0xff00ff00, inactiveThumbColor: 0xff0000ff, inactiveTrackColor: 0xff111111 };

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(
    browser,
    server.url,
    rootOf([
      checkbox(true),
      el('Checkbox', 'cbNoId', { value: false, title: label('noIdTitle', 'No id') }),
      el('Checkbox', 'cbIgnored', { value: false, ignorePointer: true, _onChangeId: 'ignChg', title: label('ignTitle', 'Ignored') }),
      el('Radio', 'ra', { value: 'A', groupValue: 'B', _onChangeId: 'raChg', title: label('raTitle', 'Option A') }),
      iosSwitch(false),
      el('Switch', 'swMatOn', { value: true, isAndroidStyle: true, ...MATERIAL }),
      el('Switch', 'swMatOff', { value: false, isAndroidStyle: true, ...MATERIAL }),
      el('Button', 'btn', { width: 120, height: 40, opacity: 1, _onTapId: 'btnTap', child: label('btnLabel', 'OK') }),
      el('Button', 'btnPlain', { width: 120, height: 40, margin: { top: 4 }, child: label('plainLabel', 'Plain') }),
      el('Button', 'btnOff', { width: 120, height: 40, opacity: 1, disabled: true, _onTapId: 'offTap', margin: { top: 4 } }),
      el('Button', 'btnNoOpacity', { width: 120, height: 40, _onTapId: 'noOpTap', backgroundColor: 0xff2196f3, margin: { top: 4 } }),
    ]),
  );
  // Presses, drags and the switch's slide run on the page's clock.
  await pauseClock(page);
  touch = await Touch.of(page, { clock: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Here x and y are the middle of the box, unlike in boundingBox; its corner is in left and top.
 */
const center = async (selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width, height: b.height, left: b.x, top: b.y };
};
const tapAt = async (selector: string) => {
  const c = await center(selector);
  await touch.tap(c.x, c.y);
};
/**
 * getPropertyValue takes the hyphenated CSS name: "backgroundColor" would give an empty string.
 */
const css = (selector: string, prop: string) => page.locator(selector).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
/**
 * Besides sending the description it runs the clock for 20 x 16 = 320 ms, so callers can read the
 * new look directly.
 */
const update = async (d: Description) => {
  await page.evaluate(
    ([id, text]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: text }, ''),
    [d.widgetId, JSON.stringify(d)] as const,
  );
  // Frame by frame, so that the update's render comes in before the clock has run on.
  for (let i = 0; i < 20; i++) await pass(page, 16);
};
/**
 * Events are never cleared, so this is the control's whole history on the page. Later tests
 * therefore look at the last entry with at(-1).
 */
const changes = async (widgetId: string) => (await events(page, 'onChange')).filter((e) => e.widgetId === widgetId).map((e) => [e.eventId, e.args]);

describe('Checkbox in the browser', () => {
  it('the glyph: an 18 px square in a 48 px target, filled in activeColor with a white check when checked', async () => {
    const glyph = await center('[data-widget-id="cb"] [data-marro-checkbox-glyph]');
    expect([glyph.width, glyph.height]).toEqual([48, 48]);
    const square = await center('[data-widget-id="cb"] [data-marro-checkbox-glyph] svg');
    // The svg shares its centre with the 48 px target, leaving 15 px around the 18 px square on
    // each side.
    expect([square.width, square.height, square.x, square.y]).toEqual([18, 18, glyph.x, glyph.y]);
    expect(await css('[data-widget-id="cb"] svg rect', 'fill')).toBe('rgb(255, 0, 0)');
    expect(await css('[data-widget-id="cb"] svg path', 'stroke')).toBe('rgb(255, 255, 255)');
    // The title sits right of the glyph, centred on it.
    const title = await center('[data-widget-id="cbTitle"]');
    expect(title.left).toBeGreaterThanOrEqual(glyph.left + 48 - 0.5);
    expect(Math.abs(title.y - glyph.y)).toBeLessThan(1);
  });

  it('taps on the glyph and on the title send onChange {value: false}; it stays checked until the host updates it', async () => {
    await tapAt('[data-widget-id="cb"] [data-marro-checkbox-glyph]');
    await tapAt('[data-widget-id="cbTitle"]');
    await pass(page, 150);
    // Both taps send false because the first one did not change the control: it still holds true,
    // and each tap sends the opposite of the value held.
    expect(await changes('cb')).toEqual([
      ['cbChg', { value: false }],
      ['cbChg', { value: false }],
    ]);
    // The path is the check mark, so a count of 1 means still checked.
    expect(await page.locator('[data-widget-id="cb"] svg path').count()).toBe(1);

    // Now the host gives the new value, and the check mark goes; the next tap then sends true.
    await update(checkbox(false));
    expect(await page.locator('[data-widget-id="cb"] svg path').count()).toBe(0);
    expect(await css('[data-widget-id="cb"] svg rect', 'stroke')).toBe('rgba(0, 0, 0, 0.54)');
    await tapAt('[data-widget-id="cb"] [data-marro-checkbox-glyph]');
    await pass(page, 150);
    expect((await changes('cb')).at(-1)).toEqual(['cbChg', { value: true }]);
  });

  it('without an onChange id, or under ignorePointer, a tap sends nothing', async () => {
    await tapAt('[data-widget-id="cbNoId"] [data-marro-checkbox-glyph]');
    // This one does have an onChange id, so ignorePointer alone must hold the event back, on the
    // glyph and on the title.
    await tapAt('[data-widget-id="cbIgnored"] [data-marro-checkbox-glyph]');
    await tapAt('[data-widget-id="ignTitle"]');
    await pass(page, 150);
    expect(await changes('cbNoId')).toEqual([]);
    expect(await changes('cbIgnored')).toEqual([]);
  });
});

describe('Radio in the browser', () => {
  it('shows the title only and sends its own value at every tap', async () => {
    expect(await page.locator('[data-widget-id="ra"] svg').count()).toBe(0);
    await tapAt('[data-widget-id="raTitle"]');
    await tapAt('[data-widget-id="raTitle"]');
    await pass(page, 150);
    // The group's value is "B" and no update changes it. Both taps send "A", since the payload is
    // the radio's own value and not a toggled state.
    expect(await changes('ra')).toEqual([
      ['raChg', { value: 'A' }],
      ['raChg', { value: 'A' }],
    ]);
  });
});

describe('Switch in the browser', () => {
  const SW = '[data-widget-id="sw"] [data-marro-switch]';

  it('iOS look: a 51 x 31 track in 59 x 39, light grey when off, a white 28 px thumb at the left', async () => {
    const area = await center(SW);
    // The area is 4 px larger than the 51 x 31 track on every side.
    expect([area.width, area.height]).toEqual([59, 39]);
    const track = await center(`${SW} [data-marro-switch-track]`);
    expect([track.width, track.height]).toEqual([51, 31]);
    expect(await css(`${SW} [data-marro-switch-track]`, 'background-color')).toBe('rgba(120, 120, 128, 0.157)');
    const thumb = await center(`${SW} [data-marro-switch-thumb]`);
    // The thumb's left edge is at 4 px to the track plus (31 - 28) / 2 = 1.5 px within it.
    expect([thumb.width, thumb.height, thumb.left - area.left]).toEqual([28, 28, 5.5]);
    expect(await css(`${SW} [data-marro-switch-thumb]`, 'background-color')).toBe('rgb(255, 255, 255)');
  });

  it('a tap and a drag to the right send {value: true}; a short drag to the left nothing; an update moves the thumb', async () => {
    await tapAt(SW);
    const c = await center(SW);
    await touch.drag(c.x - 10, c.y, 8, 0, 5);
    // The switch is still off, so a drag to the left asks for the value it already has. Only the
    // tap before it and the drag to the right may appear in the list.
    await touch.drag(c.x, c.y, -8, 0, 4);
    // Also gives the thumb time to slide back before its position is read.
    await pass(page, 300);
    expect(await changes('sw')).toEqual([
      ['swChg', { value: true }],
      ['swChg', { value: true }],
    ]);
    // Still off: the thumb went back.
    expect((await center(`${SW} [data-marro-switch-thumb]`)).left - c.left).toBe(5.5);

    await update(iosSwitch(true));
    // The thumb slides over once the update is rendered (React's own task, on real time).
    const thumbLeft = async () => (await center(`${SW} [data-marro-switch-thumb]`)).left - c.left;
    // Stops at the exact resting place, or after 60 frames (960 ms). On the right the thumb keeps
    // the same 5.5 px: 59 - 28 - 5.5 = 25.5.
    for (let i = 0; i < 60 && (await thumbLeft()) !== 25.5; i++) await pass(page, 16);
    // The loop also ends when the thumb never arrives, so the position is checked again here.
    expect(await thumbLeft()).toBe(25.5);
    expect(await css(`${SW} [data-marro-switch-track]`, 'background-color')).toBe('rgb(33, 150, 243)');
    await tapAt(SW);
    await pass(page, 150);
    // With the value now true the same tap sends false.
    expect((await changes('sw')).at(-1)).toEqual(['swChg', { value: false }]);
  });

  it('material look: 59 x 48 with a 33 x 14 track and a 20 px thumb in the four colours', async () => {
    const on = '[data-widget-id="swMatOn"] [data-marro-switch]';
    const off = '[data-widget-id="swMatOff"] [data-marro-switch]';
    const area = await center(on);
    expect([area.width, area.height]).toEqual([59, 48]);
    const track = await center(`${on} [data-marro-switch-track]`);
    expect([track.width, track.height]).toEqual([33, 14]);
    const thumbOn = await center(`${on} [data-marro-switch-thumb]`);
    // The thumb is measured by its centre: 39 px from the left and halfway down the 48 px area.
    expect([thumbOn.width, thumbOn.x - area.left, thumbOn.y - area.top]).toEqual([20, 39, 24]);
    expect(await css(`${on} [data-marro-switch-thumb]`, 'background-color')).toBe('rgb(255, 0, 0)');
    expect(await css(`${on} [data-marro-switch-track]`, 'background-color')).toBe('rgb(0, 255, 0)');
    const offArea = await center(off);
    // The off position mirrors the on position: 59 - 39 = 20 px from the left.
    expect((await center(`${off} [data-marro-switch-thumb]`)).x - offArea.left).toBe(20);
    expect(await css(`${off} [data-marro-switch-thumb]`, 'background-color')).toBe('rgb(0, 0, 255)');
    expect(await css(`${off} [data-marro-switch-track]`, 'background-color')).toBe('rgb(17, 17, 17)');
  });
});

describe('Button in the browser', () => {
  it('a white box that centres its child', async () => {
    // "btnPlain" names no background, so white is the button's own default; "btnNoOpacity" below
    // shows that a given colour replaces it.
    expect(await css('[data-widget-id="btnPlain"] [data-marro-box]', 'background-color')).toBe('rgb(255, 255, 255)');
    const box = await boxOf(page, 'btnPlain', ' [data-marro-box]');
    const labelBox = await center('[data-widget-id="plainLabel"]');
    expect(Math.abs(labelBox.x - (box.x + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(labelBox.y - (box.y + box.height / 2))).toBeLessThan(1);
    expect(await css('[data-widget-id="btnNoOpacity"] [data-marro-box]', 'background-color')).toBe('rgb(33, 150, 243)');
  });

  it('pressed it shows 0.5, released 1 again, and the tap is the element onTap', async () => {
    const b = await boxOf(page, 'btn');
    // Pressed away from the centre, so the coordinates in the event can only come from the touch
    // point.
    await touch.start(b.x + 30, b.y + 10);
    // Has to be seen before the touch ends, since releasing brings the opacity back to 1.
    await expect.poll(() => css('[data-widget-id="btn"]', 'opacity')).toBe('0.5');
    await touch.end();
    await expect.poll(() => css('[data-widget-id="btn"]', 'opacity')).toBe('1');
    const taps = (await events(page, 'onTap')).filter((e) => e.widgetId === 'btn');
    // The touch point is cut to whole pixels while the layout keeps its fractions: a button at y
    // 250.5 pressed 10 px down gives y 260 and layout.y 250.5.
    expect(taps.map((e) => e.args)).toEqual([{ x: Math.trunc(b.x + 30), y: Math.trunc(b.y + 10), layout: { x: b.x, y: b.y, width: 120, height: 40 } }]);
  });

  it('disabled: no tap and no pressed opacity; without an opacity prop: taps without feedback', async () => {
    // This button has both an opacity and an onTap id, so disabled is the only thing that can stop
    // the feedback and the tap.
    const off = await boxOf(page, 'btnOff');
    await touch.start(off.x + 10, off.y + 10);
    // Held for 200 ms of page time, so that a pressed look would have had time to appear before
    // the opacity is read.
    await touch.pause(200);
    expect(await css('[data-widget-id="btnOff"]', 'opacity')).toBe('1');
    await touch.end();
    // The opposite case: an onTap id but no opacity prop. The press must leave the opacity at 1
    // and still count as a tap.
    const plain = await boxOf(page, 'btnNoOpacity');
    await touch.start(plain.x + 10, plain.y + 10);
    await touch.pause(200);
    expect(await css('[data-widget-id="btnNoOpacity"]', 'opacity')).toBe('1');
    await touch.end();
    await pass(page, 150);
    const taps = await events(page, 'onTap');
    expect(taps.filter((e) => e.widgetId === 'btnOff')).toEqual([]);
    // Exactly one, so the 200 ms hold neither cancels the tap nor sends it twice.
    expect(taps.filter((e) => e.widgetId === 'btnNoOpacity')).toHaveLength(1);
  });
});
