import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';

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

it('the playground runs the runtime beside the channel traffic, its host answering the start-up', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(`${server.url}/playground/index.html`);
  const list = page.locator('#list li');
  await expect.poll(async () => (await list.allTextContents()).join('\n'), { timeout: 5000 }).toContain('JS ready');
  const text = (await list.allTextContents()).join('\n');
  expect(text).toContain('MOD orvel.appConfig_tarven is_open_jank_analyze');
  expect(text).toMatch(/reply #\d+ +\{"data":"0"\}/);
  const frame = page.frameLocator('#phone');
  expect(await frame.locator('[data-marro-root]').count()).toBe(1);
  await page.close();
});
