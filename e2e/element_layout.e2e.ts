// The element base's common props, onLayout, "Container", "StackView" and the decoration
// container, as Chromium lays them out and draws them.
import { Buffer } from 'node:buffer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, buildElementFixture, el, events, openPage, rootOf, settle, Touch, type Description } from './element_helpers';

let server: StaticServer;
let browser: Browser;
/**
 * Only the page with the BaselineLabel elements opens this address; the other tests open the
 * server root.
 */
let fixtureUrl: string;

beforeAll(async () => {
  const dir = await buildElementFixture('e2e_element_layout');
  server = await serveStatic();
  fixtureUrl = `${server.url}/${dir}`;
  browser = await launchChromium();
});

// Runs even when beforeAll failed half way, so either variable may still be unset; the optional
// calls keep a second error from hiding the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The extra props are spread last, so they override the defaults, and an explicit undefined takes
 * a default away: "height: undefined" leaves the box without a height of its own. Colours are
 * 0xAARRGGBB. The opaque default matters in the pointer tests, where a painted box stops a tap.
 */
const box = (id: string, props: Record<string, unknown> = {}) => el('Container', id, { width: 20, height: 20, backgroundColor: 0xff000000, ...props });

/**
 * The callback runs inside the page and cannot see variables of the test, so the property names
 * travel as its argument. The result is keyed by exactly the names asked for, which lets callers
 * compare it with toEqual.
 */
function css(page: Page, selector: string, ...names: string[]): Promise<Record<string, string>> {
  return page.locator(selector).first().evaluate((e, ns) => {
    const s = getComputedStyle(e);
    return Object.fromEntries(ns.map((n) => [n, s.getPropertyValue(n)]));
  }, names);
}

/**
 * The element that carries the widget id. With a margin it includes that margin and the box proper
 * is a descendant; without one, padding, border and background are read straight from it.
 */
const frame = (id: string) => `[data-widget-id="${id}"]`;
const inner = (id: string) => `[data-widget-id="${id}"] [data-marro-box]`;

/**
 * Offsets between the outer edges of two elements, so they don't depend on where the parent sits
 * in the viewport. Rounding hides fractions of a pixel; a parent with a margin would shift the
 * result, because its frame starts outside that margin.
 */
async function rel(page: Page, id: string, parent: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const [b, p] = await Promise.all([boxOf(page, id), boxOf(page, parent)]);
  return { x: Math.round(b.x - p.x), y: Math.round(b.y - p.y), width: Math.round(b.width), height: Math.round(b.height) };
}

