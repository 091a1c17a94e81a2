// Browser-test harness: a static server over the build (dist/ with dist-dev/ and dist-maps/
// beside it, as `npm start` serves them), Chromium through playwright-core, and a page with
// the test host injected before the runtime's script runs.

import { join, resolve } from 'node:path';
import { builtDirs, findChromium as findChromiumOnPath, serveStatic as serveDir } from '../scripts/lib.mjs';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { HostCall } from '../src/test_host/fake_host';

export const ROOT = resolve(import.meta.dirname, '..');
/** What a host ships. */
export const DIST = join(ROOT, 'dist');
/** The source maps of dist/. */
export const MAPS = join(ROOT, 'dist-maps');
/** The playground, the test host and the browser tests' own builds: never shipped. */
export const DEV = join(ROOT, 'dist-dev');
export const HOST_SCRIPT = join(DEV, 'test_host', 'fake_host.js');

export type StaticServer = Awaited<ReturnType<typeof serveDir>>;

/** Serves dirs (default: the build's folders on one origin) on 127.0.0.1 (port 0: any free port). */
export function serveStatic(dirs: string | string[] = builtDirs(ROOT), port = 0): Promise<StaticServer> {
  return serveDir(dirs, port);
}

export function findChromium(): string {
  const path = findChromiumOnPath();
  if (!path) throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  return path;
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export interface OpenOptions {
  /** The URL fragment (the engine's initial route), without "#"; empty for none. */
  route?: string;
  /**
   * Runs in the page before the runtime starts, with the FakeHost as `host`: script replies
   * here, e.g. `host.setSwitch("is_open_jank_analyze", "1")`.
   */
  hostSetup?: string;
  /** Leave out window.marroHost (a plain browser). */
  noHost?: boolean;
  /** Runs before the page is opened (e.g. to emulate the device through the devtools protocol). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** A phone-sized page with the runtime open and the test host injected. */
export async function openRuntime(browser: Browser, baseUrl: string, opts: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  if (!opts.noHost) {
    if (opts.hostSetup) {
      await page.addInitScript(`window.__fakeHostSetup = (host) => { ${opts.hostSetup} };`);
    }
    await page.addInitScript({ path: HOST_SCRIPT });
  }
  await opts.beforeOpen?.(page);
  const hash = opts.route ? `#${opts.route}` : '';
  await page.goto(`${baseUrl}/index.html${hash}`);
  return page;
}

/** The runtime's calls that the host has received, decoded. */
export function hostCalls(page: Page, channel: string | null = 'marro'): Promise<HostCall[]> {
  return page.evaluate((ch) => window.__fakeHost!.calls((c) => ch === null || c.channel === ch), channel);
}

/** The runtime's calls as short lines ("JS ready", "MOD orvel.appConfig_tarven is_open_jank_analyze"). */
export function hostSummary(page: Page, channel: string | null = 'marro'): Promise<string[]> {
  return page.evaluate((ch) => window.__fakeHost!.summary(ch), channel);
}

/** Waits until the host has received at least n calls on the channel. */
export async function waitForCallCount(page: Page, n: number, channel: string | null = 'marro', timeout = 5000): Promise<HostCall[]> {
  await page.waitForFunction(
    ([count, ch]) => window.__fakeHost!.calls((c) => ch === null || c.channel === ch).length >= (count as number),
    [n, channel] as const,
    { timeout },
  );
  return hostCalls(page, channel);
}

/**
 * Waits until start-up has finished talking: "ready" and the three switch reads that follow
 * 200 ms later, so that a test's own calls do not interleave with them.
 */
export async function waitForStarted(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(() => {
    const lines = window.__fakeHost!.summary();
    return lines.includes('JS ready') && lines.includes('MOD orvel.appConfig_tarven is_open_cacheExtent_key');
  }, undefined, { timeout });
}

/** Calls the runtime from the host; answers the reply (or the error's message). */
export function callRuntime(page: Page, channel: string, method: string, args: unknown): Promise<unknown> {
  return page.evaluate(
    ([c, m, a]) => window.__fakeHost!.call(c as string, m as string, a).then(
      (result) => ({ result }),
      (error: { message?: string; code?: string }) => ({ error: { message: error?.message, code: error?.code } }),
    ),
    [channel, method, args] as const,
  );
}

declare global {
  interface Window {
    __fakeHost?: import('../src/test_host/fake_host').FakeHost;
  }
}
