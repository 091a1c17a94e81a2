// The two-stage, snapping and three-stage sheets and the drawer in Chromium with touch input:
// each moves on a drag, settles and reports; the host's "dragPositionAnimateTo" moves them; the
// snapping sheet's stages follow its measured anchors, also after the page is laid out again;
// pointers above a sheet reach the views behind it. Page time runs on Playwright's fake clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, inputOf, openPage, pass as passAtOnce, pauseClock, rootOf, Touch, type Description } from './element_helpers';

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
 * Height of the page's viewport. The sheets' sizes are shares of it, so the expected places are
 * computed from it: a share of 0.3 shows 253.2 px and puts the sheet's top at 590.8.
 */
const H = 844;
const box = (id: string, height: number, color: number, props: Record<string, unknown> = {}) =>
  el('Container', id, { width: 390, height, backgroundColor: color, ...props });
/**
 * Each row is 100 px high and gets the prefix and its index as id, so n rows make n * 100 px of
 * content.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => box(`${prefix}${i}`, 100, i % 2 ? 0xff90caf9 : 0xffa5d6a7));

/** A stack filling the screen: a tappable view behind, the sheet over it. */
function stackOf(sheet: Description): Description {
  // The sheet comes second and is therefore painted over "behind". A tap that the sheet lets
  // through shows up as an onTap event of "behind".
  return rootOf([el('StackView', 'stack', { children: [box('behind', H, 0xffeeeeee, { _onTapId: 'behindTap' }), sheet] })]);
}

interface Env {
  page: Page;
  touch: Touch;
}

/**
 * Waits for the sheet to be in the document before it pauses the clock, because building the page
 * may need timers that a paused clock would hold back. After that, page time moves just in the
 * steps that a test asks for.
 */
async function open(sheet: Description, widgetId: string): Promise<Env> {
  const page = await openPage(browser, server.url, stackOf(sheet));
  await page.waitForSelector(`[data-widget-id="${widgetId}"]`);
  await pauseClock(page);
  return { page, touch: await Touch.of(page, { clock: true }) };
}

/**
 * Lets ms of page time pass one frame at a time, so that the page's own work between frames
 * (renders, resize observers) runs as it would: a resolution starts a render whose settle then
 * needs frames of its own.
 */
async function pass(page: Page, ms: number): Promise<void> {
  // The time is rounded up to whole frames of 16 ms: 240 gives 15 frames exactly, while 260 gives
  // 17 frames, or 272 ms. Waits that must end before an animation does have to allow for this.
  for (let t = 0; t < ms; t += 16) await passAtOnce(page, 16);
}

/** A vertical touch drag of dy pixels in `steps` moves 16 ms apart; the finger rests `hold` ms before it lifts. */
async function drag(env: Env, x: number, y: number, dy: number, steps: number, hold = 16): Promise<void> {
  // A negative dy moves the finger up. For dy = -300 in 15 steps each move is 20 px. A long hold
  // such as 80 ms lets the finger come to rest before it lifts, while the default lifts it one
  // frame after the last move.
  await env.touch.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await env.touch.pause(16);
    await env.touch.move(x, y + (dy * i) / steps);
  }
  await env.touch.pause(hold);
  await env.touch.end();
}

/**
 * Adds the page name that the host's messages carry; the method and its parameters go in as
 * arguments since the function runs inside the page.
 */
const sendHost = (page: Page, method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

/**
 * Returns the payloads of one event type since the page was opened. Nothing is cleared between
 * reads, so on a shared page the expected lists grow from test to test.
 */
const argsOf = async (page: Page, type: string) => (await events(page, type)).map((e) => e.args);

/**
 * Measures the painted place in the viewport, with CSS transforms included, so it also follows a
 * sheet that is moved without a new layout.
 */
const topOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => e.getBoundingClientRect().top);