describe('common props', () => {
  it('size, constraints, padding and border lie inside the box; margin around it; flex takes the free space', async () => {
    const page = await openPage(browser, server.url, rootOf([
      box('min', { width: 100, minWidth: 150 }),
      box('max', { width: 100, maxWidth: 80 }),
      box('pad', { width: 100, height: 50, padding: 10, border: { width: 5, color: 0xffff0000 } }),
      box('mar', { width: 100, height: 40, margin: { left: 7, top: 3, right: 5, bottom: 2 } }),
      box('flex', { flex: 1, height: undefined }),
    ]));
    // A limit beats the size given: width 100 is raised to minWidth 150 here and cut to maxWidth
    // 80 in the next check.
    expect((await boxOf(page, 'min')).width).toBe(150);
    expect((await boxOf(page, 'max')).width).toBe(80);
    // With border-box sizing, 10 px of padding and 5 px of border on each side come out of the 100
    // x 50, leaving 70 x 20 for content. Were they added outside, the box would measure 130 x 80.
    expect(await boxOf(page, 'pad')).toMatchObject({ width: 100, height: 50 });
    expect(await css(page, frame('pad'), 'padding-left', 'border-top-width', 'box-sizing')).toEqual({ 'padding-left': '10px', 'border-top-width': '5px', 'box-sizing': 'border-box' });
    const outer = await boxOf(page, 'mar');
    const b = await boxOf(page, 'mar', ' [data-marro-box]');
    // The frame spans the margins: 7 + 100 + 5 = 112 wide and 3 + 40 + 2 = 45 high. The box proper
    // starts at the left and top margin and keeps its 100 px.
    expect({ w: outer.width, h: outer.height, dx: b.x - outer.x, dy: b.y - outer.y, bw: b.width }).toEqual({ w: 112, h: 45, dx: 7, dy: 3, bw: 100 });
    const f = await boxOf(page, 'flex');
    // The four boxes above take 20 + 20 + 50 + 45 = 135 px, so the flex box has to grow to 709 px
    // for its bottom edge to meet that of the 844 px viewport.
    expect(f.y + f.height).toBe(844);
    await page.context().close();
  });

  it('absolute wins over flex; a partial position keeps the stack alignment for the free edges', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('Container', 'rel', { relative: true, width: 200, height: 200, stackAligh: 'bottomEnd', children: [
        box('flow', { width: 50, height: 50 }),
        box('abs', { absolute: { top: 5, left: 7 }, flex: 1 }),
        box('part', { absolute: { top: 30 } }),
      ] }),
    ]));
    // The size stays 20 x 20 although the box also has "flex: 1": once a position is given, flex
    // no longer counts.
    expect(await rel(page, 'abs', 'rel')).toEqual({ x: 7, y: 5, width: 20, height: 20 });
    // The child without a position follows "bottomEnd": 200 - 50 = 150 on both axes.
    expect(await rel(page, 'flow', 'rel')).toMatchObject({ x: 150, y: 150 });
    // Only the top is given, so y is 30 while x still comes from the "bottomEnd" alignment: 200 -
    // 20 = 180.
    expect(await rel(page, 'part', 'rel')).toMatchObject({ x: 180, y: 30 });
    await page.context().close();
  });

  it('colours, gradient, radius, shadow, tint, blur and transform show in the computed styles', async () => {
    const page = await openPage(browser, server.url, rootOf([
      box('bg', { backgroundColor: 0xccff0000, borderRadius: 6, boxShadow: { color: 0xff000000, offsetX: 2, offsetY: 3, blur: 0 } }),
      box('grad', { width: 100, height: 20, backgroundGradient: { colors: [0xffff0000, 0xff0000ff] } }),
      box('tint', { tintColor: 0xff00ff00 }),
      el('Container', 'blur', { width: 50, height: 50, backdropBlurSigma: 80 }),
      box('rot', { margin: 10, transform: { type: 'rotation', value: 90 } }),
    ]));
    // The alpha byte 0xcc is 204, and 204 / 255 gives the 0.8. The radius also makes the box clip
    // its children, hence the check on overflow.
    expect(await css(page, frame('bg'), 'background-color', 'border-top-left-radius', 'overflow', 'box-shadow')).toEqual({
      'background-color': 'rgba(255, 0, 0, 0.8)', 'border-top-left-radius': '6px', overflow: 'clip', 'box-shadow': 'rgb(0, 0, 0) 2px 3px 0px 0px',
    });
    // Without a direction the gradient runs from left to right, and its stops are laid out in
    // pixels over the box's width of 100.
    expect((await css(page, frame('grad'), 'background-image'))['background-image']).toMatch(/^linear-gradient\(90deg, rgb\(255, 0, 0\) 0px, rgb\(0, 0, 255\) 100px\)$/);
    // The filter's id is built from the tint's ARGB digits in upper case, so the test can find the
    // SVG filter by colour.
    expect((await css(page, frame('tint'), 'filter')).filter).toBe('url("#marro-tint-FF00FF00")');
    // Four rows of five numbers, for red, green, blue and alpha. The tint multiplies each channel:
    // 0x00ff00 gives red and blue the factor 0 and green the factor 1, while alpha keeps the
    // factor 1.
    expect(await page.locator('#marro-tint-FF00FF00 feColorMatrix').getAttribute('values')).toBe('0 0 0 0 0 0 1 0 0 0 0 0 0 0 0 0 0 0 1 0');
    // A sigma of 80 is asked for and 50 is applied, so the blur has an upper limit.
    expect((await css(page, frame('blur'), 'backdrop-filter'))['backdrop-filter']).toBe('blur(50px)');
    const t = await css(page, `${frame('rot')} [data-marro-transform]`, 'transform', 'transform-origin', 'padding-top');
    // A quarter turn is matrix(cos, sin, -sin, cos, 0, 0). The cosine of 90 degrees in floating
    // point is not exactly 0 but about 6.1e-17, so the pattern accepts either form.
    expect(t['transform']).toMatch(/^matrix\((6\.\d+e-17|0), 1, -1, (6\.\d+e-17|0), 0, 0\)$/);
    expect(t['transform-origin']).toBe('0px 0px');
    // The margin is padding of the transformed element, so it turns together with the box rather
    // than staying outside the rotation.
    expect(t['padding-top']).toBe('10px');
    // the frame keeps the untransformed box, margin included
    expect(await boxOf(page, 'rot')).toMatchObject({ width: 40, height: 40 });
    await page.context().close();
  });

  it('opacity applies once; the pressed opacity shows while pressed; disabled taps send nothing', async () => {
    const page = await openPage(browser, server.url, rootOf([
      box('plain', { opacity: 0.5 }),
      box('tap', { width: 100, height: 100, opacity: 0.5, tapOpacity: 0.2, _onTapId: 't' }),
      box('off', { width: 100, height: 100, disabled: true, opacity: 0.4, _onTapId: 'off', _onLayoutId: 'lay' }),
    ]));
    // Multiplies the opacity of the innermost box by that of all its ancestors, which is what the
    // eye sees. If frame and box both applied 0.5, this would give 0.25. Matches come in document
    // order, so last() picks the inner box where there is one and the frame otherwise.
    const product = (id: string) =>
      page.locator(`${frame(id)} [data-marro-box], ${frame(id)}`).last().evaluate((e) => {
        let o = 1;
        for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      });
    expect(await product('plain')).toBeCloseTo(0.5);
    expect(await product('tap')).toBeCloseTo(0.5);
    const b = await boxOf(page, 'tap');
    const touch = await Touch.of(page);
    await touch.start(b.x + 50, b.y + 50);
    // The pressed opacity replaces the normal one: 0.2, not 0.5 * 0.2 = 0.1. Polling gives the
    // page time to show the change, and likewise after the release.
    await expect.poll(() => product('tap')).toBeCloseTo(0.2);
    await touch.end();
    await expect.poll(() => product('tap')).toBeCloseTo(0.5);

    const o = await boxOf(page, 'off');
    await touch.tap(o.x + 50, o.y + 50, 40);
    await settle(page);
    // The onLayout belongs to the disabled box, which still reports its layout; the single onTap
    // comes from the earlier press on the enabled box. A tap sent by the disabled box would appear
    // as a third entry.
    expect((await events(page)).map((e) => e.eventType)).toEqual(['onLayout', 'onTap']);
    expect(await product('off')).toBeCloseTo(0.4);
    await page.context().close();
  });

  it('isHidden takes no space; ignorePointer lets taps through to the element behind', async () => {
    const page = await openPage(browser, server.url, rootOf([
      box('gone', { isHidden: true, height: 100 }),
      el('Container', 'under', { width: 200, height: 200, relative: true, _onTapId: 'under', children: [
        box('ghost', { width: 100, height: 100, ignorePointer: true, _onTapId: 'ghost', absolute: { top: 0, left: 0 } }),
      ] }),
    ]));
    // A hidden element is not in the DOM at all, so its height of 100 cannot push the next one
    // down, which therefore starts at y 0.
    expect(await page.locator(frame('gone')).count()).toBe(0);
    expect((await boxOf(page, 'under')).y).toBe(0);
    expect((await css(page, `${frame('ghost')} > *`, 'pointer-events'))['pointer-events']).toBe('none');
    const touch = await Touch.of(page);
    await touch.tap(150, 150, 40);
    await settle(page);
    expect((await events(page, 'onTap')).map((e) => e.widgetId)).toEqual(['under']);
    await page.context().close();
  });
});

