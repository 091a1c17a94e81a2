// The draggable sheets in Chromium with touch input: a header drag moves the sheet; a drag on
// the list grows the sheet to max and then scrolls the list in the same gesture; with the list
// at its top a downward drag moves the sheet; releases settle at the sticky stage; the host's
// "dragPositionAnimateTo" and "scrollTo" move the sheet and its list; the list sheet pins its
// section headers; a nested sliver view collapses its header before its body scrolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, openPage, pass, pauseClock, rootOf, Touch, type TriggeredEvent } from './element_helpers';

/**
 * Drives the draggable sheets and a nested sliver view with real touch input and host messages,
 * then checks the measured layout and the events sent back. One server and one browser serve all
 * tests, while each test opens a page of its own and closes it at the end. A test builds a widget
 * tree, hands it to `open`, which pauses the page's clock, acts on it, and lets `rest` or `pass`
 * run page time before it reads the result. Reading too early would measure a sheet still on its
 * way.
 */
let server: StaticServer;
let browser: Browser;

/**
 * Page height in px, against which the sheet's size fractions are checked: 0.2 is 168.8 px, 0.5 is
 * 422 px and 0.9 is 759.6 px. A sheet's top edge lies at H minus its height.
 */
const H = 844;
const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
/**
 * Ids are the prefix plus the index. Thirty rows at the default height make 3000 px, well over the
 * tallest sheet, so the list has room to scroll.
 */
const rows = (prefix: string, n: number, height = 100) =>
  Array.from({ length: n }, (_, i) => el('Container', `${prefix}${i}`, { width: 390, height, backgroundColor: COLORS[i % 4] }));

/**
 * Ids handed to the widget for its events. The tests pick events by their type, such as
 * 'onScroll', and not by these values.
 */
const EVENTS = {
  _onScrollId: 'scroll',
  _onScrollOffsetExtentId: 'extent',
  _onDragPositionChangeId: 'stage',
  _listViewShowIndexId: 'shown',
  _scrollNotificationId: 'note',
};

/**
 * `props` is spread last, so a test can replace the sizes, the children or any other default. The
 * sheet is the last child of the stack and so lies above the map.
 */
function sheetPage(kind: string, props: Record<string, unknown>, extra: ReturnType<typeof el>[] = []) {
  return rootOf([
    el('StackView', 'stack', {
      width: 390,
      height: H,
      children: [
        el('Container', 'map', { width: 390, height: H, backgroundColor: 0xff90a4ae }),
        ...extra,
        el(kind, 'sheet', {
          initialSize: 0.5,
          minSize: 0.2,
          maxSize: 0.9,
          ...EVENTS,
          headerView: el('Container', 'header', { width: 390, height: 40, backgroundColor: 0xff455a64 }),
          children: rows('row', 30),
          ...props,
        }),
      ],
    }),
  ]);
}

/** The page with its clock paused: settles, flings and timers run as the test moves the clock on. */
async function open(root: ReturnType<typeof rootOf>, selector = '[data-marro-sheet]'): Promise<{ page: Page; touch: Touch }> {
  const page = await openPage(browser, server.url, root);
  await page.waitForSelector(selector);
  // The clock stops only once the selector is there; paused earlier, any timer the page needs to
  // come up would stand still and the wait could time out.
  await pauseClock(page);
  return { page, touch: await Touch.of(page, { clock: true }) };
}

const sheetHeight = (page: Page) => page.$eval('[data-marro-sheet]', (e) => e.getBoundingClientRect().height);
const listTop = (page: Page) => page.$eval('[data-marro-sheet] [data-marro-scrollable]', (e) => e.scrollTop);
/**
 * `evaluate` passes a single argument into the page, so method and params travel as one tuple.
 * `params` is spread last and could name another widget than 'sheet'.
 */
