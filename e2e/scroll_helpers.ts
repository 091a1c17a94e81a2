// Helpers of the scrolling browser tests: a runtime on Playwright's fake clock showing one
// element tree, frames run on that clock, host controller calls and slow touch drags.

import type { Browser, Page } from 'playwright-core';
import { openRuntime, waitForStarted } from './harness';
import { ROUTE, type Description } from './element_helpers';
import type { Touch } from './element_helpers';

/** A runtime on the fake clock whose page shows `root` (a stateful root element). */
export async function showOnClock(browser: Browser, baseUrl: string, root: Description, route = ROUTE): Promise<Page> {
  const page = await openRuntime(browser, baseUrl, { route });
  await waitForStarted(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  for (let i = 0; i < 20 && (await page.locator(`[data-widget-id="${root.widgetId}"]`).count()) === 0; i++) await page.clock.runFor(16);
  await page.locator(`[data-widget-id="${root.widgetId}"]`).waitFor();
  await run(page, 64);
  return page;
}

/** Runs the page's clock frame by frame. */
export async function run(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) await page.clock.runFor(16);
}

/** A host controller call on the page "home". */
export const sendOnHome = (page: Page, method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

/** A drag of (dx, dy) in `steps` moves 16 ms apart, then a rest before the finger lifts (no fling); `probe` runs after every move. The touch runs on the page's clock. */
export async function restingDrag(touch: Touch, x: number, y: number, dx: number, dy: number, steps = 10, probe?: () => Promise<void>): Promise<void> {
  await touch.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await touch.pause(16);
    await touch.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await probe?.();
  }
  // A finger that rests before it lifts does not fling.
  await touch.pause(200);
  await touch.end();
}
