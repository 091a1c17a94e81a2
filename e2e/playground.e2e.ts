/*
 * Drives the playground in a desktop-sized Chromium window, where the runtime lives in the
 * "#phone" frame and the surrounding page lists the channel traffic. One server, browser and page
 * serve all the tests, which run in order on the state the earlier ones left. Time is real here,
 * so whatever arrives late is polled or waited for, and plain reads follow only once something has
 * shown that the page is ready.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';

let server: StaticServer;
let browser: Browser;
let page: Page;
let phone: FrameLocator;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(`${server.url}/playground/index.html`);
  phone = page.frameLocator('#phone');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Joins all entries into one text, so a test can look for a message without knowing its position
 * in the list.
 */
const traffic = async () => (await page.locator('#list li').allTextContents()).join('\n');
const shown = (widgetId: string) => phone.locator(`[data-widget-id="${widgetId}"]`).first();

describe('the playground', () => {
  it('runs the runtime beside the channel traffic, its host answering the start-up', async () => {
    await expect.poll(traffic, { timeout: 5000 }).toContain('JS ready');
    const text = await traffic();
    expect(text).toContain('MOD orvel.appConfig_tarven is_open_jank_analyze');
    expect(text).toMatch(/reply #\d+ +\{"data":"0"\}/);
    expect(await phone.locator('[data-marro-root]').count()).toBe(1);
  });

  it('shows the sample page: a tab view over a list, a form and a sheet, each labelled', async () => {
    await shown('tabs').waitFor();
    expect(await phone.locator('[data-marro-tab-slot]').allTextContents()).toEqual(['List', 'Form', 'Sheet']);
    expect(await shown('list-status').textContent()).toContain('ListView');
    expect(await shown('row-1-title').textContent()).toBe('Row 1');
    // The list builds only the rows near the visible area.
    expect(await phone.locator('[data-widget-id="row-40"]').count()).toBe(0);
    // count() looks at the DOM and not at visibility, so the form and the sheet are found without
    // selecting their tabs.
    for (const id of ['form-caption', 'form-name', 'form-notify', 'form-agree', 'form-send', 'sheet-caption', 'sheet-open']) {
      expect(await phone.locator(`[data-widget-id="${id}"]`).count(), id).toBe(1);
    }
  });

  it('the sample script answers the page: a tapped row is named, "Open the sheet" shows a sheet that "Close" closes', async () => {
    await shown('row-3').click();
    await expect.poll(() => shown('list-status').textContent()).toContain('row 3 tapped');

    await phone.locator('[data-marro-tab-slot="2"]').click();
    await shown('sheet-open').click();
    // Waits until the sheet is fully open, so that "Close" is not clicked while it is still
    // moving.
    await phone.locator('[data-marro-sheet][data-progress="1"]').waitFor();
    expect(await shown('sheet-title').textContent()).toBe('A sheet');
    await shown('sheet-close').click();
    await phone.locator('[data-marro-sheet]').waitFor({ state: 'detached' });
    expect(await traffic()).toContain('"method":"showModal"');
  });

  it('`playground.push` in the browser console pushes one\'s own page; `playground.pop()` goes back to the sample', async () => {
    // evaluate waits for the promise that push returns. The cast is needed because `playground` is
    // a global of the page that the test's types don't know.
    await page.evaluate(() => (window as unknown as { playground: { push(d: unknown): Promise<unknown> } }).playground.push({
      name: 'Container', pageName: 'mine#1', widgetId: 'mine', isStateful: true,
      props: { backgroundColor: 0xffffffff, children: [{ name: 'Text', pageName: 'mine#1', widgetId: 'hello', props: { text: 'Hello', size: 24, color: 0xff000000 } }] },
    }));
    await expect.poll(() => shown('hello').textContent()).toBe('Hello');
    await expect.poll(traffic).toMatch(/JS pageDidLoad +\{"pageName":"mine#1"/);

    await page.evaluate(() => (window as unknown as { playground: { pop(): Promise<unknown> } }).playground.pop());
    // The pushed page must be gone from the DOM, not just covered, before the sample is checked.
    await phone.locator('[data-widget-id="hello"]').waitFor({ state: 'detached' });
    expect(await shown('tabs').isVisible()).toBe(true);
  });
});