const send = (page: Page, method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', widgetId: 'sheet', ...params }] as const);

/** Runs the page's clock on until `read` has not changed for 300 ms of page time; answers where it rests. */
async function rest(page: Page, read: () => Promise<number>): Promise<number> {
  // Compares samples 100 ms apart and needs three still ones in a row, so the earliest answer
  // comes after 300 ms. A movement that starts later than that is missed, so callers must watch
  // the part that moves first.
  let last = await read();
  let still = 0;
  for (let i = 0; i < 100; i++) {
    await pass(page, 100);
    const now = await read();
    // One moving sample sets the count back to zero, so a short stop between two movements does
    // not pass for rest.
    still = Math.abs(now - last) < 0.01 ? still + 1 : 0;
    if (still === 3) return now;
    last = now;
  }
  // Reached after 100 samples, which is 10 s of page time without three still ones in a row.
  throw new Error('the sheet did not come to rest');
}

/**
 * Keeps the order of sending, so the first and last entries are the first and last events of that
 * type.
 */
const argsOf = (list: TriggeredEvent[], type: string) => list.filter((e) => e.eventType === type).map((e) => e.args);

/** A slow drag in `steps` moves that rests before it lets go (no fling). */
async function slowDrag(touch: Touch, x: number, y: number, dy: number, steps = 20): Promise<void> {
  await touch.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await touch.pause(16);
    // Each position is computed from the start point, so rounding does not add up and the last
    // move lands exactly on y + dy. With dy = -80 and 20 steps each move is 4 px.
    await touch.move(x, y + (dy * i) / steps);
  }
  // The finger stands still before it lifts, so the release carries no speed and the sheet settles
  // by its position alone.
  await touch.pause(120);
  await touch.end();
}

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
});

afterAll(async () => {
  // `afterAll` also runs when the setup failed; the optional calls keep an unset browser or server
  // from hiding the first error.
  await browser?.close();
  await server?.close();
});

