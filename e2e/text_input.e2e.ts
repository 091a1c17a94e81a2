// "Input" and "TextCaret" in Chromium: typing reports the text, the keyboard kinds reach the
// control's inputmode and type, the digit keyboard, the pattern and the length limit filter
// edits, a composition is reported once committed, focus and blur are reported (with the box's
// bottom edge when asked for), the action key submits, the host sets the text and the focus; the
// caret blinks every 500 ms on the page's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HOST_SCRIPT, launchChromium, PHONE, serveStatic, waitForCallCount, type StaticServer } from './harness';
import { boxOf, el, events, rootOf, ROUTE, settle, Touch, type Description } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * The ids under which an input reports its four events, shared by the inputs here; the tests tell
 * them apart by `widgetId`.
 */
const IDS = { _onChangeId: 'chg', _onFocusId: 'foc', _onBlurId: 'blr', _onSubmittedId: 'sub' };
const input = (id: string, props: Record<string, unknown> = {}) => el('Input', id, { width: 300, height: 40, ...IDS, ...props });

/** Like openPage, with the page's clock installed before the runtime starts (time flows until paused). */
async function openWithClock(root: Description): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const p = await context.newPage();
  p.on('pageerror', (e) => console.error('page error:', e));
  await p.clock.install();
  // An init script runs before the page's own scripts, so the fake host is in place when the
  // runtime first calls it.
  await p.addInitScript({ path: HOST_SCRIPT });
  await p.goto(`${server.url}/index.html#${ROUTE}`);
  await waitForCallCount(p, 1);
  // The tree is pushed only after the runtime has reported that it is ready to receive it.
  await p.waitForFunction(() => window.__fakeHost!.summary().includes('JS ready'));
  await p.evaluate(
    (text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''),
    JSON.stringify(root),
  );
  await p.waitForSelector(`[data-widget-id="${root.widgetId}"]`);
  return p;
}

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  // Most tests have a field to themselves, so their event lists start empty. "plain" is used by
  // several, in order, and the later ones compare against a count taken beforehand.
  page = await openWithClock(
    rootOf([
      input('plain', { placeholder: 'Type here', returnActionType: 'done' }),
      input('num', { keyboardType: 'number' }),
      input('digits', { regularStr: '[0-9]' }),
      input('short', { maxLength: 3 }),
      input('emoji', { maxLength: 3 }),
      input('bottom', { focusReturnsBottom: true, margin: { top: 10 } }),
      input('mail', { keyboardType: 'emailAddress' }),
      input('phone', { keyboardType: 'phone' }),
      input('dec', { keyboardType: 'decimalNumber' }),
      el('TextCaret', 'caret', {}),
    ]),
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const field = (id: string) => page.locator(`[data-widget-id="${id}"] [data-marro-input-field]`);
/**
 * The arguments of one kind of event from one widget, in the order they were sent.
 */
const of = async (id: string, type: string) =>
  (await events(page, type)).filter((e) => e.widgetId === id).map((e) => e.args);
const values = async (id: string) => (await of(id, 'onChange')).map((a) => (a as { value: string }).value);
/**
 * Returns what the host's `send` resolves to, so a test can check the answer as well as the
 * effect.
 */
const host = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p, ''), [method, params] as const);

async function tapField(id: string): Promise<void> {
  const touch = await Touch.of(page);
  const b = await boxOf(page, id, ' [data-marro-input-field]');
  await touch.tap(b.x + b.width / 2, b.y + b.height / 2);
}