describe('TwoDragScrollView', () => {
  let env: Env;
  const sheetTop = () => topOf(env.page, '[data-widget-id="two"] [data-marro-sheet]');
  // These tests each start from a fresh page, with the sheet at 0.3 and no events recorded. On the
  // first run there is no earlier page to close; the last one goes away with the browser.
  beforeEach(async () => {
    await env?.page.close();
    env = await open(
      el('TwoDragScrollView', 'two', {
        minSize: 0.3,
        maxSize: 0.9,
        initialSize: 0.3,
        _onDragPositionChangeId: 'stage',
        _onScrollOffsetExtentId: 'extent',
        headerView: box('twoHeader', 50, 0x00000000),
        children: rows('twoRow', 12),
      }),
      'two',
    );
  });

  it('lays its content out at max and shows min of it; pointers above it reach the view behind', async () => {
    const { page, touch } = env;
    // The box is 0.9 * 844 = 759.6 px high although just 253.2 px of it show; the rest lies below
    // the screen's edge. Precision 0 accepts a difference of less than half a pixel.
    const content = await page.locator('[data-widget-id="two"] [data-marro-sheet]').boundingBox();
    expect(content!.height).toBeCloseTo(0.9 * H, 0);
    expect(await sheetTop()).toBeCloseTo(H - 0.3 * H, 0);
    // At y = 400 the point lies above the sheet's top at 590.8, so "behind" takes the tap. The
    // second one at 700 lands on a row of the sheet, and the count has to stay at 1.
    await touch.tap(200, 400, 10);
    await pass(page, 600);
    expect(await events(page, 'onTap')).toHaveLength(1);
    await touch.tap(200, 700, 10);
    await pass(page, 600);
    expect(await events(page, 'onTap')).toHaveLength(1);
  });

  it('a drag on the transparent header raises it, the release settles at max in 200 ms and reports the stage', async () => {
    const { page } = env;
    // Starts 20 px below the sheet's top, inside the 50 px header. Moving up 300 px brings the
    // visible share from 0.3 to about 0.66, past the midpoint 0.6 between the two stages, and the
    // finger rests for 80 ms before the release.
    await drag(env, 200, H - 0.3 * H + 20, -300, 15, 80);
    await pass(page, 240);
    expect(await sheetTop()).toBeCloseTo(H - 0.9 * H, 0);
    expect(await argsOf(page, 'onDragPositionChange')).toEqual([{ position: 'max' }]);
    const extents = await argsOf(page, 'onScrollOffsetExtent');
    // How many extents are reported on the way depends on the frames, so the last one alone is
    // compared: it is the visible share of the screen, not a pixel count.
    expect(extents.at(-1)).toEqual({ scrollOffset: 0.9 });
  });

  it('follows the host: "initial" goes to max, "min" with 500 ms back to min', async () => {
    const { page } = env;
    // This sheet has two stages, so "initial" ends at max even though initialSize equals minSize
    // here. The message has no duration, and 240 ms are enough to arrive.
    await sendHost(page, 'dragPositionAnimateTo', { widgetId: 'two', positionType: 'initial' });
    await pass(page, 240);
    expect(await sheetTop()).toBeCloseTo(H - 0.9 * H, 0);
    await sendHost(page, 'dragPositionAnimateTo', { widgetId: 'two', positionType: 'min', duration: 500 });
    await pass(page, 300);
    // After about 300 of the 500 ms the sheet must still be more than 5 px above its end, which
    // shows that the given duration is used. The next wait takes the total past 500 ms.
    expect(await sheetTop()).toBeLessThan(H - 0.3 * H - 5);
    await pass(page, 260);
    expect(await sheetTop()).toBeCloseTo(H - 0.3 * H, 0);
    expect(await argsOf(page, 'onDragPositionChange')).toEqual([{ position: 'max' }, { position: 'min' }]);
  });
});

