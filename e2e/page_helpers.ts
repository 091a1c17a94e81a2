// Helpers of the page browser tests: a server and Chromium for a test file, page descriptions,
// host messages to the runtime and a started runtime.

import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { callRuntime, launchChromium, openRuntime, serveStatic, type StaticServer, waitForStarted } from './harness';

export const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2';

/** The server and browser of a test file; filled before its tests run. */
export interface BrowserEnv {
  server: StaticServer;
  browser: Browser;
}

/** Starts the server and Chromium before the file's tests and closes them after. */
export function useBrowserEnv(): BrowserEnv {
  const env = {} as BrowserEnv;
  beforeAll(async () => {
    env.server = await serveStatic();
    env.browser = await launchChromium();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

/** A description of a page root holding the given children. */
export function pageData(pageName: string, children: unknown[] = [], extra: Record<string, unknown> = {}) {
  return { name: 'Container', pageName, widgetId: 'root', isStateful: true, props: { children }, ...extra };
}

/** Sends a host message to the runtime; answers the reply (or the error's message). */
export function send(page: Page, method: string, params: unknown, contextId?: string) {
  return page.evaluate(
    ([m, p, c]) => window.__fakeHost!.send(m as string, p, c as string | undefined).then(
      (result) => ({ result }),
      (error: { message?: string }) => ({ error: error?.message ?? String(error) }),
    ),
    [method, params, contextId] as const,
  );
}

/** envelope null: the message carries no contextId of its own. */
export function push(page: Page, pageName: string, contextId: string, data: unknown = pageData(pageName), envelope: string | null = contextId) {
  return send(page, 'pushPage', { pageName, contextId, widgetRenderData: JSON.stringify(data) }, envelope ?? undefined);
}

/** A started runtime; `legacy`: started by "setInitRoute", so that "residentTab" is answered. */
export async function started(env: BrowserEnv, opts: { hostSetup?: string; legacy?: boolean } = {}): Promise<Page> {
  const page = await openRuntime(env.browser, env.server.url, { route: opts.legacy ? undefined : ROUTE, hostSetup: opts.hostSetup });
  if (opts.legacy) await callRuntime(page, 'io.brennic.frontend/method_channel', 'setInitRoute', ROUTE);
  await waitForStarted(page);
  return page;
}