describe('pointers through layout boxes', () => {
  it('an undecorated box over a tappable element lets taps through where it paints nothing; a painted child blocks', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('StackView', 'stack', { width: 300, height: 300, children: [
        box('below', { width: 300, height: 300, backgroundColor: 0xff2196f3, _onTapId: 'below' }),
        el('Container', 'over', { width: 300, height: 300, relative: true, children: [
          box('chip', { width: 60, height: 60, absolute: { top: 0, left: 0 } }),
        ] }),
      ] }),
    ]));
    const touch = await Touch.of(page);
    // This point lies inside the 300 x 300 upper container but outside its 60 x 60 child. The
    // container has no background, so the touch falls through to the box below.
    await touch.tap(200, 200, 40);
    await settle(page);
    expect((await events(page, 'onTap')).map((e) => e.widgetId)).toEqual(['below']);
    await touch.tap(30, 30, 40);
    await settle(page);
    // The list holds all taps so far, so an unchanged list means the second tap reached nobody:
    // the painted child has no tap handler of its own, yet it keeps the touch from the box below.
    expect((await events(page, 'onTap')).map((e) => e.widgetId)).toEqual(['below']);
    await page.context().close();
  });
});

describe('onLayout', () => {
  it('reports the box without its margin once laid out, nothing for a move, again for a new size', async () => {
    const target = el('Container', 'L', { flex: 1, height: 40, margin: 10, backgroundColor: 0xff0000ff, _onLayoutId: 'lay' });
    // The spacer takes all free height and pins the line to the bottom edge. A change of viewport
    // height then only moves the target, while a change of width resizes it, which lets the test
    // tell the two apart.
    const root: Description = { ...el('Container', 'root', { alignItems: 'stretch', children: [el('Container', 'spacer', { flex: 1 }), el('Container', 'line', { row: true, children: [target] })] }), isStateful: true };
    const page = await openPage(browser, server.url, root);
    await settle(page, 300);
    const first = await events(page, 'onLayout');
    // The line is 10 + 40 + 10 = 60 px high, so the box starts at 844 - 60 + 10 = 794. Its width
    // is the viewport's 390 less two margins of 10.
    expect(first.map((e) => e.args)).toEqual([{ x: 10, y: 844 - 60 + 10, width: 370, height: 40 }]);
    // Only the height changes: the box moves from y 794 to 650 at the same size, and no second
    // report may follow.
    await page.setViewportSize({ width: 390, height: 700 });
    await settle(page, 300);
    expect(await events(page, 'onLayout')).toHaveLength(1);
    await page.setViewportSize({ width: 300, height: 700 });
    await settle(page, 300);
    // The width drops to 300 - 20 = 280, which triggers the second report. It carries the current
    // y of 650, including the move that was not reported on its own.
    expect((await events(page, 'onLayout')).map((e) => e.args)).toEqual([first[0]!.args, { x: 10, y: 700 - 60 + 10, width: 280, height: 40 }]);
    await page.context().close();
  });

  it('keeps reporting after updates that put in and take out the touch view', async () => {
    // Every update sends the full description again, with the same id and layout id. Only the
    // touch props differ, so each step changes what wraps the box and not the box itself.
    const target = (props: Record<string, unknown>): Description => ({
      ...el('Container', 'L', { flex: 1, height: 40, margin: 10, backgroundColor: 0xff0000ff, _onLayoutId: 'lay', ...props }),
      isStateful: true,
    });
    const root: Description = { ...el('Container', 'root', { alignItems: 'stretch', children: [el('Container', 'line', { row: true, children: [target({})] })] }), isStateful: true };
    const page = await openPage(browser, server.url, root);
    await settle(page, 300);
    const lastWidth = async () => ((await events(page, 'onLayout')).at(-1)!.args as { width: number }).width;
    expect(await lastWidth()).toBe(370);
    // Each width differs from the one before it (390, 300, 330, 250), so every step must bring a
    // new report. If the size observer stayed on an element that the update had replaced,
    // lastWidth would still return the previous value.
    for (const [props, width] of [[{ _onTapId: 'tap' }, 300], [{ _onTapId: 'tap', trackPointer: true }, 330], [{}, 250]] as const) {
      await page.evaluate(
        (text) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: 'L', invokeDidUpdateWidgetId: 'L', widgetUpdateData: text }, ''),
        JSON.stringify(target(props)),
      );
      // The update has to be in place before the viewport changes; otherwise the old elements
      // could send the report and the step would prove nothing.
      await settle(page, 200);
      await page.setViewportSize({ width, height: 844 });
      await settle(page, 300);
      // The props stand in both arrays only so that a failure shows which step it belongs to.
      expect([props, await lastWidth()]).toEqual([props, width - 20]);
    }
    await page.context().close();
  });
});

