// The process-wide frame and page performance monitor, and the host switch query that
// the diagnostics share.
//
// The switch queries and the public entry points are complete. The frame analysis
// (runs, scores, reports) and the stack sampler are filled in by the frame-analysis
// layer: `register` and `startStackCatch` are the places it hooks into, and
// `setIsPushing` / `setIsPoping` are where it flushes pending findings.

import { DynamicChannel } from '../framework/channel/dynamic_channel';

/**
 * The "data" entry of a host reply: a reply map gives its "data" entry (undefined when it
 * has none); anything else gives an empty map.
 */
export function filterBridgeResponse(reply: unknown): unknown {
  if (reply instanceof Map) return reply.has('data') ? reply.get('data') : undefined;
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
    return Object.prototype.hasOwnProperty.call(reply, 'data')
      ? (reply as Record<string, unknown>)['data']
      : undefined;
  }
  return new Map<string, unknown>();
}

/**
 * Asks one of the host's app configuration switches; on exactly when the reply's "data"
 * is the text "1". A failing host call fails the returned promise.
 */
export async function readConfigSwitch(key: string): Promise<boolean> {
  const reply = await DynamicChannel.getInstance().callNative('appConfig_tarven', 'orvel', {
    key,
    type: 'CONFIG',
  });
  return filterBridgeResponse(reply) === '1';
}

export class PerformanceMonitor {
  private static _instance: PerformanceMonitor | undefined;

  static getInstance(): PerformanceMonitor {
    return (PerformanceMonitor._instance ??= new PerformanceMonitor());
  }

  /** The jank analysis switch "is_open_jank_analyze"; a failing query reaches the caller. */
  static getIsOpenJank(): Promise<boolean> {
    return readConfigSwitch('is_open_jank_analyze');
  }

  /** The jank stack switch "fpsStackSwitch"; a failing query reaches the caller. */
  static getIsOpenStack(): Promise<boolean> {
    return readConfigSwitch('fpsStackSwitch');
  }

  /** A page push is under way (set by `setIsPushing`, cleared by the frame analysis). */
  isPushing = false;
  /** Display refresh rate in Hz and the frame interval in microseconds. */
  refreshRate = 60;
  frameInterval = 16_666;
  /** Whether `register` / `startStackCatch` have run. */
  registered = false;
  stackCatchStarted = false;
  /** Jank stack texts for the next report, oldest first, at most three. */
  readonly stackTexts: string[] = [];

  private constructor() {}

  /** Starts the frame analysis: reads the refresh rate (not awaited) and takes frame timings. */
  register(): void {
    this.registered = true;
    this.getFpsHz().catch((error: unknown) => console.error('getRefreshRate failed:', error));
  }

  /** Starts the jank stack sampler (jank limit 42 ms, sample period 15 ms). */
  startStackCatch(): void {
    this.stackCatchStarted = true;
  }

  /** A page is about to be pushed. */
  setIsPushing(): void {
    this.isPushing = true;
  }

  /** A page is being removed; pageName names it (none: the topmost page). */
  setIsPoping(_options: { pageName?: string | null } = {}): void {}

  /** A jank stack text from the sampler. */
  recordStackInfo(text: string): void {
    this.stackTexts.push(text);
    if (this.stackTexts.length > 3) this.stackTexts.shift();
  }

  /** Takes the display refresh rate from the host when it answers a positive integer. */
  async getFpsHz(): Promise<void> {
    const reply = await DynamicChannel.getInstance().callNative('getRefreshRate', 'orvel', {});
    const hz = filterBridgeResponse(reply);
    if (typeof hz === 'number' && Number.isInteger(hz) && hz > 0) {
      this.refreshRate = hz;
      this.frameInterval = Math.trunc(1_000_000 / hz);
    }
  }
}