describe('Input in the browser', () => {
  it('a tap focuses the control; typing reports every text; the action key submits and blurs', async () => {
    await tapField('plain');
    // Keys go to whatever has the focus, so typing has to wait until the control inside "plain"
    // holds it.
    await page.waitForFunction(() => document.activeElement?.closest('[data-widget-id="plain"]') != null);
    await page.keyboard.type('ab');
    await page.keyboard.press('Enter');
    await settle(page);
    expect(await of('plain', 'onFocus')).toEqual([{ value: '' }]);
    expect(await values('plain')).toEqual(['a', 'ab']);
    expect(await of('plain', 'onSubmitted')).toEqual([{ value: 'ab' }]);
    expect(await of('plain', 'onBlur')).toEqual([{ value: 'ab' }]);
    // Compares the kinds in one sequence, which the separate lists above cannot show: the submit
    // comes before the blur it causes.
    const order = (await events(page)).filter((e) => e.widgetId === 'plain').map((e) => e.eventType);
    expect(order).toEqual(['onFocus', 'onChange', 'onChange', 'onSubmitted', 'onBlur']);
  });

  it('keyboard kinds and action keys reach the control', async () => {
    // `enterkeyhint` is null when the input names no action key; only "plain" does.
    const attrs = (id: string) =>
      field(id).evaluate((e: HTMLInputElement) => [e.type, e.inputMode, e.getAttribute('enterkeyhint')]);
    expect(await attrs('plain')).toEqual(['text', 'text', 'done']);
    expect(await attrs('num')).toEqual(['text', 'numeric', null]);
    expect(await attrs('dec')).toEqual(['text', 'decimal', null]);
    expect(await attrs('mail')).toEqual(['text', 'email', null]);
    expect(await attrs('phone')).toEqual(['tel', 'tel', null]);
  });

  it('filters: the digit keyboard restores the text, the pattern and the length limit cut the edit', async () => {
    await field('num').focus();
    await page.keyboard.type('12a');
    await field('digits').focus();
    await page.keyboard.type('a1b2');
    await field('short').focus();
    await page.keyboard.type('abcdef');
    await settle(page);
    expect(await field('num').inputValue()).toBe('12');
    // Restoring still reports: the "a" is undone, but "12" is sent a second time. The pattern and
    // the length limit behave differently, as an edit they cut back to the same text sends
    // nothing.
    expect(await values('num')).toEqual(['1', '12', '12']);
    expect(await field('digits').inputValue()).toBe('12');
    expect(await values('digits')).toEqual(['1', '12']);
    expect(await field('short').inputValue()).toBe('abc');
    expect(await values('short')).toEqual(['a', 'ab', 'abc']);
  });

  it('the length limit counts whole characters: typed emoji are reported as shown, on change and on blur', async () => {
    await field('emoji').focus();
    // An emoji such as this takes two UTF-16 units, so three of them have a string length of 6. A
    // limit counted in units would have stopped after the first, or cut the second in half.
    await page.keyboard.type('😀😀😀😀');
    // Moving the focus to another field is what makes "emoji" report its blur.
    await field('plain').focus();
    await settle(page);
    expect(await field('emoji').inputValue()).toBe('😀😀😀');
    expect(await values('emoji')).toEqual(['😀', '😀😀', '😀😀😀']);
    expect(await of('emoji', 'onBlur')).toEqual([{ value: '😀😀😀' }]);
  });

  it('a composition of the input method is reported once, when committed', async () => {
    await field('dec').focus();
    // Compositions cannot be made with plain key presses, so the DevTools protocol plays the input
    // method: two interim states, then `insertText` to commit.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await settle(page);
    // Neither interim state may be reported, although both are already in the control.
    expect(await values('dec')).toEqual([]);
    await cdp.send('Input.insertText', { text: '你' });
    await settle(page);
    // A decimal keyboard kind does not filter the text, unlike "num", so the committed character
    // stays.
    expect(await field('dec').inputValue()).toBe('你');
    expect(await values('dec')).toEqual(['你']);
  });

  it('focusReturnsBottom: onFocus a frame later with the bottom edge of the box; blur at once', async () => {
    await field('bottom').focus();
    // The focus event comes later than the focus itself, so this waits until the host has received
    // a call from "bottom".
    await page.waitForFunction(() => window.__fakeHost!.calls((c) => c.name === 'triggerEvent' && (c.params as { widgetId?: string }).widgetId === 'bottom').length > 0);
    const [focus] = (await of('bottom', 'onFocus')) as Array<{ value: string; inputBottom: string }>;
    const box = await boxOf(page, 'bottom');
    expect(focus!.value).toBe('');
    // The edge is sent as text with a decimal point, even when it is a whole number; hence the
    // parse before it is compared with the measured box, to within half a pixel.
    expect(focus!.inputBottom).toMatch(/^\d+\.\d+$/);
    expect(parseFloat(focus!.inputBottom)).toBeCloseTo(box.y + box.height, 0);
    await field('bottom').blur();
    await settle(page);
    expect(await of('bottom', 'onBlur')).toEqual([{ value: '' }]);
  });

  it('"setValue" sets the text (reported twice); the shown text again reports nothing', async () => {
    const before = (await values('plain')).length;
    expect(await host('setValue', { pageName: 'home', widgetId: 'plain', value: 'hello' })).toBeNull();
    expect(await field('plain').inputValue()).toBe('hello');
    await host('setValue', { pageName: 'home', widgetId: 'plain', value: 'hello' });
    await settle(page);
    // Both entries come from the first "setValue"; the second sends the text already shown and
    // adds none.
    expect((await values('plain')).slice(before)).toEqual(['hello', 'hello']);
    expect(await page.locator('[data-widget-id="plain"] [data-marro-input-hint]').count()).toBe(0);
  });

  it('"triggerFocus" focuses the input and takes the focus away again', async () => {
    // "plain" has had the focus in earlier tests, so only what follows this count belongs here.
    // The value "hello" is left over from the test before.
    const focusBefore = (await of('plain', 'onFocus')).length;
    await host('triggerFocus', { pageName: 'home', widgetId: 'plain', type: 'focus' });
    await page.waitForFunction(() => document.activeElement?.closest('[data-widget-id="plain"]') != null);
    await settle(page);
    expect((await of('plain', 'onFocus')).slice(focusBefore)).toEqual([{ value: 'hello' }]);
    await host('triggerFocus', { pageName: 'home', widgetId: 'plain', type: 'blur' });
    await settle(page);
    // The document falls back to its body once no control has the focus.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    expect((await of('plain', 'onBlur')).at(-1)).toEqual({ value: 'hello' });
  });
});