describe('DragableScrollView in Chromium', () => {
  it('rests at the initial extent at the bottom; the area above it reaches what lies below', async () => {
    const { page } = await open(sheetPage('DragableScrollView', {}));
    // Zero digits in `toBeCloseTo` accept a difference below 0.5 px, which absorbs fractional
    // layout such as 759.6.
    expect(await sheetHeight(page)).toBeCloseTo(0.5 * H, 0);
    const box = await page.$eval('[data-marro-sheet]', (e) => e.getBoundingClientRect().bottom);
    expect(box).toBeCloseTo(H, 0);
    // A hit test at y = 100, above the sheet's top edge at 422. It fails if some box around the
    // sheet covers the whole page and takes the touches meant for the map.
    expect(await page.evaluate(() => document.elementFromPoint(200, 100)?.closest('[data-widget-id]')?.getAttribute('data-widget-id'))).toBe('map');
    await page.close();
  });

  it('a header drag moves the sheet with the finger, reports the pointer and the extent, and settles on release', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', {}));
    const top = H - 0.5 * H;
    // The press is at y = 442, inside the 40 px header. 80 px up makes the extent 0.5 + 80 / 844,
    // about 0.595, which is past 0.55.
    await slowDrag(touch, 200, top + 20, -80);
    // 80 px up from 0.5, then the release settles at the sticky stage ("max": more than 0.05 above initial).
    const list = await events(page);
    const scrolls = argsOf(list, 'onScroll') as Array<{ offset: number }>;
    expect(scrolls.length).toBeGreaterThan(5);
    expect(Object.keys(scrolls[0]!)).toEqual(['offset']);
    // The offset is the finger's y on the page, 442 - 80 = 362, and not the sheet's top edge,
    // which is then near 342.
    expect(scrolls.at(-1)!.offset).toBeCloseTo(top + 20 - 80, 0);
    expect(argsOf(list, 'onDragPositionChange')).toEqual([{ position: 'max' }]);
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.9 * H, 0);
    // The events are read again because the settle reports extents of its own after the first
    // reading. They are fractions of the height, so the last is 0.9.
    const extents = argsOf(await events(page), 'onScrollOffsetExtent') as number[];
    expect(extents.at(-1)).toBeCloseTo(0.9, 6);
    await page.close();
  });

  it('a drag on the list grows the sheet to max and then scrolls the list in the same gesture; back down, the list first', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', {}));
    // The sheet starts at 422 and its header ends at 462, so y = 700 is on the list.
    await touch.start(200, 700);
    for (let i = 1; i <= 50; i++) {
      await touch.pause(16);
      await touch.move(200, 700 - 10 * i);
    }
    // 0.4 × 844 = 337.6 px moved the sheet, the rest of the 500 px scrolled the list, less the
    // part of the step that reached max (it goes to the sheet whole; the browser may merge moves).
    expect(await sheetHeight(page)).toBeCloseTo(0.9 * H, 0);
    const scrolled = await listTop(page);
    expect(scrolled).toBeGreaterThan(120);
    // The most the list can get is 500 - 337.6 = 162.4 px. The lower bound of 120 leaves room for
    // a larger merged step that goes to the sheet whole.
    expect(scrolled).toBeLessThanOrEqual(163);
    for (let i = 1; i <= 30; i++) {
      await touch.pause(16);
      // Carries on from y = 200, where the upward part ended, without lifting the finger. Of the
      // 300 px down, about 162 bring the list to its top and about 138 lower the sheet, hence the
      // check for more than 100.
      await touch.move(200, 200 + 10 * i);
    }
    expect(await listTop(page)).toBe(0);
    expect(await sheetHeight(page)).toBeLessThan(0.9 * H - 100);
    await touch.pause(120);
    await touch.end();
    const list = await events(page);
    // This sheet kind sends bare numbers here, 1 at the start and 2 at the end; the list sheet
    // sends maps instead.
    expect(argsOf(list, 'scrollNotification')[0]).toBe(1);
    // A drag that begins on the list reports offset 0 throughout, unlike a header drag, which
    // reports the finger's y.
    expect((argsOf(list, 'onScroll') as Array<{ offset: number }>).every((a) => a.offset === 0)).toBe(true);
    // The end notification comes 100 ms late, so 150 ms must pass before it can be the last one.
    await pass(page, 150);
    expect(argsOf(await events(page), 'scrollNotification').at(-1)).toBe(2);
    await page.close();
  });

  it('an upward fling from initial takes the sheet to max and the list flies on', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', {}));
    // Six moves of 40 px make 240 px, less than the 337.6 px up to max. The speed at release has
    // to carry the sheet the rest of the way.
    await touch.drag(200, 700, 0, -40, 6);
    // The sheet flies first (the list stands still meanwhile), then the list.
    await rest(page, () => sheetHeight(page));
    // The list is watched only after the sheet rests. Watched first, it could stand still for 300
    // ms while the sheet flies, and `rest` would answer 0.
    const final = await rest(page, () => listTop(page));
    expect(await sheetHeight(page)).toBeCloseTo(0.9 * H, 0);
    expect(final).toBeGreaterThan(0);
    await pass(page, 150);
    // Drag, sheet flight and list flight count as one scroll: one start and one end, with no
    // second pair for the fling.
    expect(argsOf(await events(page), 'scrollNotification')).toEqual([1, 2]);
    await page.close();
  });

  it('"dragPositionAnimateTo" moves the sheet to the stage and resets the list unless at max; "scrollTo" scrolls the list', async () => {
    const { page } = await open(sheetPage('DragableScrollView', {}));
    await send(page, 'dragPositionAnimateTo', { positionType: 'max', duration: 200 });
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.9 * H, 0);
    await send(page, 'scrollTo', { offset: 300, duration: 100 });
    expect(await rest(page, () => listTop(page))).toBeCloseTo(300, 0);
    await send(page, 'dragPositionAnimateTo', { positionType: 'max' });
    // Nothing should move here, so a fixed stretch of page time is enough before checking that the
    // list kept its 300 px.
    await pass(page, 200);
    expect(await listTop(page)).toBeCloseTo(300, 0);
    await send(page, 'dragPositionAnimateTo', { positionType: 'min', duration: 0 });
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.2 * H, 0);
    expect(await listTop(page)).toBe(0);
    // The second request for 'max' found the sheet already there and added no event.
    expect(argsOf(await events(page), 'onDragPositionChange')).toEqual([{ position: 'max' }, { position: 'min' }]);
    await page.close();
  });

  it('a tap on the header settles the sheet where it is: at max the list keeps its offset, and no stage change is sent', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', {}));
    await send(page, 'dragPositionAnimateTo', { positionType: 'max' });
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.9 * H, 0);
    // The list is scrolled away from its top first, otherwise a reset by the tap would not show.
    await send(page, 'scrollTo', { offset: 300, duration: 1 });
    expect(await rest(page, () => listTop(page))).toBeCloseTo(300, 0);
    // At max a settle leaves the list where it is; a settle anywhere else sends it back to its top.
    await touch.start(200, H - 0.9 * H + 20);
    await touch.end();
    await pass(page, 200);
    expect(await listTop(page)).toBeCloseTo(300, 0);
    // The one entry stems from the host's request above; settling at the same stage adds none.
    expect(argsOf(await events(page), 'onDragPositionChange')).toEqual([{ position: 'max' }]);
    await send(page, 'dragPositionAnimateTo', { positionType: 'initial' });
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.5 * H, 0);
    expect(await listTop(page)).toBe(0);
    await page.close();
  });

  it('"onPointerUp": a release with the list at its top settles the sheet at once and the list does not fly', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', { onPointerUp: true }));
    // Four moves of 30 px bring the extent to 0.5 + 120 / 844, about 0.64. The finger does not
    // rest before lifting, so without `onPointerUp` this would be a fling.
    await touch.drag(200, 700, 0, -30, 4);
    // 120 px up from 0.5 is past the tolerance: the sheet settles at max, the list stays at its top.
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.9 * H, 0);
    expect(await listTop(page)).toBe(0);
    await pass(page, 150);
    expect(argsOf(await events(page), 'scrollNotification')).toEqual([1, 2]);
    await page.close();
  });

  it('the entry slide moves the content from one height below to its place over the duration', async () => {
    // An offset of 1 stands for the content's whole own height, so the slide begins just below its
    // final place.
    const { page } = await open(sheetPage('DragableScrollView', { animation: { begin: { offsetY: 1 }, end: {}, duration: 300 } }));
    const at = (ms: number) =>
      page.$eval(
        '[data-marro-sheet-slide]',
        (e, t) => {
          // Pausing the animation and setting its time by hand gives exact samples, independent of
          // how fast the test runs. `m42` is the vertical shift in px.
          const a = e.getAnimations()[0]!;
          a.pause();
          a.currentTime = t;
          return { ty: new DOMMatrix(getComputedStyle(e).transform).m42, h: e.getBoundingClientRect().height };
        },
        ms,
      );
    const start = await at(0);
    expect(start.ty).toBeCloseTo(start.h, 0);
    // Half the way at half the time: the slide has to be linear, and an easing curve would in
    // general fail here.
    expect((await at(150)).ty).toBeCloseTo(start.h / 2, 0);
    expect((await at(300)).ty).toBeCloseTo(0, 0);
    await page.close();
  });

  it('with "lockHeaderDragAxis" a sideways header gesture does not move the sheet', async () => {
    const { page, touch } = await open(sheetPage('DragableScrollView', { lockHeaderDragAxis: true }));
    const y = H / 2 + 20;
    await touch.start(100, y);
    for (let i = 1; i <= 10; i++) {
      await touch.pause(16);
      // 100 px sideways in all, with y changing between 0 and 2 px, like an unsteady but clearly
      // horizontal finger.
      await touch.move(100 + 10 * i, y + 2 * (i % 2));
    }
    await touch.end();
    await pass(page, 200);
    expect(await sheetHeight(page)).toBeCloseTo(0.5 * H, 0);
    // Not one extent was sent, so the sheet did not move and come back in between either.
    expect(argsOf(await events(page), 'onScrollOffsetExtent')).toEqual([]);
    await page.close();
  });

  it('a min size above the max size warns and uses the min as the max', async () => {
    // The minimum of 0.6 wins over the maximum of 0.3, so the sheet rests at 0.6 × 844 = 506.4 px.
    const { page } = await open(sheetPage('DragableScrollView', { minSize: 0.6, initialSize: 0.6, maxSize: 0.3 }));
    expect(await sheetHeight(page)).toBeCloseTo(0.6 * H, 0);
    await page.close();
  });
});