describe('SnapDragableScrollView', () => {
  let env: Env;
  const sheetHeight = () => env.page.locator('[data-widget-id="snap"] [data-marro-sheet]').evaluate((e) => e.getBoundingClientRect().height);

  // One page serves the whole group, so the tests depend on their order: the later ones start from
  // the stage that the first one has waited for.
  beforeAll(async () => {
    env = await open(
      el('SnapDragableScrollView', 'snap', {
        bottomHeight: 44,
        _onDragPositionChangeId: 'stage',
        headerView: box('snapHeader', 40, 0xff616161),
        children: [box('s0', 100, 0xffa5d6a7), box('s1', 100, 0xff90caf9), el('SnapAnchor', 'anchorInit', { stage: 'Initial' }), ...rows('snapRow', 6)],
      }),
      'snap',
    );
  });
  afterAll(() => env?.page.close());

  it('settles on the stage its anchor measures, shortly after the first layout', async () => {
    const { page } = env;
    await pass(page, 600);
    // The anchor's bottom lies 240 px below the content's top: the sheet shows exactly that.
    expect(await sheetHeight()).toBeCloseTo(240, 0);
    const stages = await argsOf(page, 'onDragPositionChange');
    // The sheet ends above the 44 px kept free at the bottom, so its top is 844 - 44 - 240 = 560.
    expect(stages.at(-1)).toEqual({ position: 'initial', sheetTop: H - 44 - 240 });
  });

  it('resolves its stages again when the page is laid out anew', async () => {
    const { page } = env;
    // The screen loses 144 px, yet the sheet's height stays at 240, since the anchor is measured
    // from the top of the content and not from the screen. The old size is restored afterwards
    // because the next test works on the same page.
    await page.setViewportSize({ width: 390, height: 700 });
    await pass(page, 600);
    expect(await sheetHeight()).toBeCloseTo(240, 0);
    await page.setViewportSize({ width: 390, height: H });
    await pass(page, 600);
  });

  it('a header drag moves the sheet and the release settles back on the stage', async () => {
    const { page } = env;
    // The header's place is read from the page, so the drag starts inside the 40 px header
    // wherever the sheet has settled. It goes up 30 px and rests before the release, and the sheet
    // must return to 240 px.
    const top = await topOf(page, '[data-widget-id="snapHeader"]');
    await drag(env, 200, top + 20, -30, 6, 80);
    await pass(page, 400);
    expect(await sheetHeight()).toBeCloseTo(240, 0);
  });
});

describe('ThreeDragScrollView', () => {
  let env: Env;
  beforeAll(async () => {
    env = await open(
      el('ThreeDragScrollView', 'three', {
        minSize: 0.3,
        initialSize: 0.5,
        topHeadMaxSize: 80,
        _onDragPositionChangeId: 'stage',
        topView: box('threeTop', 40, 0xffffcc80),
        halfView: box('half', 1200, 0xffa5d6a7, { _onTapId: 'halfTap' }),
        fullView: box('full', 1200, 0xff90caf9),
      }),
      'three',
    );
    // Gives the first layout its frames before any test measures or touches the sheet.
    await pass(env.page, 100);
  });
  afterAll(() => env?.page.close());

  it('starts at its initial place; a touch on the spacer reaches the view behind, one on the half view does not', async () => {
    const { page, touch } = env;
    // The share of 0.5 puts the top view at 422, and the half view follows 40 px lower at 462. So
    // the tap at y = 200 falls on the spacer and the one at 744 on the half view.
    expect(await topOf(page, '[data-widget-id="threeTop"]')).toBeCloseTo(H * 0.5, 0);
    await touch.tap(200, 200, 10);
    await pass(page, 600);
    expect(await events(page, 'onTap')).toEqual([expect.objectContaining({ widgetId: 'behind' })]);
    await touch.tap(200, H - 100, 10);
    await pass(page, 600);
    expect((await events(page, 'onTap')).map((e) => e.widgetId)).toEqual(['behind', 'half']);
  });

  it('"dragPositionAnimateTo" max settles in 200 ms under the head bar whatever the duration', async () => {
    const { page } = env;
    // After 272 ms a move of 1000 ms would still be under way; finding the full view at rest at
    // 80, the head bar's height, shows that the duration is not used for this stage.
    await sendHost(page, 'dragPositionAnimateTo', { widgetId: 'three', positionType: 'max', duration: 1000 });
    await pass(page, 260);
    expect(await topOf(page, '[data-widget-id="full"]')).toBeCloseTo(80, 0);
    expect(await argsOf(page, 'onDragPositionChange')).toEqual([{ position: 'max' }]);
    await sendHost(page, 'dragPositionAnimateTo', { widgetId: 'three', positionType: 'initial' });
    await pass(page, 260);
    expect(await argsOf(page, 'onDragPositionChange')).toEqual([{ position: 'max' }, { position: 'initial' }]);
  });
});

