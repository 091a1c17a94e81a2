// The popup sheet of "showModal", the bottom dialog of "showDialog" and the loading indicators,
// through the host contract in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hostCalls, ROOT } from './harness';
import { push, send, started, useBrowserEnv } from './page_helpers';

const env = useBrowserEnv();

/**
 * Brings the runtime up with one page on it and waits until the page's load has been reported to
 * the host, so that sheets, dialogs and spinners open over a finished page. The optional setup is
 * script text that prepares the fake host's replies.
 */
async function startedWithPage(hostSetup?: string): Promise<Page> {
  const page = await started(env, { hostSetup });
  await push(page, 'p#1', 'c1');
  await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
  return page;
}

/** A sheet whose root is 300 high, reporting "onClosed". */
function sheetData(name: string) {
  // The sheet's name is also its page name, so the "onClosed" event can be traced to the sheet and
  // not to the page below it.
  return {
    name: 'Container', pageName: name, widgetId: 'sheet', isStateful: true,
    props: { height: 300, backgroundColor: 0xff2266cc, _onClosedId: 'closed-1', children: [] },
  };
}

/**
 * Measures the first match. The result is null when the element is not visible, so callers wait
 * for the selector first.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().boundingBox();

describe('popup sheet', () => {
  it('stands on the bottom edge at its natural height over a dim barrier; a tap outside closes it and sends "onClosed"', async () => {
    const page = await startedWithPage();
    // The content travels as JSON text inside the message, and the host gets a null result as the
    // answer.
    expect(await send(page, 'showModal', { modalName: 'modal#s#1', popup: true, widgetRenderData: JSON.stringify(sheetData('modal#s#1')) }))
      .toEqual({ result: null });
    // Progress 1 marks the end of the opening motion; measuring earlier would catch the sheet on
    // its way up.
    await page.waitForSelector('[data-marro-sheet][data-progress="1"]');
    const sheet = (await box(page, '[data-marro-sheet]'))!;
    expect(sheet.height).toBeCloseTo(300, 0);
    // The view is 390 × 844, so a sheet 300 high on the bottom edge starts at 544.
    expect(sheet.y + sheet.height).toBeCloseTo(844, 0);
    expect(sheet.width).toBeCloseTo(390, 0);
    expect(await page.locator('[data-marro-sheet-barrier]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');

    // A point at height 200 lies well above the sheet's top edge at 544, so the click lands on the
    // barrier.
    await page.mouse.click(200, 200);
    await page.waitForFunction(() => window.__fakeHost!.calls((c) => c.name === "triggerEvent").length > 0);
    const events = (await hostCalls(page)).filter((c) => c.name === 'triggerEvent');
    // Comparing the whole list proves that closing sends exactly one event, with the sheet's own
    // page name and null arguments.
    expect(events.map((c) => c.params)).toEqual([
      { pageName: 'modal#s#1', widgetId: 'sheet', eventId: 'closed-1', eventType: 'onClosed', args: null },
    ]);
    await page.waitForSelector('[data-marro-sheet]', { state: 'detached' });
    await page.context().close();
  });

  it('a top sheet hangs from the top edge; a tap on the sheet itself closes nothing', async () => {
    const page = await startedWithPage();
    await send(page, 'showModal', { modalName: 'modal#t#1', popup: true, isTopSheet: true, isBgTransparent: true, widgetRenderData: JSON.stringify(sheetData('modal#t#1')) });
    await page.waitForSelector('[data-marro-sheet][data-progress="1"]');
    const sheet = (await box(page, '[data-marro-sheet]'))!;
    expect([Math.round(sheet.y), Math.round(sheet.height)]).toEqual([0, 300]);
    expect(await page.locator('[data-marro-sheet-barrier]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // The sheet covers heights 0 to 300, so this click hits its middle.
    await page.mouse.click(200, 150);
    // There is no event to wait for when nothing should happen, so the test gives a mistaken close
    // 300 ms to show before it counts the sheets.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-marro-sheet]').count()).toBe(1);
    await page.context().close();
  });

  it('with shotBg the host\'s screenshot is the background; a tap on it closes the sheet', async () => {
    // An image file from the project stands in as the screenshot. Its width, 114, is what the
    // check below recognises, so replacing the file with one of another width means changing that
    // number.
    const png = readFileSync(join(ROOT, 'src/marro/assets/common/loading_1.png')).toString('base64');
    // The reply is set up before the page starts, because "showModal" with "shotBg" asks the host
    // for the picture. "JSON.stringify" turns the Base64 text into a quoted literal inside the
    // script.
    const page = await startedWithPage(`host.setReply('shotImage', { data: { $bytes: ${JSON.stringify(png)} } });`);
    await send(page, 'showModal', { modalName: 'modal#b#1', popup: true, shotBg: true, widgetRenderData: JSON.stringify(sheetData('modal#b#1')) });
    await page.waitForSelector('[data-marro-sheet][data-progress="1"]');
    expect((await hostCalls(page)).some((c) => c.kind === 'module' && c.module === 'orvel' && c.name === 'shotImage')).toBe(true);
    // "decode" settles once the picture can be drawn and rejects for broken data, so the width is
    // not read too early.
    const loaded = await page.locator('[data-marro-sheet-background] img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(loaded).toBe(114);
    // With a screenshot behind the sheet the barrier adds no dimming, but a tap outside the sheet
    // still closes it.
    expect(await page.locator('[data-marro-sheet-barrier]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await page.mouse.click(200, 200);
    await page.waitForFunction(() => window.__fakeHost!.calls((c) => c.name === "triggerEvent").length > 0);
    await page.context().close();
  });
});

describe('bottom dialog', () => {
  it('"showDialog": the card sits at the bottom centre above 20 px and slides up; a tap outside closes it', async () => {
    const page = await startedWithPage();
    const card = { name: 'Container', pageName: 'p#1', widgetId: 'card', props: { height: 120 } };
    expect(await send(page, 'showDialog', { dialogRenderData: JSON.stringify(card) })).toEqual({ result: null });
    await page.waitForSelector('[data-marro-dialog-page][data-progress="1"]');
    const b = (await box(page, '[data-marro-dialog-card]'))!;
    // The card takes 82 % of the width: 390 × 0.82 = 319.8.
    expect(b.width).toBeCloseTo(390 * 0.82, 0);
    expect(b.height).toBeCloseTo(120, 0);
    expect(b.x + b.width / 2).toBeCloseTo(195, 0);
    // The card's lower edge is at 824; at 120 high it starts at 704, so the click at height 100
    // falls outside it.
    expect(b.y + b.height).toBeCloseTo(844 - 20, 0);
    await page.mouse.click(200, 100);
    await page.waitForSelector('[data-marro-dialog]', { state: 'detached' });
    await page.context().close();
  });
});

describe('loading indicators', () => {
  it('type 1: a counted overlay spinner; two shows need two hides', async () => {
    const page = await startedWithPage();
    await send(page, 'showLoading', { type: 1 });
    // Type 1.5 adds to the same count as type 1, which is why two hides of type 1 are needed below
    // to remove the overlay.
    await send(page, 'showLoading', { type: 1.5 });
    await page.waitForSelector('[data-marro-loading="overlay"] [data-marro-loading-spinner] img');
    const s = (await box(page, '[data-marro-loading-spinner]'))!;
    expect([Math.round(s.width), Math.round(s.height)]).toEqual([38, 12]);
    expect(Math.round(s.x + s.width / 2)).toBe(195);
    await send(page, 'hideLoading', { type: 1 });
    // The first hide must leave the overlay standing, so a short real wait gives a wrong removal
    // time to show.
    await page.waitForTimeout(100);
    expect(await page.locator('[data-marro-loading="overlay"]').count()).toBe(1);
    await send(page, 'hideLoading', { type: 1 });
    await page.waitForSelector('[data-marro-loading="overlay"]', { state: 'detached' });
    await page.context().close();
  });

  it('any other type: a spinner dialog over a dim barrier that cycles its frames every 300 ms; hide closes it', async () => {
    const page = await startedWithPage();
    // The frames run on the page's clock, paused: the test moves it on.
    await page.clock.install();
    // The clock can only be paused at a moment still to come, hence a target one second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    // Moves the page's clock on, then lets the page work through a microtask, so that promise
    // callbacks set off by the timers have a chance to run before the next reading.
    const pass = async (ms: number) => {
      await page.clock.runFor(ms);
      await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
    };
    const spinner = page.locator('[data-marro-loading="dialog"] [data-marro-loading-spinner] img');
    // The host's message: its delivery finishes as the clock runs.
    await page.evaluate(() => void window.__fakeHost!.send('showLoading', {}, undefined));
    // Steps frame by frame for at most 1.6 seconds of page time and stops as soon as the spinner's
    // image exists.
    for (let i = 0; i < 100 && (await spinner.count()) === 0; i++) await pass(16);
    // Locator waits poll on animation frames, which the paused clock holds back: read at once.
    const frame = async () => Number(/loading_(\d+)\.png$/.exec((await spinner.getAttribute('data-asset', { timeout: 1000 }))!)![1]);
    // One 3 s cycle, sampled every 100 ms: the frames come in turn, 1 to 10 and round again,
    // the inner ones 333 ms each (the cycle's value rounded to a frame).
    const seen: number[] = [];
    // 30 samples 100 ms apart cover the cycle. Eight inner frames of 333 ms take about 2667 ms,
    // which leaves frames 1 and 10 roughly 167 ms each, still long enough for a sample to catch
    // them.
    for (let i = 0; i < 30; i++) {
      seen.push(await frame());
      await pass(100);
    }
    // Folds the samples into pairs of frame and count: 3, 3, 3, 4, 4 becomes [3, 3] and [4, 2]. A
    // repeated frame raises the count in the last pair; a new one opens a pair.
    const runs: Array<[number, number]> = [];
    for (const f of seen) {
      const last = runs.at(-1);
      if (last && last[0] === f) last[1]++;
      else runs.push([f, 1]);
    }
    const order = runs.map(([f]) => f);
    const start = order[0]!;
    // Sampling may begin at any frame, so the expected order is built from the first one seen.
    // Starting at 4 it runs 4 to 10 and then 1 to 3; subtracting 1 before the remainder and adding
    // it afterwards keeps the values within 1 to 10.
    expect(order.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => ((start - 1 + i) % 10) + 1));
    // The first and last runs may be cut short by the sampling window, and frames 1 and 10 last
    // only half as long, so they are left out. A frame of 333 ms is caught by 3 or 4 samples.
    for (const [f, n] of runs.slice(1, -1)) if (f !== 1 && f !== 10) expect(n === 3 || n === 4).toBe(true);
    // The clock has to run again before the wait below, which polls on animation frames.
    await page.clock.resume();
    // The spinner was shown without a type and is hidden with type 2: both mean the dialog kind.
    await send(page, 'hideLoading', { type: 2 });
    await page.waitForSelector('[data-marro-loading="dialog"]', { state: 'detached' });
    await page.context().close();
  });
});