describe('Container', () => {
  // x and y of the first child, then x and y of the second.
  type At = [number, number, number, number];
  // Two font sizes give the two labels different distances from top to baseline, so aligning their
  // tops cannot pass for aligning their baselines.
  const label = (id: string, j: number) => el('BaselineLabel', id, { text: 'Ag', fontSize: j === 0 ? 10 : 30 });
  // Holders of 60 x 120 with two children (20 x 20 boxes unless given): the children's offsets
  // in the holder, or "baseline": the children's text baselines lie on one line.
  const CASES: Array<[string, Record<string, unknown>, At | 'baseline', { kid?: (id: string, j: number) => Description; size?: [number, number] }?]> = [
    ['column start', {}, [0, 0, 0, 20]],
    ['column end', { justifyContent: 'flex-end' }, [0, 80, 0, 100]],
    ['column center', { justifyContent: 'center' }, [0, 40, 0, 60]],
    ['column spaceBetween', { justifyContent: 'spaceBetween' }, [0, 0, 0, 100]],
    ['column spaceAround', { justifyContent: 'spaceAround' }, [0, 20, 0, 80]],
    ['column cross end', { alignItems: 'end' }, [40, 0, 40, 20]],
    ['column cross center', { crossAxisAlignment: 'center' }, [20, 0, 20, 20]],
    ['column cross stretch: the column width wins over the children\'s own', { alignItems: 'stretch' }, [0, 0, 0, 20], { size: [60, 20] }],
    ['column up', { verticalDirection: 'up' }, [0, 100, 0, 80]],
    ['row start', { row: true }, [0, 0, 20, 0]],
    ['row end', { row: true, justifyContent: 'end' }, [20, 0, 40, 0]],
    ['row center', { row: true, justifyContent: 'center' }, [10, 0, 30, 0]],
    ['row spaceBetween', { row: true, mainAxisAlignment: 'spaceBetween' }, [0, 0, 40, 0]],
    ['row spaceAround', { row: true, justifyContent: 'spaceAround' }, [5, 0, 35, 0]],
    ['row cross end', { row: true, alignItems: 'flex-end' }, [0, 100, 20, 100]],
    ['row cross center', { row: true, alignItems: 'center' }, [0, 50, 20, 50]],
    ['row cross stretch: the row height wins over the children\'s own', { row: true, alignItems: 'stretch' }, [0, 0, 20, 0], { size: [20, 120] }],
    ['row cross baseline', { row: true, alignItems: 'baseline' }, 'baseline', { kid: label }],
    ['row up: cross start is the bottom', { row: true, verticalDirection: 'up' }, [0, 100, 20, 100]],
  ];

  // The expected offsets follow from the free space. In a column, 120 - 2 * 20 leaves 80:
  // "spaceAround" gives each child 20 above and below, so they start at 20 and 80. In a row, 60 -
  // 40 leaves 20, which is 5 on each side of a child: 5 and 35.
  it('columns and rows place their children by every main- and cross-axis alignment', async () => {
    const holders = CASES.map(([, props, , opts], i) =>
      el('Container', `c${i}`, { width: 60, height: 120, ...props, children: [0, 1].map((j) => (opts?.kid ? opts.kid(`c${i}k${j}`, j) : box(`c${i}k${j}`))) }),
    );
    const page = await openPage(browser, fixtureUrl, rootOf(holders, { row: true, wrap: true }));
    for (const [i, [label, , at, opts]] of CASES.entries()) {
      const a = await rel(page, `c${i}k0`, `c${i}`);
      const b = await rel(page, `c${i}k1`, `c${i}`);
      if (at === 'baseline') {
        const [la, lb] = await Promise.all([0, 1].map((j) => boxOf(page, `c${i}k${j}`, ' [data-baseline]')));
        // The baseline markers must share one y, and the small label's top must lie below that of
        // the large one. The second condition shows that the label really was pushed down.
        expect([label, Math.round(la!.y - lb!.y), a.y > b.y]).toEqual([label, 0, true]);
      } else {
        // The case's name is part of the comparison so that a failure in the loop says which case
        // broke.
        expect([label, a.x, a.y, b.x, b.y]).toEqual([label, ...at]);
      }
      // Only the stretch cases give a size. There the first child must fill the cross axis, 60
      // wide in a column or 120 high in a row, although it asks for 20.
      if (opts?.size) expect([label, a.width, a.height]).toEqual([label, ...opts.size]);
    }
    await page.context().close();
  });

  // Four children in a wrap: a row wrap of 70 x 100 with 25 x 20 children, a column wrap of
  // 100 x 70 with 20 x 25 children; two children per run. Offsets of the four children.
  const WRAPS: Array<[string, Record<string, unknown>, [At, At]]> = [
    ['row wrap start', { row: true }, [[0, 0, 25, 0], [0, 20, 25, 20]]],
    ['row wrap center', { row: true, justifyContent: 'center', alignContent: 'center' }, [[10, 30, 35, 30], [10, 50, 35, 50]]],
    ['row wrap spaceBetween', { row: true, justifyContent: 'spaceBetween', alignContent: 'spaceBetween' }, [[0, 0, 45, 0], [0, 80, 45, 80]]],
    ['row wrap spaceAround', { row: true, justifyContent: 'spaceAround', alignContent: 'spaceAround' }, [[5, 15, 40, 15], [5, 65, 40, 65]]],
    ['row wrap up: runs from the bottom', { row: true, verticalDirection: 'up' }, [[0, 80, 25, 80], [0, 60, 25, 60]]],
    ['column wrap start', {}, [[0, 0, 0, 25], [20, 0, 20, 25]]],
    ['column wrap end', { justifyContent: 'end', alignContent: 'end' }, [[60, 20, 60, 45], [80, 20, 80, 45]]],
    ['column wrap center, runs spaceBetween', { justifyContent: 'center', alignContent: 'spaceBetween' }, [[0, 10, 0, 35], [80, 10, 80, 35]]],
    ['column wrap spaceAround', { justifyContent: 'spaceAround', alignContent: 'spaceAround' }, [[15, 5, 15, 40], [65, 5, 65, 40]]],
    ['column wrap up: start is the bottom', { verticalDirection: 'up' }, [[0, 45, 0, 20], [20, 45, 20, 20]]],
  ];

  // Two children fit in a run, since 2 * 25 = 50 is within 70 and a third would need 75. For
  // "spaceAround" in a row wrap, the free 20 px give x 5 and 40, and the 60 px left beside two
  // runs of 20 give y 15 and 65.
  it('wraps break rows and columns into runs, with every alignment and run alignment', async () => {
    const holders = WRAPS.map(([, props], i) => {
      // Column wraps use the same numbers with width and height swapped, for the holder as well as
      // the children, so they also break after two children.
      const row = props['row'] === true;
      const kids = [0, 1, 2, 3].map((j) => box(`w${i}k${j}`, row ? { width: 25, height: 20 } : { width: 20, height: 25 }));
      return el('Container', `w${i}`, { wrap: true, width: row ? 70 : 100, height: row ? 100 : 70, ...props, children: kids });
    });
    const page = await openPage(browser, server.url, rootOf(holders, { row: true, wrap: true }));
    for (const [i, [label, , [first, second]]] of WRAPS.entries()) {
      const at = await Promise.all([0, 1, 2, 3].map((j) => rel(page, `w${i}k${j}`, `w${i}`)));
      // Flattened in child order, so the first four numbers are the first run and the last four
      // the second.
      expect([label, ...at.flatMap((b) => [b.x, b.y])]).toEqual([label, ...first, ...second]);
    }
    await page.context().close();
  });

  it('stretch fills the cross axis; a column without height shrinks, with flex it spans; wraps break into runs', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('Container', 'st', { width: 60, alignItems: 'stretch', children: [box('sk', { width: undefined, height: 10 })] }),
      el('Container', 'wr', { row: true, wrap: true, width: 60, height: 100, justifyContent: 'end', alignContent: 'end', children: [0, 1, 2, 3].map((i) => box(`w${i}`, { width: 25 })) }),
      el('Container', 'shrink', { children: [box('s1')] }),
      el('Container', 'grow', { flex: 1, children: [box('g1')] }),
    ], { alignItems: 'start' }));
    // The child has no width of its own here, so the 60 px can only come from the stretch.
    expect((await boxOf(page, 'sk')).width).toBe(60);
    // Each run holds two boxes, 50 of 60 px, so "end" starts it at x 10. Two runs of 20 px in a
    // height of 100 start at 60 and 80, which puts the first child at (10, 60) and the last at
    // (35, 80).
    expect(await rel(page, 'w0', 'wr')).toMatchObject({ x: 10, y: 60 });
    expect(await rel(page, 'w3', 'wr')).toMatchObject({ x: 35, y: 80 });
    // Without a height or flex the column is only as high as its child; the next one has "flex: 1"
    // and reaches the bottom of the viewport.
    expect((await boxOf(page, 'shrink')).height).toBe(20);
    const g = await boxOf(page, 'grow');
    expect(g.y + g.height).toBe(844);
    await page.context().close();
  });

  it('relative mode stacks the absolute children over the flow view; "bottomEnd" follows the text direction', async () => {
    const rootDesc = rootOf([
      el('Container', 'r', { relative: true, width: 100, height: 100, stackAligh: 'bottomEnd', children: [
        box('A', { absolute: { top: 0, left: 0 } }), box('B'), box('C', { absolute: { top: 0, left: 0 } }),
      ] }),
    ]);
    const page = await openPage(browser, server.url, rootDesc);
    expect(await rel(page, 'A', 'r')).toEqual(await rel(page, 'C', 'r'));
    // The child without a position goes to the bottom end corner, 100 - 20 = 80 on both axes,
    // wherever the positioned children stand in the list.
    expect(await rel(page, 'B', 'r')).toMatchObject({ x: 80, y: 80 });
    await page.context().close();

    const rtl = await openPage(browser, server.url, rootDesc);
    // The direction is switched after the page has opened and no update is sent, so the alignment
    // has to follow the document's direction by itself. "End" is then the left edge and x becomes
    // 0.
    await rtl.evaluate(() => {
      document.documentElement.dir = 'rtl';
    });
    expect(await rel(rtl, 'B', 'r')).toMatchObject({ x: 0, y: 80 });
    await rtl.context().close();
  });
});