describe('TextCaret in the browser', () => {
  it('an orange bar 2 x 32 that shows and hides every 500 ms', async () => {
    const bar = page.locator('[data-widget-id="caret"] [data-marro-caret]');
    const b = await bar.boundingBox();
    expect([b!.width, b!.height]).toEqual([2, 32]);
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 119, 0)');
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000); // far enough ahead that a busy machine cannot pass it first
    const phases: string[] = [];
    // 30 steps of 50 ms are 1500 ms, three blink periods, so at least two changes are seen
    // wherever in a period the pause fell.
    for (let i = 0; i < 30; i++) {
      await page.clock.runFor(50);
      // Waits in real time, while the page's clock stands, so the page can draw the change before
      // the state is read.
      await page.waitForTimeout(15);
      phases.push((await bar.getAttribute('data-marro-caret'))!);
    }
    // The steps at which the state differs from the one before; the first step has nothing to
    // compare with and never counts.
    const flips = phases.flatMap((p, i) => (i > 0 && p !== phases[i - 1] ? [i] : []));
    expect(flips.length).toBeGreaterThanOrEqual(2);
    // 500 ms in steps of 50 ms: two changes must be exactly 10 steps apart.
    for (let i = 1; i < flips.length; i++) expect(flips[i]! - flips[i - 1]!).toBe(10);
    const opacity = await bar.evaluate((e) => getComputedStyle(e).opacity);
    expect(opacity).toBe(phases.at(-1) === 'on' ? '1' : '0');
  });
});