describe('ThreeDragScrollView over a page tappable under its head bar', () => {
  const sheet = el('ThreeDragScrollView', 'three', {
    minSize: 0.3,
    initialSize: 0.5,
    maxSize: 0.9,
    topHeadMaxSize: 100,
    topView: box('threeTop', 40, 0xffffcc80),
    topHeadView: box('head', 100, 0xffffffff, { _onTapId: 'headTap' }),
    halfView: box('half', 1200, 0xffa5d6a7),
    fullView: box('full', 1200, 0xff90caf9),
  });
  // The tappable strip is 150 px high and the head box 100, so y = 75 lies within both and y = 125
  // within the strip alone. This constant is a widget description; the browser page is called p in
  // this group.
  const page = el('Container', 'page', { width: 390, height: H, children: [box('pageTop', 150, 0xffeeeeee, { _onTapId: 'topTap' })] });
  const tapped = async (p: Page) => (await events(p, 'onTap')).map((e) => e.widgetId);
  /** The widget id of the element that the browser finds at a point. */
  const hitAt = (p: Page, x: number, y: number) =>
    p.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-widget-id]')?.getAttribute('data-widget-id') ?? null, [x, y]);

  // Each kind of input gets its own page, closed in the finally block so that a failed check
  // doesn't leave it open for the next run.
  it.each(['touch', 'mouse'] as const)('%s: at initial and min a tap in the head box reaches the page; at max the drawn head bar takes it', async (kind) => {
    const p = await openPage(browser, server.url, rootOf([el('StackView', 'stack', { children: [page, sheet] })]));
    try {
      await p.waitForSelector('[data-widget-id="three"]');
      await pauseClock(p);
      const input = await inputOf(p, kind, { clock: true });
      await pass(p, 100);
      const expected: string[] = [];
      // The sheet starts at its initial stage, so the first round sends no command. Every round
      // adds two taps of "pageTop" to the expected list, which makes four before the sheet goes to
      // max.
      for (const stage of ['initial', 'min']) {
        if (stage !== 'initial') {
          await sendHost(p, 'dragPositionAnimateTo', { widgetId: 'three', positionType: stage });
          await pass(p, 260);
        }
        expect(await hitAt(p, 200, 75)).toBe('pageTop');
        await input.tap(200, 75, 10);
        await pass(p, 600);
        await input.tap(200, 125, 10);
        await pass(p, 600);
        expected.push('pageTop', 'pageTop');
        expect(await tapped(p)).toEqual(expected);
      }
      await sendHost(p, 'dragPositionAnimateTo', { widgetId: 'three', positionType: 'max' });
      await pass(p, 260);
      // The same point as before now belongs to the head bar, and the tap adds "head" and no
      // further "pageTop".
      expect(await hitAt(p, 200, 75)).toBe('head');
      await input.tap(200, 75, 10);
      await pass(p, 600);
      expect(await tapped(p)).toEqual([...expected, 'head']);
    } finally {
      await p.close();
    }
  });
});

describe('DrawerScrollView', () => {
  let env: Env;
  const drawerTop = () => topOf(env.page, '[data-widget-id="drawer"] [data-marro-drawer-box]');
  beforeAll(async () => {
    env = await open(
      el('DrawerScrollView', 'drawer', {
        width: 390,
        height: H,
        drawerHeight: 400,
        handlebarHeight: 60,
        _onOpenId: 'opened',
        children: [box('handle', 60, 0xff616161), box('d0', 150, 0xffa5d6a7), box('d1', 150, 0xff90caf9)],
      }),
      'drawer',
    );
    await pass(env.page, 100);
  });
  afterAll(() => env?.page.close());

  it('starts closed at drawerHeight - handlebarHeight; a drag ending upward opens it in 250 ms', async () => {
    const { page } = env;
    // The content (360) is shorter than the drawer: the first closed place still counts 400.
    expect(await drawerTop()).toBeCloseTo(H - 20, 0);
    // Starts inside that 20 px strip, at 834. The event is read before any more time passes, so
    // the report has to come with the release and not at the end of the 250 ms.
    await drag(env, 200, H - 10, -80, 8);
    expect(await argsOf(page, 'onOpen')).toEqual([{ opened: true }]);
    await pass(page, 300);
    expect(await drawerTop()).toBeCloseTo(H - 360, 0);
  });

  it('a drag ending downward closes it to its own height less the handlebar', async () => {
    const { page } = env;
    // Needs the drawer left open by the test before: it then covers 484 to 844, and the finger
    // goes down on its content at 544.
    await drag(env, 200, H - 300, 100, 8);
    await pass(page, 300);
    // The shift is now counted from the measured height: 360 - 60 = 300, so the top ends at 784
    // and the whole 60 px handle stays visible.
    expect(await drawerTop()).toBeCloseTo(H - 60, 0);
    expect(await argsOf(page, 'onOpen')).toEqual([{ opened: true }, { opened: false }]);
  });
});
