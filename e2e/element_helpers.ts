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

export interface InputOptions {
  /**
   * The page's clock is installed and paused (Playwright's `page.clock`): the waits between
   * events run it on by their length instead of letting real time pass.
   */
  clock?: boolean;
}

/** Time stamps of two gestures lie this far apart at least. */
const GESTURE_GAP_MS = 500;

/**
 * A pointer that presses, moves and lifts at page coordinates; taps and drags are made of those
 * steps. Every event carries a time stamp that the test sets: each wait between two events
 * moves it on by exactly the wait, so velocities and pauses that the page sees are the same
 * on every run, however slow the machine is.
 */
abstract class PointerInput {
  /** The time stamp of the next event, ms since the epoch. */
  protected time = Date.now();

  constructor(protected readonly page: Page, private readonly options: InputOptions = {}) {}

  /** Seconds since the epoch, as the browser's input methods take time stamps. */
  protected get stamp(): number {
    return this.time / 1000;
  }

  abstract press(x: number, y: number): Promise<unknown>;
  abstract move(x: number, y: number): Promise<unknown>;
  abstract end(): Promise<unknown>;

  /** Puts the pointer down; a new gesture's time stamps start apart from the last one's. */
  start(x: number, y: number): Promise<unknown> {
    this.time = Math.max(this.time + GESTURE_GAP_MS, Date.now());
    return this.press(x, y);
  }

  /** Lets ms pass before the next event: on the page's clock when the test drives it, else in real time. */
  async pause(ms: number): Promise<void> {
    this.time += ms;
    if (this.options.clock) await this.page.clock.runFor(ms);
    else await this.page.waitForTimeout(ms);
  }

  async tap(x: number, y: number, holdMs = 50): Promise<void> {
    await this.start(x, y);
    await this.pause(holdMs);
    await this.end();
  }

  /** A drag in `steps` moves of (dx, dy) each, 16 ms apart. */
  async drag(x: number, y: number, dx: number, dy: number, steps: number): Promise<void> {
    await this.start(x, y);
    for (let i = 1; i <= steps; i++) {
      await this.pause(16);
      await this.move(x + dx * i, y + dy * i);
    }
    await this.pause(16);
    await this.end();
  }
}

/** Touch input through CDP Input.dispatchTouchEvent. */
export class Touch extends PointerInput {
  private constructor(private readonly cdp: CDPSession, page: Page, options: InputOptions) {
    super(page, options);
  }

  static async of(page: Page, options: InputOptions = {}): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page), page, options);
  }

  press(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: this.stamp });
  }

  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: this.stamp });
  }

  end(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: this.stamp });
  }
}

/** Mouse input: the left button through CDP Input.dispatchMouseEvent. */
export class Mouse extends PointerInput {
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: CDPSession, page: Page, options: InputOptions) {
    super(page, options);
  }

  static async of(page: Page, options: InputOptions = {}): Promise<Mouse> {
    return new Mouse(await page.context().newCDPSession(page), page, options);
  }

  private send(type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number, buttons: number): Promise<unknown> {
    this.x = x;
    this.y = y;
    const click = type === 'mouseMoved' ? {} : { clickCount: 1 };
    return this.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, ...click, timestamp: this.stamp });
  }

  async press(x: number, y: number): Promise<void> {
    await this.send('mouseMoved', x, y, 0);
    await this.send('mousePressed', x, y, 1);
  }

  async move(x: number, y: number): Promise<void> {
    await this.send('mouseMoved', x, y, 1);
  }

  async end(): Promise<void> {
    await this.send('mouseReleased', this.x, this.y, 0);
  }
}

export type InputKind = 'touch' | 'mouse';

/** Touch or mouse input on `page`. */
export async function inputOf(page: Page, kind: InputKind, options: InputOptions = {}): Promise<Touch | Mouse> {
  return kind === 'touch' ? Touch.of(page, options) : Mouse.of(page, options);
}

/**
 * Installs Playwright's clock in the page and pauses it: from then on the page's timers and
 * animation frames run only as the test moves the clock on (`pass`).
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Lets ms of page time pass (the page's clock paused) and the page render what came of it. */
export async function pass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

/** Lets the runtime send what it sends after input (the event messages go out at once). */
export function settle(page: Page, ms = 150): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * Builds the runtime with stand-in "Image" and "Text" kinds (e2e/fixtures) into
 * dist-dev/<outName>; answers the folder's path below dist-dev (served at the root).
 */
export async function buildElementFixture(outName: string): Promise<string> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { join } = await import('node:path');
  const { ROOT, DEV } = await import('./harness');
  await build({
    configFile: false,
    root: join(ROOT, 'e2e', 'fixtures'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(DEV, outName), emptyOutDir: true, target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
  });
  return outName;
}
