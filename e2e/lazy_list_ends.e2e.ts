// Lazily built lists in Chromium on the page's own clock: the host's "scrollToBottom", and a
// "scrollTo" past the rows built so far, end with the list at its true end and the last row
// built and shown, in every kind whose list builds its rows as they come into view (the list
// sheets, "ListView", "CustomScrollView", "GridView"), also when the rows past the built ones
// are longer than those built first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, openPage, pass, pauseClock, rootOf, type Description } from './element_helpers';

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

const H = 844;
const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
const row = (id: string, i: number, height: number) => el('Container', id, { width: 390, height, backgroundColor: COLORS[i % 4] });
/** n rows of 80; `growing`: the first ten 40 high and the rest 160, so the built rows understate the others. */
const rows = (n: number, growing = false) => Array.from({ length: n }, (_, i) => row(`row${i}`, i, growing ? (i < 10 ? 40 : 160) : 80));

const HEADER = row('header', 0, 40);
const SHEET = { minSize: 0.2, initialSize: 0.5, maxSize: 0.9, headerView: HEADER };

/** A sheet over a full-screen view behind it. */
const sheet = (kind: string, props: Record<string, unknown>) =>
  rootOf([el('StackView', 'stack', { width: 390, height: H, children: [row('behind', 1, H), el(kind, 'list', props)] })]);

interface Kind {
  readonly name: string;
  readonly root: Description;
  /** The widgetId of the last row. */
  readonly last: string;
}

const KINDS: readonly Kind[] = [
  { name: 'DragableScrollView', root: sheet('DragableScrollView', { ...SHEET, moveToMax: true, children: rows(30) }), last: 'row29' },
  { name: 'DragableListView', root: sheet('DragableListView', { ...SHEET, moveToMax: true, children: rows(30, true) }), last: 'row29' },
  { name: 'TwoDragScrollView', root: sheet('TwoDragScrollView', { minSize: 0.3, maxSize: 0.9, initialSize: 0.3, moveToMax: true, headerView: HEADER, children: rows(30) }), last: 'row29' },
  { name: 'SnapDragableScrollView', root: sheet('SnapDragableScrollView', { headerView: HEADER, children: rows(30) }), last: 'row29' },
  { name: 'ListView', root: rootOf([el('ListView', 'list', { height: 600, children: rows(60, true) })]), last: 'row59' },
  { name: 'ListView (clamping)', root: rootOf([el('ListView', 'list', { height: 600, clampingable: true, children: rows(60, true) })]), last: 'row59' },
  {
    name: 'CustomScrollView',
    root: rootOf([el('CustomScrollView', 'list', { height: H, slivers: rows(60, true).map((r, i) => el('SliverToBoxAdapter', `sliver${i}`, { sliver: r })) })]),
    last: 'row59',
  },
  {
    name: 'GridView',
    root: rootOf([el('GridView', 'list', { crossAxisCount: 3, items: Array.from({ length: 90 }, (_, i) => el('Container', `row${i}`, { backgroundColor: COLORS[i % 4] })) })]),
    last: 'row89',
  },
];

const CALLS: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['scrollToBottom', { duration: 200 }],
  ['scrollTo', { offset: 20_000, duration: 200 }],
];

const VIEWPORT = '[data-widget-id="list"] [data-marro-scrollable]';

async function open(root: Description): Promise<Page> {
  const page = await openPage(browser, server.url, root);
  await page.waitForSelector('[data-widget-id="row0"]');
  await pauseClock(page);
  await frames(page, 600);
  return page;
}

/** Lets ms of page time pass one frame at a time, so that the rows built on the way are laid out between frames. */
async function frames(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) await pass(page, 16);
}

const send = (page: Page, method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', widgetId: 'list', ...params }] as const);

/** The list's offset, its end as laid out, and how far the last row's bottom lies from the viewport's bottom (null: not built). */
const ends = (page: Page, last: string) =>
  page.$eval(
    VIEWPORT,
    (vp, id) => {
      const r = document.querySelector(`[data-widget-id="${id}"]`);
      const gap = r ? vp.getBoundingClientRect().bottom - r.getBoundingClientRect().bottom : null;
      return { top: vp.scrollTop, end: vp.scrollHeight - vp.clientHeight, gap };
    },
    last,
  );

/** Runs the page's clock on until the list has stood still for 300 ms of page time; answers where it rests. */
async function rest(page: Page, last: string): Promise<Awaited<ReturnType<typeof ends>>> {
  let before = JSON.stringify(await ends(page, last));
  for (let i = 0, still = 0; i < 60; i++) {
    await frames(page, 100);
    const now = await ends(page, last);
    still = JSON.stringify(now) === before ? still + 1 : 0;
    if (still === 3) return now;
    before = JSON.stringify(now);
  }
  throw new Error('the list did not come to rest');
}

describe('a lazily built list driven to its end', () => {
  it.each(KINDS.flatMap((k) => CALLS.map(([method, params]) => [k.name, method, k, params] as const)))(
    '%s: "%s" rests at the true end with the last row shown',
    async (_name, method, kind, params) => {
      const page = await open(kind.root);
      await send(page, method, params);
      const at = await rest(page, kind.last);
      // Within a pixel: estimated lengths may leave the end between device pixels.
      expect(at.gap).not.toBeNull();
      expect(Math.abs(at.gap!)).toBeLessThan(1);
      expect(Math.abs(at.top - at.end)).toBeLessThan(1);
      await page.close();
    },
  );

  it('a sheet below max scrolls its list to the true end first, then its settle brings the list back to the top', async () => {
    const page = await open(sheet('DragableListView', { ...SHEET, _scrollNotificationId: 'note', children: rows(30) }));
    await send(page, 'scrollToBottom', { duration: 200 });
    await frames(page, 1500);
    // The list is 0.5 × 844 − 40 high: 30 rows of 80 end 2400 − 382 below its top (1 more while the sheet is below max).
    const notes = (await events(page, 'scrollNotification')).map((e) => e.args as { type: number; offset: number });
    expect(notes.filter((n) => n.type === 2)[0]).toEqual({ type: 2, offset: 2019 });
    expect(await page.$('[data-widget-id="row29"]')).not.toBeNull();
    expect((await ends(page, 'row29')).top).toBe(0);
    await page.close();
  });

  it('a "scrollTo" within the content but past the built rows rests at its offset with the rows there built', async () => {
    const page = await open(sheet('DragableScrollView', { ...SHEET, moveToMax: true, children: rows(30) }));
    await send(page, 'scrollTo', { offset: 1200, duration: 200 });
    expect((await rest(page, 'row29')).top).toBeCloseTo(1200, 0);
    // Row 15 starts at 1200: at the viewport's top.
    const gap = await page.$eval(VIEWPORT, (vp) => document.querySelector('[data-widget-id="row15"]')!.getBoundingClientRect().top - vp.getBoundingClientRect().top);
    expect(gap).toBeCloseTo(0, 0);
    await page.close();
  });
});
