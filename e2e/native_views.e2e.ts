// "NativeView" in Chromium on Playwright's fake clock: the fake host draws each native view
// the runtime asks for as a coloured element in a fixed layer, placed from the frame messages
// of the channel "marro/native_view". It must stay on its placeholder while a list scrolls it,
// while a host-driven animation slides it, while a sheet carrying it is dragged or moved by the
// host, and go when the element goes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, events, openPage, pass, pauseClock, ROUTE, rootOf, Touch } from './element_helpers';

/**
 * The tests of the first describe share this page and run in order, so each starts from the state
 * the one before left: the scroll test ends with the list at 330, and the last test empties the
 * root. The sheet tests use the same server and browser but open a page of their own.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * Ids continue from `from`, so two calls can fill one list without a clash: rows(0, 2) gives row0
 * and row1, rows(2, 10) gives row2 to row11.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => el('Container', `row${from + i}`, { height: 100, backgroundColor: 0xffe0e0e0 }));

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await pauseClock(page);
  // The map view starts 200 px down the list, below two rows of 100 px. With 12 rows and the 120
  // px view the content is 1320 px in a 400 px list, so the offsets 260 and 330 used below lie
  // well inside the scroll range. The player sits outside the list, so scrolling does not move it.
  const root = rootOf([
    el('Container', 'spacer', { height: 100 }),
    el('ListView', 'lv', {
      height: 400,
      children: [...rows(0, 2), el('NativeView', 'map', { type: 'map', width: 350, height: 120, zoom: 12, _onLoadId: 'load' }), ...rows(2, 10)],
    }),
    el('MoveToView', 'mv', { moveToOffsetX: 0, moveToOffsetY: 1, duration: 300, child: el('NativeView', 'player', { type: 'player', width: 200, height: 60 }) }),
  ]);
  await page.evaluate((t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''), JSON.stringify(root));
  // The clock is paused by now, so waiting in real time would not bring the page up. The loop
  // steps it by 16 ms until the root element exists, for at most 40 steps or 640 ms of page time.
  for (let i = 0; i < 40 && (await page.locator('[data-widget-id="root"]').count()) === 0; i++) await page.clock.runFor(16);
  await run(400);
});

afterAll(async () => {
  // Optional calls, because a beforeAll that failed early leaves these unset, and its error should
  // not be followed by a second one from here.
  await browser?.close();
  await server?.close();
});

/** Runs the page's clock on frame by frame. */
async function run(ms: number): Promise<void> {
  // Time moves in whole 16 ms frames, so the total is rounded up: run(48) is 3 frames, run(100) is
  // 7 frames or 112 ms.
  for (let t = 0; t < ms; t += 16) await pass(page, 16);
}

/**
 * Fills in the page name "home"; a `pageName` in `params` would win, as it is spread later. Method
 * and parameters travel as one pair because evaluate passes a single argument into the page.
 */
const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