describe('StackView', () => {
  it('stacks by "center", with positioned children; its common props and events do nothing', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('StackView', 's', { center: 'bottomRight', padding: 30, backgroundColor: 0xffff0000, _onTapId: 'st', children: [
        box('big', { width: 100, height: 100 }), box('small'), box('pos', { absolute: { top: 5 } }),
      ] }),
    ]));
    const s = page.locator('[data-marro-stack]').first();
    const sb = (await s.boundingBox())!;
    // The stack is as large as its largest child. The padding of 30 has no effect, or the size
    // would be 160 x 160.
    expect({ w: sb.width, h: sb.height }).toEqual({ w: 100, h: 100 });
    const small = await boxOf(page, 'small');
    // "bottomRight" puts the small box at 100 - 20 = 80 on both axes. The positioned child below
    // replaces only the y, with its top of 5, and keeps x 80.
    expect({ x: small.x - sb.x, y: small.y - sb.y }).toEqual({ x: 80, y: 80 });
    const pos = await boxOf(page, 'pos');
    expect({ x: pos.x - sb.x, y: pos.y - sb.y }).toEqual({ x: 80, y: 5 });
    expect(await s.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // A point in the bottom left corner, covered by the large child but clear of the other two.
    // None of the children has a tap handler, so an event could only come from the stack's own id.
    await (await Touch.of(page)).tap(sb.x + 1, sb.y + 99, 40);
    await settle(page);
    expect(await events(page, 'onTap')).toEqual([]);
    await page.context().close();
  });
});

