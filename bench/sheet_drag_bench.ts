// Frame times of a scripted touch drag on a "DragableScrollView" from its min extent to its max
// and on into its list (the hand-over runs inside the gesture), beside the same drag on a plain
// "ListView" of the same rows, in the same browser run. Each move is sent right after a frame;
// the page records the interval between animation frames while the finger moves.
import type { Browser, Page } from 'playwright-core';
import { openRuntime, waitForCallCount } from '../e2e/harness';

const ROWS = 200;
const STEPS = 80;
const STEP_PX = 10;

function rows(pageName: string): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    name: 'Container', pageName, widgetId: `row${i}`,
    props: { width: 390, height: 80, backgroundColor: i % 2 ? 0xffe57373 : 0xff64b5f6, children: [{ name: 'Container', pageName, widgetId: `in${i}`, props: { width: 200, height: 40, margin: 10, backgroundColor: 0xffffffff } }] },
  }));
}

function sheetPage(pageName: string): Record<string, unknown> {
  return {
    name: 'StackView', pageName, widgetId: 'root', isStateful: true,
    props: {
      width: 390, height: 844,
      children: [
        { name: 'Container', pageName, widgetId: 'map', props: { width: 390, height: 844, backgroundColor: 0xff90a4ae } },
        {
          name: 'DragableScrollView', pageName, widgetId: 'sheet',
          props: {
            initialSize: 0.2, minSize: 0.2, maxSize: 0.9, _onScrollOffsetExtentId: 'extent', _scrollNotificationId: 'note',
            headerView: { name: 'Container', pageName, widgetId: 'header', props: { width: 390, height: 40, backgroundColor: 0xff455a64 } },
            children: rows(pageName),
          },
        },
      ],
    },
  };
}

function listPage(pageName: string): Record<string, unknown> {
  return { name: 'ListView', pageName, widgetId: 'list', isStateful: true, props: { children: rows(pageName) } };
}

interface FrameStats { median: number; worst: number; frames: number; moveMedian: number; moveWorst: number }

const stats = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, worst: sorted.at(-1) ?? 0, n: sorted.length };
};

async function dragFrames(browser: Browser, runtimeUrl: string, description: Record<string, unknown>, pageName: string, startY: number): Promise<FrameStats> {
  const page: Page = await openRuntime(browser, runtimeUrl, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
  await waitForCallCount(page, 4);
  await page.evaluate(([name, text]) => window.__fakeHost!.send('pushPage', { pageName: name, contextId: '', widgetRenderData: text }, ''), [pageName, JSON.stringify(description)] as const);
  await page.waitForSelector('[data-widget-id="row0"]');
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __moves: number[]; __stop: boolean };
    w.__frames = [];
    w.__moves = [];
    w.__stop = false;
    // The runtime's handling of each move: from the window's capture phase to its bubble phase.
    let t0 = 0;
    window.addEventListener('pointermove', () => { t0 = performance.now(); }, true);
    window.addEventListener('pointermove', () => { if (!w.__stop) w.__moves.push(performance.now() - t0); });
    let last = -1;
    const loop = (t: number) => {
      if (last >= 0) w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const nextFrame = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: startY }] });
  for (let i = 1; i <= STEPS; i++) {
    await nextFrame();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: Math.max(1, startY - i * STEP_PX) }] });
  }
  const { frames, moves } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __moves: number[]; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames.slice(2), moves: w.__moves };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.context().close();
  const f = stats(frames);
  const m = stats(moves);
  return { median: f.median, worst: f.worst, frames: f.n, moveMedian: m.median, moveWorst: m.worst };
}

/** Prints the frame times of the sheet's drag and the plain list's. */
export async function sheetDragBench(browser: Browser, runtimeUrl: string): Promise<void> {
  // The finger starts on the sheet's list just above the bottom: 0.7 of the height up to max, the rest into the list.
  const sheet = await dragFrames(browser, runtimeUrl, sheetPage('sheetBench'), 'sheetBench', 830);
  const list = await dragFrames(browser, runtimeUrl, listPage('listBench'), 'listBench', 830);
  const f = (v: number) => `${v.toFixed(1)} ms`;
  const g = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `sheet drag (min to max and on into the list, ${STEPS} moves of ${STEP_PX} px): frame median ${f(sheet.median)}, worst ${f(sheet.worst)} over ${sheet.frames} frames, ` +
      `move handling median ${g(sheet.moveMedian)}, worst ${g(sheet.moveWorst)}; ` +
      `plain "ListView" drag: frame median ${f(list.median)}, worst ${f(list.worst)} over ${list.frames} frames, move handling median ${g(list.moveMedian)}, worst ${g(list.moveWorst)}; budget 16.7 ms per frame`,
  );
}