describe('DragableListView in Chromium', () => {
  it('pins each section header at the list top while its section is in view', async () => {
    const children = rows('item', 5, 600);
    // Only 0 and 2 are usable among the five children: the second 2 is a repeat, 1.5 is not whole,
    // -1 is below the range and 9 is beyond it. Two headers must therefore remain.
    const { page } = await open(
      sheetPage('DragableListView', { children, sectionHeaderIndexes: [0, 2, 2, 1.5, -1, 9], sectionHeaderHeight: 40, maxSize: 1, moveToMax: true }),
    );
    const headers = await page.$$eval('[data-marro-sheet-section-header]', (l) => l.map((e) => e.getBoundingClientRect().height));
    // The headers measure 40 px although the children were given 600.
    expect(headers).toEqual([40, 40]);
    // Items are built as they come into view: the far ones exist once the list got near them.
    await send(page, 'scrollTo', { offset: 600, duration: 1 });
    await rest(page, () => listTop(page));
    // With a 40 px header and a 600 px item before it, the second header starts at 640, so at 900
    // its section has passed the top and the header must be pinned.
    await send(page, 'scrollTo', { offset: 900, duration: 1 });
    expect(await rest(page, () => listTop(page))).toBeCloseTo(900, 0);
    const vpTop = await page.$eval('[data-marro-sheet] [data-marro-scrollable]', (e) => e.getBoundingClientRect().top);
    const second = await page.$$eval('[data-marro-sheet-section-header]', (l) => l[1]!.getBoundingClientRect().top);
    expect(second).toBeCloseTo(vpTop, 0);
    await page.close();
  });

  it('"onPointerUp" with the list scrolled: a downward drag on the left column moves the sheet; on release the list jumps to its top and the sheet settles', async () => {
    const left = el('Container', 'left', { width: 60, height: 300, backgroundColor: 0xff00897b });
    const { page, touch } = await open(sheetPage('DragableListView', { onPointerUp: true, listLeftView: left }));
    await send(page, 'dragPositionAnimateTo', { positionType: 'max' });
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.9 * H, 0);
    await send(page, 'scrollTo', { offset: 300, duration: 1 });
    expect(await rest(page, () => listTop(page))).toBeCloseTo(300, 0);
    const top = H - 0.9 * H;
    // x = 30 is inside the 60 px wide left column; y is 100 px below the top edge of the sheet at
    // max.
    await touch.start(30, top + 100);
    for (let i = 1; i <= 10; i++) {
      await touch.pause(16);
      await touch.move(30, top + 100 + 10 * i);
    }
    // The sheet follows the finger down (the browser may fold the first move of a touch into the press).
    const dragged = 0.9 * H - (await sheetHeight(page));
    // Ten moves of 10 px give 100, or 90 if the first one is folded into the press; the bounds
    // allow just these two.
    expect(dragged).toBeGreaterThan(89);
    expect(dragged).toBeLessThan(101);
    await touch.pause(120);
    await touch.end();
    // Read without letting the list come to rest first: the reset is a jump made on release and
    // not an animation.
    expect(await listTop(page)).toBe(0);
    // 100 px down from max is past the tolerance but above initial: the sticky stage is initial.
    expect(await rest(page, () => sheetHeight(page))).toBeCloseTo(0.5 * H, 0);
    await page.close();
  });

  it('reports every list notification as a typed map, the end one 100 ms late', async () => {
    const { page, touch } = await open(sheetPage('DragableListView', { moveToMax: true }));
    await slowDrag(touch, 200, 600, -200);
    await pass(page, 150);
    const notes = argsOf(await events(page), 'scrollNotification') as Array<{ type: number; offset: number }>;
    // `Object.keys` keeps insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(notes[0]!)).toEqual(['type', 'offset']);
    expect(notes[0]!.type).toBe(0);
    expect(notes.some((n) => n.type === 1)).toBe(true);
    expect(notes.some((n) => n.type === 4)).toBe(true);
    // Type 2 is the delayed end notification; without the 150 ms above, another type would be
    // last.
    expect(notes.at(-1)!.type).toBe(2);
    expect(notes.every((n) => Number.isInteger(n.offset))).toBe(true);
    await page.close();
  });
});