describe('decoration container', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
  // The bytes are spread into a plain array of numbers first, because JSON.stringify would turn a
  // Buffer into an object with "type" and "data".
  const setup = `host.setReply("getNativeImage", { data: ${JSON.stringify([...PNG])} });`;

  it('shows host asset images ("assets://" and "local://" ask for the bare path, once per container)', async () => {
    const deco = (src: string) => ({ color: 0xffffff00, borderRadius: 4, border: { width: 2, color: 0xff000000 }, image: { image: src, fit: 'cover' } });
    const page = await openPage(browser, server.url, rootOf([
      el('Container', 'd1', { width: 50, height: 50, decoration: deco('assets://a.png') }),
      el('Container', 'd2', { width: 50, height: 50, decoration: deco('local://a.png') }),
      el('Container', 'd3', { width: 50, height: 50, decoration: { color: 0xffff0000, image: { image: 'base64://abcdefghij' } } }),
    ]), setup);
    await page.waitForFunction(() => document.querySelectorAll('[data-marro-decoration-image]').length === 2);
    const calls = (await hostCalls(page)).filter((c) => c.name === 'getNativeImage');
    // Both prefixes lead to the same request, and each container sends its own even though the
    // path is the same. The exact list also fails on a repeated request or one from the third
    // container.
    expect(calls.map((c) => c.params)).toEqual([{ imageSource: 'assets', imagePath: 'a.png' }, { imageSource: 'assets', imagePath: 'a.png' }]);
    const img = page.locator('[data-widget-id="d1"] img');
    // naturalWidth stays 0 until the picture has been decoded, so the check polls instead of
    // reading once.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(1);
    expect(await img.evaluate((e) => getComputedStyle(e).objectFit)).toBe('cover');
    expect(await css(page, '[data-widget-id="d1"] [data-marro-decoration]', 'border-top-width', 'border-top-left-radius', 'background-color')).toEqual({
      'border-top-width': '2px', 'border-top-left-radius': '4px', 'background-color': 'rgb(255, 255, 0)',
    });
    expect(await page.locator('[data-widget-id="d3"] img').count()).toBe(0);
    // The source that gives no image must not take the rest of the decoration with it: the colour
    // is still painted.
    expect((await css(page, '[data-widget-id="d3"] [data-marro-decoration]', 'background-color'))['background-color']).toBe('rgb(255, 0, 0)');
    await page.context().close();
  });

  it('animates a change of colour over 200 ms without loading an image', async () => {
    // The same id and size on both calls, so the update changes nothing but the colour.
    const deco = (color: number) => ({ ...el('Container', 'd', { width: 50, height: 50, decoration: { color } }), isStateful: true });
    const page = await openPage(browser, server.url, rootOf([deco(0xffff0000)]));
    await page.evaluate(
      (text) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: 'd', invokeDidUpdateWidgetId: 'd', widgetUpdateData: text }, ''),
      JSON.stringify(deco(0xff0000ff)),
    );
    const node = page.locator('[data-widget-id="d"] [data-marro-decoration]');
    // getAnimations lists a transition only until it has finished, so this has to catch it within
    // its 200 ms; the duration is read straight afterwards for the same reason.
    await expect.poll(() => node.evaluate((e) => e.getAnimations().map((a) => (a as CSSTransition).transitionProperty))).toContain('background-color');
    expect(await node.evaluate((e) => (e.getAnimations()[0]!.effect!.getTiming().duration))).toBe(200);
    await expect.poll(() => node.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 255)');
    // The decoration names no image, so neither the first display nor the update may ask the host
    // for one.
    expect((await hostCalls(page)).filter((c) => c.name === 'getNativeImage')).toHaveLength(0);
    await page.context().close();
  });
});