async function rectOf(selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** The fake host's view of a native view: its drawn element's box and the last clip it got. */
async function hostView(viewType: string) {
  // Looks the view up by its type, not by widget id, and takes the first match, so each native
  // view on the page needs a type of its own. Picked fields are copied into a plain object because
  // the result has to be serialised on its way out of the page.
  const v = await page.evaluate((type) => {
    const found = [...window.__fakeHost!.nativeViews.views.values()].find((x) => x.viewType === type);
    return found ? { viewId: found.viewId, clip: found.clip, visible: found.visible, covered: found.covered, creationParams: found.creationParams } : null;
  }, viewType);
  if (!v) throw new Error(`no native view ${viewType}`);
  return { ...v, box: await page.locator(`[data-fake-native-view="${v.viewId}"]`).boundingBox() };
}

/**
 * The placeholder's box and the fake host's view drawn for it, read in one task: the browser
 * delivers touch moves with its own frames, so a move landing between two separate reads would
 * show the placeholder before it and the host's view after it.
 */
async function pairedBoxes(p: Page, widgetId: string) {
  const boxes = await p.evaluate((id) => {
    const box = (e: Element | null | undefined) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const el = document.querySelector(`[data-widget-id="${id}"] [data-native-view]`);
    // The placeholder carries the id of its host view as an attribute, which links the two
    // elements. Without the attribute the view's box is null, and the check below fails instead of
    // comparing with some other view.
    const viewId = el?.getAttribute('data-native-view-id');
    return { placeholder: box(el), view: box(viewId == null ? null : document.querySelector(`[data-fake-native-view="${viewId}"]`)) };
  }, widgetId);
  expect(boxes.placeholder).not.toBeNull();
  expect(boxes.view).not.toBeNull();
  return { placeholder: boxes.placeholder!, view: boxes.view! };
}

async function expectOnPlaceholder(widgetId: string, viewType: string) {
  const { placeholder, view: box } = await pairedBoxes(page, widgetId);
  // The box from hostView was read in a separate round trip, so the paired one replaces it. Clip,
  // visibility and the other fields still come from hostView.
  const view = { ...(await hostView(viewType)), box };
  // Position and size may differ by up to half a pixel, which leaves room for rounding but not for
  // a view that lags a frame behind a moving placeholder.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[k] - placeholder[k])).toBeLessThanOrEqual(0.5);
  return { placeholder, view };
}

describe('NativeView', () => {
  it('asks the host for the view with its params and sends onLoad once the host created it', async () => {
    const create = (await hostCalls(page, 'marro/native_view')).find((c) => c.name === 'create' && (c.params as { viewType: string }).viewType === 'map')!;
    // The creation parameters are the element's own props with the page name added; the handler id
    // `_onLoadId` is passed on too, and the same value comes back as the event id of onLoad.
    expect((create.params as { creationParams: unknown }).creationParams).toEqual({ pageName: 'home', type: 'map', width: 350, height: 120, zoom: 12, _onLoadId: 'load' });
    expect((await events(page, 'onLoad')).map((e) => [e.widgetId, e.eventId])).toEqual([['map', 'load']]);
    await expectOnPlaceholder('map', 'map');
  });

  it('stays on its placeholder while the list scrolls, clipped to the list', async () => {
    const before = await expectOnPlaceholder('map', 'map');
    await send('scrollTo', { widgetId: 'lv', offset: 260, duration: 300 });
    // Six samples 48 ms apart cover 288 ms of the 300 ms animation, so the view is compared while
    // it moves and not just at its end.
    for (let i = 0; i < 6; i++) {
      await run(48);
      await expectOnPlaceholder('map', 'map');
    }
    await run(300);
    const after = await expectOnPlaceholder('map', 'map');
    expect(before.placeholder.y - after.placeholder.y).toBeCloseTo(260, 0);
    // 200 of the list's 260 px above the view are gone: its top 60 px lie above the list.
    const list = await rectOf('[data-widget-id="lv"]');
    expect(after.view.clip).toMatchObject({ y: list.y, height: 60 });
    expect(after.view.visible).toBe(true);
    // The view ends 320 px down the content (200 + 120), so at offset 330 it lies wholly above the
    // list.
    await send('scrollTo', { widgetId: 'lv', offset: 330, duration: 100 });
    await run(300);
    // Scrolled out of the list: hidden, or gone with its list item.
    const gone = await page.evaluate(() => [...window.__fakeHost!.nativeViews.views.values()].every((v) => v.viewType !== 'map' || !v.visible));
    expect(gone).toBe(true);
  });

  it('follows a host-driven slide of its element', async () => {
    const home = await expectOnPlaceholder('player', 'player');
    await send('animateToEnd', { widgetId: 'mv' });
    // Five samples 48 ms apart stay within the 300 ms slide (240 ms); the longer run after the
    // loop lets it finish before the distance is measured.
    for (let i = 0; i < 5; i++) {
      await run(48);
      await expectOnPlaceholder('player', 'player');
    }
    await run(300);
    const moved = await expectOnPlaceholder('player', 'player');
    // `moveToOffsetY` counts in heights of the child: 1 times the player's 60 px is a 60 px slide.
    expect(moved.placeholder.y - home.placeholder.y).toBeCloseTo(60, 0);
  });

  it('"addMark" pictures the marker off screen and sends it to the host for its native view', async () => {
    // The scroll test left the map out of sight and perhaps without a host view, in which case
    // hostView would throw. Its id is read after the list is back at the top, as a view created
    // anew need not have the old one.
    await send('scrollTo', { widgetId: 'lv', offset: 0, duration: 100 });
    await run(300);
    const { viewId } = await hostView('map');
    const marker = { icon: JSON.stringify({ name: 'Container', pageName: 'home', widgetId: 'pin', isStateful: true, props: { width: 20, height: 10, backgroundColor: 0xffff0000 } }), id: 5 };
    await send('addMark', { widgetId: 'map', mark: 'pin', marker });
    let sent: Record<string, unknown> | undefined;
    // The picture takes an unknown number of frames, so the clock is stepped until the call shows
    // up, at most 200 times or 3.2 s of page time.
    for (let i = 0; i < 200 && !sent; i++) {
      await page.clock.runFor(16);
      sent = (await hostCalls(page)).find((c) => c.kind === 'module' && c.name === 'platformView')?.params as Record<string, unknown> | undefined;
    }
    // The image is blanked here and checked on the next line, so the rest can be compared exactly.
    // If no call came, `sent` is undefined and this comparison fails first, with a readable
    // difference.
    expect({ ...sent, image: null }).toEqual({ image: null, __viewId__: viewId, method: 'kesto_map_annotation', marker });
    expect(sent!['image']).toHaveProperty('$bytes');
  });

  it('is covered while a page is pushed over its page', async () => {
    const root = { name: 'Container', pageName: 'second', widgetId: 'root2', isStateful: true, props: { width: 390, height: 844, backgroundColor: 0xffffffff } };
    await page.evaluate((t) => window.__fakeHost!.send('pushPage', { pageName: 'second', contextId: '', widgetRenderData: t }, ''), JSON.stringify(root));
    await run(800);
    expect((await hostView('player')).covered).toBe(true);
    // Counts the drawn elements of the whole page, so the map, whose list is back at the top, has
    // to be hidden as well as the player.
    expect(await page.locator('[data-fake-native-view]:visible').count()).toBe(0);
    // The next test updates the root of "home", so the second page has to be gone again by then.
    await page.evaluate(() => window.__fakeHost!.send('popPage', {}, ''));
    await run(800);
    expect((await hostView('player')).covered).toBe(false);
  });

  it('goes with its element', async () => {
    // Read before the update: once the view is gone, hostView has nothing to find and throws.
    const { viewId } = await hostView('player');
    await send('updateWidget', {
      needUpdateWidgetId: 'root',
      invokeDidUpdateWidgetId: 'root',
      widgetUpdateData: JSON.stringify(rootOf([el('Container', 'spacer', { height: 100 })])),
    });
    await run(100);
    const names = (await hostCalls(page, 'marro/native_view')).filter((c) => c.name === 'dispose').map((c) => (c.params as { viewId: number }).viewId);
    // The call log goes back to the start of the page and may hold disposals of the map, so the
    // test asks that the player's id is among them, not that it is alone.
    expect(names).toContain(viewId);
    expect(await page.locator(`[data-fake-native-view="${viewId}"]`).count()).toBe(0);
  });
});

describe('NativeView on a sheet', () => {
  let sheetPage: Page;
  let touch: Touch;
  const H = 844;

  beforeAll(async () => {
    const root = rootOf([
      el('StackView', 'stack', {
        width: 390,
        height: H,
        children: [
          el('Container', 'under', { width: 390, height: H, backgroundColor: 0xff90a4ae }),
          el('DragableScrollView', 'sheet', {
            initialSize: 0.5,
            minSize: 0.2,
            maxSize: 0.9,
            headerView: el('Container', 'header', { width: 390, height: 40, backgroundColor: 0xff455a64 }),
            children: [el('NativeView', 'sheetMap', { type: 'sheetMap', width: 390, height: 150 }), ...rows(0, 10)],
          }),
        ],
      }),
    ]);
    sheetPage = await openPage(browser, server.url, root);
    await sheetPage.waitForSelector('[data-marro-sheet]');
    // Paused after the sheet is in the document, since waitForSelector steps no frames itself.
    await pauseClock(sheetPage);
    touch = await Touch.of(sheetPage, { clock: true });
    for (let t = 0; t < 300; t += 16) await pass(sheetPage, 16);
  });

  afterAll(async () => {
    await sheetPage?.context().close();
  });

  // The sheet's counterpart of expectOnPlaceholder, which cannot be used here because it and
  // hostView read the other page.
  async function onPlaceholder() {
    const { placeholder, view } = await pairedBoxes(sheetPage, 'sheetMap');
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(view[k] - placeholder[k])).toBeLessThanOrEqual(0.5);
    return placeholder;
  }

  it('stays on its placeholder while a header drag moves the sheet and while the sheet settles', async () => {
    const start = await onPlaceholder();
    const header = (await sheetPage.locator('[data-widget-id="header"]').boundingBox())!;
    // 20 px below the top of the 40 px header is its middle. The start is read once, so the
    // finger's path does not depend on how the sheet follows.
    await touch.start(200, header.y + 20);
    for (let i = 1; i <= 10; i++) {
      await touch.pause(16);
      // Each step is 15 px further up, 150 px in all after ten steps.
      await touch.move(200, header.y + 20 - 15 * i);
      // The sheet scrolls; scroll events (and so the host's frame) come with the next frame.
      await pass(sheetPage, 16);
      await onPlaceholder();
    }
    // The finger rests before it lifts, so the release does not come straight out of the movement.
    await touch.pause(200);
    await touch.end();
    for (let t = 0; t < 600; t += 48) {
      await pass(sheetPage, 48);
      await onPlaceholder();
    }
    // Of the 150 px dragged more than 100 must remain once the sheet has settled, so a sheet that
    // falls back to its start fails.
    expect((await onPlaceholder()).y).toBeLessThan(start.y - 100);
  });

  it('follows the host moving the sheet to a stage', async () => {
    // The sheet starts where the drag test left it, raised, which leaves it a long way down to its
    // smallest stage.
    const before = await onPlaceholder();
    await sheetPage.evaluate(() => window.__fakeHost!.send('dragPositionAnimateTo', { pageName: 'home', widgetId: 'sheet', positionType: 'min', duration: 200 }));
    // The run of 13 steps of 32 ms, 416 ms, outlasts the 200 ms move, so the checks cover both the
    // motion and the rest after it.
    for (let t = 0; t < 400; t += 32) {
      await pass(sheetPage, 32);
      await onPlaceholder();
    }
    expect((await onPlaceholder()).y).toBeGreaterThan(before.y + 100);
  });
});