describe('NestSliverScrollView in Chromium', () => {
  // The header can shrink by 300 - 56 = 244 px. The body's 30 rows of 100 px are far taller than
  // the page, so it can scroll once that is used up.
  const nestPage = (extra: ReturnType<typeof el>[] = []) =>
    rootOf([
      el('StackView', 'stack', {
        width: 390,
        height: H,
        children: [
          el('NestSliverScrollView', 'nest', {
            width: 390,
            height: H,
            pinnedHeight: 56,
            expandedHeight: 300,
            animateTitle: 'Title',
            _headerScrollCallBackId: 'collapse',
            titleBackground: el('Container', 'bg', { width: 390, height: 300, backgroundColor: 0xff3949ab }),
            body: el('ListView', 'body', { children: rows('b', 30) }),
          }),
          ...extra,
        ],
      }),
    ]);
  const bodyTop = (page: Page) => page.$eval('[data-widget-id="body"] [data-marro-scrollable]', (e) => e.scrollTop);
  const headerHeight = (page: Page) => page.$eval('[data-marro-nest-header]', (e) => e.getBoundingClientRect().height);

  it('a body drag collapses the header to its pinned bar first, then scrolls the body in the same gesture', async () => {
    // This page has no sheet, so `open` must wait for the nest header instead of its default
    // selector.
    const { page, touch } = await open(nestPage(), '[data-marro-nest-header]');
    expect(await headerHeight(page)).toBeCloseTo(300, 0);
    await touch.start(200, 700);
    for (let i = 1; i <= 20; i++) {
      await touch.pause(16);
      await touch.move(200, 700 - 10 * i);
      // Halfway, after 100 px, the whole movement must have gone into the header.
      if (i === 10) expect(await bodyTop(page)).toBe(0);
    }
    await touch.pause(120);
    await touch.end();
    // 200 px: 244 of collapse are more than that, so the body has not moved yet.
    expect(await headerHeight(page)).toBeCloseTo(100, 0);
    expect(await bodyTop(page)).toBe(0);
    // Of these 200 px the first 44 finish the collapse, which leaves about 156 for the body.
    await slowDrag(touch, 200, 700, -200);
    expect(await rest(page, () => bodyTop(page))).toBeGreaterThan(100);
    const values = argsOf(await events(page), 'headerScrollCallBack') as number[];
    // The callback value runs from 1 for the full header down to 0 for the pinned bar.
    expect(values[0]).toBe(1);
    expect(values.at(-1)).toBe(0);
    // A drag on the header moves the collapse alone.
    const scrolled = await bodyTop(page);
    // y = 30 is within the 56 px pinned bar. 100 px down opens it to 156 px, while the body keeps
    // its offset although it is not at its top.
    await slowDrag(touch, 200, 30, 100);
    expect(await rest(page, () => headerHeight(page))).toBeCloseTo(156, 0);
    expect(await bodyTop(page)).toBe(scrolled);
    await page.close();
  });

  it('"scrollToBottom" collapses the header and "scrollTo" brings it back', async () => {
    const { page } = await open(nestPage(), '[data-marro-nest-header]');
    // `send` addresses the widget 'sheet' by default, so these messages go out directly with the
    // id 'nest'.
    await page.evaluate(() => window.__fakeHost!.send('scrollToBottom', { pageName: 'home', widgetId: 'nest', duration: 150 }));
    expect(await rest(page, () => headerHeight(page))).toBeCloseTo(56, 0);
    await page.evaluate(() => window.__fakeHost!.send('scrollTo', { pageName: 'home', widgetId: 'nest', offset: 0, duration: 150 }));
    expect(await rest(page, () => headerHeight(page))).toBeCloseTo(300, 0);
    await page.close();
  });
});
