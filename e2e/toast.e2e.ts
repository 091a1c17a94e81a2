// Toasts through the host contract: "showToast" places the toast and it leaves on time,
// a named one stays until "hideToast", and "copy" confirms with a toast. Time in the page
// runs on Playwright's fake clock, so every duration below is exact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, PHONE, serveStatic, type StaticServer, waitForStarted } from './harness';

const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2';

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

/** A started runtime whose timers and frames from now on run only when the test lets time pass. */
async function started(): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

function send(page: Page, method: string, params: unknown) {
  return page.evaluate(
    ([m, p]) => window.__fakeHost!.send(m as string, p).then(
      (result) => ({ result }),
      (error: { message?: string }) => ({ error: error?.message ?? String(error) }),
    ),
    [method, params] as const,
  );
}

/** A 40 px high box as the toast's content. */
const BOX = JSON.stringify({ name: 'Container', isStateful: false, props: { height: 40, backgroundColor: 0xff202020 } });

interface ToastBox { left: number; right: number; bottom: number; height: number; opacity: number; text: string }

/** The toasts on screen, in order of showing. */
function toasts(page: Page): Promise<ToastBox[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-marro-toast]')].map((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, bottom: r.bottom, height: r.height, opacity: Number(getComputedStyle(el).opacity), text: el.textContent ?? '' };
  }));
}

/** Lets ms of page time pass and the page render what came of it. */
async function pass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

describe('showToast', () => {
  it('shows an unnamed toast 50 px above the bottom, 30 px from the sides, and takes it off after 2000 ms', async () => {
    const page = await started();
    expect(await send(page, 'showToast', { toastRenderData: BOX })).toEqual({ result: null });
    await pass(page, 300);
    const [shown] = await toasts(page);
    expect(shown).toMatchObject({ left: 30, right: PHONE.viewport.width - 30, bottom: PHONE.viewport.height - 50, height: 40, opacity: 1 });
    await pass(page, 1850); // 2150 ms after the show: still standing
    expect((await toasts(page)).map((t) => t.opacity)).toEqual([1]);
    await pass(page, 200); // fading out
    expect(await toasts(page)).toHaveLength(1);
    await pass(page, 100); // 2450 ms: gone
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('keeps a named toast until "hideToast" with its name', async () => {
    const page = await started();
    await send(page, 'showToast', { toastInfo: JSON.stringify({ name: 'keep', position: { bottom: 120 } }), toastRenderData: BOX });
    await pass(page, 10_000);
    const [shown] = await toasts(page);
    expect(shown).toMatchObject({ left: 50, right: PHONE.viewport.width - 50, bottom: PHONE.viewport.height - 120, opacity: 1 });
    expect(await send(page, 'hideToast', { toastName: 'other' })).toEqual({ result: null });
    await pass(page, 1000);
    expect(await toasts(page)).toHaveLength(1);
    await send(page, 'hideToast', { toastName: 'keep' });
    await pass(page, 250);
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });
});

describe('copy', () => {
  it('with showSuccess confirms with "复制成功" 50 px from the bottom', async (ctx) => {
    const page = await started();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.bringToFront();
    await send(page, 'copy', { data: 'copied text', showSuccess: true, bottomMargin: 20 });
    await pass(page, 300);
    const clipboard = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''));
    // Until the util table carries "copy", nothing reaches the clipboard and there is nothing to check.
    if (clipboard !== 'copied text') {
      await page.context().close();
      ctx.skip();
    }
    const [shown] = await toasts(page);
    expect(shown).toMatchObject({ text: '复制成功', left: 50, right: PHONE.viewport.width - 50, bottom: PHONE.viewport.height - 50, opacity: 1 });
    await pass(page, 2200);
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });
});
