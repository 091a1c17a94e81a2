// The marquee and text effect kinds in Chromium on Playwright's fake clock: "LoopScrollText"
// moves at its speed and wraps after one copy of its lines, "NoticeBar" slides its content in
// from the right edge of its track and loops, "RollText" pages every interval and reports the
// page, and the host's "stopAlwaysRender" stops the two marquees where they are (the roll and
// the up-hide loop go on).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, events, ROUTE, rootOf, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;

/** The element as the scripts describe it, with the contextId of its page context (""). */
const inContext = (d: ReturnType<typeof el>) => ({ ...d, contextId: '' });
const text = (id: string, t: string) => el('Text', id, { text: t, size: 12, color: 0xff000000 });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  // The clock is installed once the runtime has started and then paused a second ahead, because
  // `pauseAt` can only move time forward.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // Only the two marquees get a contextId, the one that "stopAlwaysRender" names in the last test.
  const root = rootOf([
    inContext(el('LoopScrollText', 'loop', { texts: ['one', 'two', 'three'], width: 200, height: 20, size: 10, speed: 30 })),
    inContext(el('NoticeBar', 'bar', { width: 100, speed: 50, children: [el('Container', 'wide', { width: 150, height: 20, color: 0xff2196f3 })] })),
    el('RollText', 'roll', {
      height: 30,
      autoPlay: true,
      autoPlayInterval: 1,
      autoPlayAnimationDuration: 400,
      _onPageChangedId: 'pc',
      _onTapId: 'tap',
      widgetList: [text('p0', 'first page'), text('p1', 'second page')],
    }),
    el('UpHideContainer', 'up', { childWidget: text('upc', 'rising') }),
    ...(['drag', 'Never', 'never'] as const).map((physics) =>
      el('RollText', `roll-${physics}`, {
        height: 40,
        scrollPhysics: physics === 'drag' ? undefined : physics,
        _onPageChangedId: 'pc',
        widgetList: [text(`${physics}0`, 'top page'), text(`${physics}1`, 'next page')],
      }),
    ),
  ]);
  // `JSON.stringify` drops keys that are undefined, so "roll-drag" arrives without any
  // "scrollPhysics".
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  // Nothing moves while the clock is paused, so frames are stepped by hand, at most 20 of them
  // (320 ms). The wait after the loop turns a root that never came into an error.
  for (let i = 0; i < 20 && (await page.locator('[data-widget-id="root"]').count()) === 0; i++) await page.clock.runFor(16);
  await page.locator('[data-widget-id="root"]').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs the fake clock frame by frame, calling `sample` after each frame. */
async function run(ms: number, sample?: () => Promise<void>): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await page.clock.runFor(16);
    await sample?.();
  }
}

/**
 * Reads how far the lines have moved up from the inline transform: a y of -14.4px gives 14.4.
 * Subtracting from 0 instead of negating keeps a resting position at 0, not -0, which `toBe` would
 * tell apart. Without a matching transform the result is 0.
 */
const loopOffset = () =>
  page.locator('[data-widget-id="loop"] [data-marro-loop-picture]').evaluate((e) => {
    const m = /translate3d\(0(?:px)?, (-?[\d.e-]+)px/.exec((e as HTMLElement).style.transform);
    return m ? 0 - Number(m[1]) : 0;
  });
/**
 * The notice moves by a percentage of its own width, so the result is a fraction of one slide:
 * -50% gives 0.5.
 */
const barSlide = () =>
  page.locator('[data-widget-id="bar"] [data-marro-notice]').evaluate((e) => {
    const m = /translate3d\((-?[\d.e-]+)%/.exec((e as HTMLElement).style.transform);
    return m ? (0 - Number(m[1])) / 100 : 0;
  });
/**
 * The indexes of the pages now in the document: one while the roll rests, more while a change
 * runs.
 */
const rollPages = () => page.locator('[data-widget-id="roll"] [data-marro-roll-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-marro-roll-page')));

