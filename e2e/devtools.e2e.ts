// The developer console in Chromium, in debug mode (a start route without buildType=2): the
// floating buttons, the panel with its tabs, an error entry opening the Error tab, clearing,
// and the reload button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, openRuntime, serveStatic, type StaticServer, waitForStarted } from './harness';

const DEBUG_ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js';
/**
 * Differs from the debug route only in buildType=2, so the first test's result hangs on that
 * parameter alone.
 */
const RELEASE_ROUTE = `${DEBUG_ROUTE}&buildType=2`;
/**
 * Compared as a whole list, so both the titles and their order must match the panel.
 */
const TABS = ['Log', 'Warn', 'Error', 'Network', 'Bridge', 'Channel', 'Render', 'Event', 'Debug'];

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
 * Each test opens its own runtime and closes it at the end; only the server and the browser are
 * shared, so console entries don't carry over.
 */
async function started(route = DEBUG_ROUTE): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route });
  await waitForStarted(page);
  return page;
}

/**
 * The description travels as JSON text inside the message, not as an object, which is why root is
 * stringified here.
 */
function push(page: Page, pageName: string, root: unknown) {
  return page.evaluate(([p, d]) => window.__fakeHost!.send('pushPage', { pageName: p, contextId: '', widgetRenderData: d }, ''),
    [pageName, JSON.stringify(root)] as const);
}

const container = (pageName: string, children: unknown[] = []) =>
  ({ name: 'Container', pageName, widgetId: 'root', isStateful: true, props: { width: 390, height: 844, children } });

const tabTitles = (page: Page) => page.locator('[data-marro-dev-tab]').allTextContents();
const selectedTab = (page: Page) => page.locator('[data-marro-dev-tab][data-selected="true"]').textContent();

describe('developer console', () => {
  it('shows no buttons in release mode', async () => {
    const page = await started(RELEASE_ROUTE);
    // count() doesn't wait, so this check needs the started runtime that started() returns; before
    // that, zero buttons would prove nothing.
    expect(await page.locator('[data-marro-dev-buttons]').count()).toBe(0);
    await page.close();
  });

  it('opens the panel with its tabs, shows a render error on the Error tab, clears it, and reloads', async () => {
    const page = await started();
    const buttons = page.locator('[data-marro-dev-buttons]');
    await buttons.waitFor();
    const box = (await buttons.boundingBox())!;
    // The row sits 40 px below the top and 10 px from the right edge, reckoned on a page 390 px
    // wide. Rounding absorbs fractions of a pixel.
    expect(Math.round(box.y)).toBe(40);
    expect(Math.round(390 - (box.x + box.width))).toBe(10);

    // This page is needed at the end of the test, where its disappearance shows that the reload
    // really started the root anew.
    await push(page, 'home', container('home'));
    await page.waitForSelector('[data-marro-page="home"]');

    // The console button opens the panel on the first tab; pressing it again closes it.
    await page.getByRole('button', { name: 'developer console' }).click();
    await page.locator('[data-marro-dev-panel]').waitFor();
    expect(await tabTitles(page)).toEqual(TABS);
    expect(await selectedTab(page)).toBe('Log');
    // The panel has to be closed before the broken page is pushed, so that its next opening can
    // only come from the error and not from this button.
    await page.getByRole('button', { name: 'developer console' }).click();
    await page.locator('[data-marro-dev-panel]').waitFor({ state: 'detached' });

    // A kind that no factory registered: one "Render Error" entry, and the panel opens on Error.
    await push(page, 'broken', container('broken', [{ name: 'NoSuchKind', pageName: 'broken', widgetId: 'x', props: {} }]));
    await page.locator('[data-marro-dev-panel]').waitFor();
    expect(await selectedTab(page)).toBe('Error');
    const errorTitles = page.locator('[data-marro-dev-list="Error"] [data-marro-dev-entry-title]');
    // The entry may be rendered after the panel, so the titles are polled; toContain allows other
    // entries beside it.
    await expect.poll(() => errorTitles.allTextContents()).toContain('Render Error');
    const errorLabel = page.locator('[data-marro-dev-tab="Error"]');
    expect(await errorLabel.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');

    // "清空当前" empties the Error tab.
    await page.getByRole('button', { name: '清空当前' }).click();
    await expect.poll(() => page.locator('[data-marro-dev-list="Error"] [data-marro-dev-entry]').count()).toBe(0);

    // The Channel tab lists the traffic, newest first; "清空所有" empties it too.
    await page.locator('[data-marro-dev-tab="Channel"]').click();
    // The list must first be seen with entries in it, otherwise the zero after clearing would pass
    // without the button doing anything.
    await expect.poll(() => page.locator('[data-marro-dev-list="Channel"] [data-marro-dev-entry]').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '清空所有' }).click();
    await expect.poll(() => page.locator('[data-marro-dev-list="Channel"] [data-marro-dev-entry]').count()).toBe(0);

    // The close button pops the panel.
    await page.locator('[data-marro-dev-close]').click();
    await page.locator('[data-marro-dev-panel]').waitFor({ state: 'detached' });

    // Reload: the runtime root starts anew (the pages go) and the host is asked for "reload".
    const before = (await hostCalls(page)).filter((c) => c.name === 'reload').length;
    await page.getByRole('button', { name: 'reload' }).click();
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.name === 'reload').length).toBe(before + 1);
    await page.locator('[data-marro-page="home"]').waitFor({ state: 'detached' });
    // The buttons must come back after the restart, since the console has to outlast a reload.
    await buttons.waitFor();
    await page.close();
  });

  it('a touch drag moves the buttons to the bottom edge; the swap button brings them back', async () => {
    const page = await started();
    const row = page.locator('[data-marro-dev-buttons]');
    await row.waitFor();
    const box = (await row.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The same id in each event makes the browser treat them as one finger moving, not as separate
    // touches.
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    // The drag begins 5 px inside the row's right end, on a button, so a drag that starts on a
    // button must move the row as well.
    const x = box.x + box.width - 5; // on the swap button
    let y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
    // Twenty moves of 30 px take the finger 600 px down from near the top, well past the middle
    // (422) of the 844 px high page.
    for (let i = 0; i < 20; i++) {
      y += 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    }
    // A touchEnd carries no touch points: the empty list means that the last finger has lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => row.getAttribute('data-at-bottom')).toBe('true');
    const after = (await row.boundingBox())!;
    // The row's lower edge must lie at 829 (844 - 15). The finger stops well above that, so the
    // row has to go the rest of the way to the edge by itself after the release.
    expect(Math.round(844 - (after.y + after.height))).toBe(15);

    // Uses a touch tap rather than a click, on the same button the drag started from: a short
    // touch there must swap the edge, where the long one moved the row.
    await page.getByRole('button', { name: 'swap edge' }).tap();
    await expect.poll(() => row.getAttribute('data-at-bottom')).toBe('false');
    await page.close();
  });
});
