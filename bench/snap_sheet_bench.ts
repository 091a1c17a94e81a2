// The snapping sheet's drag and settle: frame times in Chromium while a touch drags the sheet's
// header up and down and the release settles it on its stage. A frame recorder in the page
// takes every animation frame's time stamp; the frame times are the gaps between them, reported
// as median and worst against the 16.7 ms of a 60 Hz display.
import type { Browser, Page } from 'playwright-core';
import { openRuntime, waitForCallCount } from '../e2e/harness';

const H = 844;

function description(pageName: string): Record<string, unknown> {
  const el = (name: string, widgetId: string, props: Record<string, unknown>) => ({ name, pageName, widgetId, props });
  const row = (i: number) => el('Container', `row${i}`, { width: 390, height: 80, backgroundColor: i % 2 ? 0xff90caf9 : 0xffa5d6a7 });
  const children = [row(0), row(1), el('SnapAnchor', 'init', { stage: 'initial' }), ...Array.from({ length: 60 }, (_, i) => row(i + 2))];
  const sheet = el('SnapDragableScrollView', 'snap', {
    bottomHeight: 0,
    headerView: el('Container', 'header', { width: 390, height: 48, backgroundColor: 0xff616161 }),
    children,
  });
  const stack = el('StackView', 'stack', { children: [el('Container', 'behind', { width: 390, height: H, backgroundColor: 0xffeeeeee }), sheet] });
  return { ...el('Container', 'root', { width: 390, height: H, children: [stack] }), isStateful: true };
}

async function startRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const step = (t: number): void => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopRecorder(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    const f = w.__frames;
    return f.slice(1).map((t, i) => t - f[i]!);
  });
}

export async function snapSheetDragBench(browser: Browser, runtimeUrl: string, rounds = 3): Promise<void> {
  const page = await openRuntime(browser, runtimeUrl, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
  await waitForCallCount(page, 4);
  await page.evaluate((text) => window.__fakeHost!.send('pushPage', { pageName: 'bench', contextId: '', widgetRenderData: text }, ''), JSON.stringify(description('bench')));
  await page.waitForSelector('[data-widget-id="header"]');
  // The anchors resolve 150 ms after the first frames; the sheet then settles on its stage.
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  const gaps: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const header = await page.locator('[data-widget-id="header"]').boundingBox();
    if (!header) throw new Error('the sheet has no header');
    const y0 = header.y + 20;
    await startRecorder(page);
    await touch('touchStart', y0);
    // Up by 300 px and back down by 200 px, one move per frame.
    const path = [...Array.from({ length: 30 }, (_, i) => y0 - (i + 1) * 10), ...Array.from({ length: 20 }, (_, i) => y0 - 300 + (i + 1) * 10)];
    for (const y of path) {
      await touch('touchMove', y);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    await touch('touchEnd');
    await page.waitForTimeout(500);
    gaps.push(...(await stopRecorder(page)));
  }
  await page.context().close();
  gaps.sort((a, b) => a - b);
  const median = gaps[Math.floor(gaps.length / 2)] ?? 0;
  const worst = gaps[gaps.length - 1] ?? 0;
  console.log(
    `snapping sheet drag and settle (${gaps.length} frames): median frame ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms; ` +
      `against 16.7 ms: median ${(median / 16.7).toFixed(2)}, worst ${(worst / 16.7).toFixed(2)}`,
  );
}