describe('marquee and text effects on the fake clock', () => {
  it('the loop lines: one copy 3 × 11 px high, moving at 30 px/s and wrapping after it', async () => {
    const copy = await page.locator('[data-widget-id="loop"] [data-marro-loop-copy="0"]').boundingBox();
    // Three lines of size 10 at a line height of 1.1 make 33 px.
    expect(copy!.height).toBeCloseTo(33, 0);
    const start = await loopOffset();
    // 480 ms are 30 frames, and 30 px/s gives 14.4 px. The offset is still below one copy here, so
    // the plain difference is the distance moved.
    await run(480);
    const moved = (await loopOffset()) - start;
    expect(moved).toBeGreaterThan(12);
    expect(moved).toBeLessThan(15.5);
    const seen: number[] = [];
    // 1400 ms at 30 px/s are 42 px, more than one copy of 33 px, so at least one wrap falls within
    // the samples.
    await run(1400, async () => { seen.push(await loopOffset()); });
    expect(Math.max(...seen)).toBeLessThan(33.01);
    // Wrapped: somewhere it went back near the top.
    expect(seen.some((v, i) => i > 0 && v < seen[i - 1]! - 20)).toBe(true);
    // The box shows 20 px of the lines and clips the rest.
    const box = await page.locator('[data-widget-id="loop"] [data-marro-loop-scroll]').boundingBox();
    expect(box!.height).toBe(20);
  });

  it('the notice enters from the right edge of its track and slides one notice width every 3 s', async () => {
    const track = (await page.locator('[data-widget-id="bar"] [data-marro-notice-track]').boundingBox())!;
    expect(Math.round(track.width)).toBe(100);
    // 150 px at 50 px/s: a 3-second slide over the 100 px entry gap and the content.
    const content = page.locator('[data-widget-id="wide"]');
    const samples: Array<[number, number]> = [];
    // Slide and content position are read while the clock stands, so a pair belongs to the same
    // frame. 3200 ms is longer than one slide of 3000 ms, so the loop's return is among the
    // samples.
    await run(3200, async () => { samples.push([await barSlide(), (await content.boundingBox())!.x - track.x]); });
    const xs = samples.map(([, x]) => x);
    expect(Math.max(...xs)).toBeLessThanOrEqual(100.5);
    expect(Math.min(...xs)).toBeLessThan(-140);
    // Linear: half a slide is 125 px to the left of the start.
    const slopes = samples
      .slice(1)
      .map(([t, x], i) => [t - samples[i]![0], samples[i]![1] - x] as const)
      .filter(([dt]) => dt > 0.001)
      .map(([dt, dx]) => dx / dt)
      .sort((a, b) => a - b);
    // A precision of -1 accepts anything within 5 of 250.
    expect(slopes[Math.floor(slopes.length / 2)]).toBeCloseTo(250, -1);
    expect(samples.some(([t], i) => i > 0 && t < samples[i - 1]![0] - 0.5)).toBe(true);
  });

  it('the roll steps to the next page every interval and reports it; a tap sends its index', async () => {
    // The roll has been paging since the page was pushed, so only events after this count are
    // looked at.
    const before = (await events(page, 'onPageChanged')).length;
    const shown: string[][] = [];
    await run(2200, async () => {
      const p = await rollPages();
      const last = shown[shown.length - 1];
      // Records a state only when the set of visible pages changes, so frames that show the same
      // pages become one entry.
      if (!last || last.join() !== p.join()) shown.push(p as string[]);
    });
    const settled = shown.filter((p) => p.length === 1).map((p) => p[0]);
    expect(settled.length).toBeGreaterThanOrEqual(2);
    // There are two pages, so the last two resting states must alternate; which comes last depends
    // on where in its interval the roll was when sampling began.
    expect(settled.slice(-2)).toEqual(settled[settled.length - 1] === '0' ? ['1', '0'] : ['0', '1']);
    const changes = (await events(page, 'onPageChanged')).slice(before).map((e) => e.args);
    expect(changes.length).toBeGreaterThanOrEqual(2);
    expect(changes.every((a, i) => i === 0 || a !== changes[i - 1])).toBe(true);

    // Wait for a settled page, then tap it.
    for (let i = 0; i < 100 && (await rollPages()).length !== 1; i++) await page.clock.runFor(16);
    // Read before the tap, because the roll may have moved on by the time the event is checked.
    const index = Number((await rollPages())[0]);
    const box = (await page.locator('[data-widget-id="roll"] [data-marro-roll-viewport]').boundingBox())!;
    const touch = await Touch.of(page);
    await touch.tap(box.x + 20, box.y + box.height / 2);
    await run(700);
    expect((await events(page, 'onTap')).map((e) => [e.widgetId, e.args])).toEqual([['roll', index]]);
  });

  it('a drag pages the roll unless "scrollPhysics" is "Never" (exactly)', async () => {
    const touch = await Touch.of(page);
    for (const physics of ['drag', 'Never', 'never']) {
      const box = (await page.locator(`[data-widget-id="roll-${physics}"] [data-marro-roll-viewport]`).boundingBox())!;
      // Five moves of -6 px drag 30 px up, most of the 40 px page height.
      await touch.drag(box.x + 30, box.y + 35, 0, -6, 5);
      await run(500);
    }
    // The prefix leaves out "roll", which turns its pages by itself and would mix its events in.
    const changes = (await events(page, 'onPageChanged')).filter((e) => e.widgetId.startsWith('roll-')).map((e) => [e.widgetId, e.args]);
    // The lower-case 'never' does not switch dragging off, so that roll pages just like the one
    // without the setting.
    expect(changes).toEqual([
      ['roll-drag', 1],
      ['roll-never', 1],
    ]);
    const shown = (id: string) => page.locator(`[data-widget-id="${id}"] [data-marro-roll-page]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-marro-roll-page')));
    expect(await shown('roll-drag')).toEqual(['1']);
    expect(await shown('roll-Never')).toEqual(['0']);
  });

  it('"stopAlwaysRender" stops both marquees where they are; the roll and the up-hide loop go on', async () => {
    await page.evaluate(() => window.__fakeHost!.send('stopAlwaysRender', { contextId: '' }, ''));
    // Lets the stop take effect before the resting positions are read, or a last movement would
    // look like a failure.
    await run(50);
    const loopAt = await loopOffset();
    const barAt = await barSlide();
    const upAt = await page.locator('[data-widget-id="up"] [data-marro-up-hide]').evaluate((e) => (e as HTMLElement).style.opacity);
    const changesBefore = (await events(page, 'onPageChanged')).length;
    // Longer than the roll's interval of 1 second, so a roll that still runs must report at least
    // one more page.
    await run(1600);
    expect(await loopOffset()).toBe(loopAt);
    expect(await barSlide()).toBe(barAt);
    expect(await page.locator('[data-widget-id="up"] [data-marro-up-hide]').evaluate((e) => (e as HTMLElement).style.opacity)).not.toBe(upAt);
    expect((await events(page, 'onPageChanged')).length).toBeGreaterThan(changesBefore);
  });
});
