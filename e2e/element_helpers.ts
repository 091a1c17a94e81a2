// Helpers of the element browser tests: a runtime with one pushed page, element descriptions,
// touch input through CDP, mouse input and the "triggerEvent" messages the scripts received.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { hostCalls, openRuntime, waitForStarted } from './harness';

export const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js';

export interface Description {
  name: string;
  pageName: string;
  widgetId: string;
  isStateful?: boolean;
  props: Record<string, unknown>;
}

/** An element description on the page "home". */
export function el(name: string, widgetId: string, props: Record<string, unknown> = {}): Description {
  return { name, pageName: 'home', widgetId, props };
}

/** A root Container filling the page around the children. */
export function rootOf(children: Description[], props: Record<string, unknown> = {}): Description {
  return { ...el('Container', 'root', { width: 390, height: 844, children, ...props }), isStateful: true };
}

/** Opens the runtime and pushes a page showing `root`; waits until the root element is on screen. */
export async function openPage(browser: Browser, baseUrl: string, root: Description, hostSetup?: string): Promise<Page> {
  const page = await openRuntime(browser, baseUrl, { route: ROUTE, hostSetup });
  await waitForStarted(page);
  await page.evaluate(
    (text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''),
    JSON.stringify(root),
  );
  await page.waitForSelector(`[data-widget-id="${root.widgetId}"]`);
  return page;
}

export interface TriggeredEvent {
  widgetId: string;
  eventId: string;
  eventType: string;
  args: unknown;
}

/** The "triggerEvent" messages sent so far. */
export async function events(page: Page, type?: string): Promise<TriggeredEvent[]> {
  const calls = await hostCalls(page);
  return calls
    .filter((c) => c.name === 'triggerEvent')
    .map((c) => c.params as TriggeredEvent)
    .filter((e) => type === undefined || e.eventType === type);
}

/** The box of an element's frame node. */
export async function boxOf(page: Page, widgetId: string, inner = ''): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await page.locator(`[data-widget-id="${widgetId}"]${inner}`).first().boundingBox();
  if (!b) throw new Error(`${widgetId} has no box`);
  return b;
}

/** A pointer that presses, moves and lifts at page coordinates; taps and drags are made of those steps. */
abstract class PointerInput {
  constructor(protected readonly page: Page) {}

  abstract start(x: number, y: number): Promise<unknown>;
  abstract move(x: number, y: number): Promise<unknown>;
  abstract end(): Promise<unknown>;

  async tap(x: number, y: number, holdMs = 50): Promise<void> {
    await this.start(x, y);
    await this.page.waitForTimeout(holdMs);
    await this.end();
  }

  /** A drag in `steps` moves of (dx, dy) each. */
  async drag(x: number, y: number, dx: number, dy: number, steps: number): Promise<void> {
    await this.start(x, y);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(16);
      await this.move(x + dx * i, y + dy * i);
    }
    await this.page.waitForTimeout(16);
    await this.end();
  }
}

/** Touch input through CDP Input.dispatchTouchEvent. */
export class Touch extends PointerInput {
  private constructor(private readonly cdp: CDPSession, page: Page) {
    super(page);
  }

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page), page);
  }

  start(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  end(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Mouse input: the left button through page.mouse. */
export class Mouse extends PointerInput {
  async start(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  move(x: number, y: number): Promise<void> {
    return this.page.mouse.move(x, y);
  }

  end(): Promise<void> {
    return this.page.mouse.up();
  }
}

export type InputKind = 'touch' | 'mouse';

/** Touch or mouse input on `page`. */
export async function inputOf(page: Page, kind: InputKind): Promise<Touch | Mouse> {
  return kind === 'touch' ? Touch.of(page) : new Mouse(page);
}

/** Lets the runtime send what it sends after input (the event messages go out at once). */
export function settle(page: Page, ms = 150): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * Builds the runtime with stand-in "Image" and "Text" kinds (e2e/fixtures) into
 * dist/<outName>; answers the folder's path below dist.
 */
export async function buildElementFixture(outName: string): Promise<string> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { join } = await import('node:path');
  const { ROOT, DIST } = await import('./harness');
  await build({
    configFile: false,
    root: join(ROOT, 'e2e', 'fixtures'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(DIST, outName), emptyOutDir: true, target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
  });
  return outName;
}
