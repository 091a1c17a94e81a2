// The process-wide frame and page performance monitor, and the host switch query that
// the diagnostics share.
//
// The monitor takes batches of frame timings, cuts them into runs of contiguous frames,
// scores each run (frame rate, share of slow frames, single-frame jank against the frames
// that follow it), keeps the frame rate of every scored run, and on page pushes and pops
// (and after every 101 scored runs) adds the variance and the frame-rate drops and sends
// one "Marro_Page_Fps" report when its findings make one due.

import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { Util } from './util';
import { hubPort } from './hub_port';
import { clock } from '../platform/frames/clock';
import type { FrameTiming, TimingsCallback } from '../platform/frame_timings/frame_timing';
import { frameTimings } from '../platform/frame_timings/frame_timings';
import { jankStackSampler } from '../platform/frame_timings/jank_stack_sampler';

/** The "data" entry of a host reply (see `Util.filterBridgeResponse`). */
export const filterBridgeResponse = (reply: unknown): unknown => Util.filterBridgeResponse(reply);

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

/** The kinds of finding; the host receives their names. */
export enum PerformanceType {
  typeAvgFps = 'typeAvgFps',
  typeDFR = 'typeDFR',
  typeBigJank = 'typeBigJank',
  typeJank = 'typeJank',
  typeVariance = 'typeVariance',
  typeFpsDrops = 'typeFpsDrops',
  typeStack = 'typeStack',
}

export interface PerformanceIssue {
  type: string;
  content: unknown;
  time: number;
}

const nowMs = () => Math.trunc(clock.now());

/** One finding: its kind and its text. */
export class PerformanceModel {
  constructor(readonly type: PerformanceType, readonly content: string) {}

  getDic(): PerformanceIssue {
    return { type: this.type, content: this.content, time: nowMs() };
  }
}

const MAX_TIMINGS = 200;
const MIN_SCORED_RUN = 6;
const MAX_FPS_VALUES = 100;
const MAX_STACK_TEXTS = 3;
/** A frame longer than this (µs) is slow, whatever the refresh rate. */
const SLOW_FRAME_US = 16_667;

const fixed2 = (n: number) => n.toFixed(2);
const spanMs = (t: FrameTiming) => Math.trunc(t.totalSpan / 1000);

export class PerformanceMonitor {
  private static _instance: PerformanceMonitor | undefined;

  static getInstance(): PerformanceMonitor {
    return (PerformanceMonitor._instance ??= new PerformanceMonitor());
  }

  /** Forgets the monitor (tests); its frame-timings callback is removed. */
  static resetForTests(): void {
    const m = PerformanceMonitor._instance;
    if (m?.registered) frameTimings.removeTimingsCallback(m.timingsCallback);
    PerformanceMonitor._instance = undefined;
  }

  /** The jank analysis switch "is_open_jank_analyze"; a failing query reaches the caller. */
  static getIsOpenJank(): Promise<boolean> {
    return readConfigSwitch('is_open_jank_analyze');
  }

  /** The jank stack switch "fpsStackSwitch"; a failing query reaches the caller. */
  static getIsOpenStack(): Promise<boolean> {
    return readConfigSwitch('fpsStackSwitch');
  }

  /** A page push is under way (set by `setIsPushing`, cleared by the second batch after it). */
  isPushing = false;
  /** Batches received since the pushing flag was set. */
  batchCount = 0;
  /** Display refresh rate in Hz and the frame interval in microseconds. */
  refreshRate = 60;
  frameInterval = 16_666;
  /** Whether `register` / `startStackCatch` have run. */
  registered = false;
  stackCatchStarted = false;
  /** Jank stack texts for the next report, oldest first, at most three. */
  readonly stackTexts: string[] = [];
  /** Frame timings, newest first, at most 200. */
  readonly timings: FrameTiming[] = [];
  /** The frame rate of every scored run since the last analysis, oldest first. */
  readonly fpsValues: number[] = [];
  /** Findings since the last report, in the order found. */
  readonly issues: PerformanceIssue[] = [];
  /** Number of findings of each kind since the last report. */
  readonly issueCounts = new Map<PerformanceType, number>();

  private readonly timingsCallback: TimingsCallback = (timings) => this._onReportTimings(timings);

  private constructor() {}

  /** Starts the frame analysis: reads the refresh rate (not awaited) and takes frame timings. */
  register(): void {
    this.getFpsHz().catch((error: unknown) => console.error('getRefreshRate failed:', error));
    frameTimings.addTimingsCallback(this.timingsCallback);
    this.registered = true;
  }

  /** Starts the jank stack sampler (jank limit 42 ms, sample period 15 ms). */
  startStackCatch(): void {
    if (this.stackCatchStarted) return;
    this.stackCatchStarted = true;
    jankStackSampler()
      .start({ jankLimitMs: 42, samplePeriodMs: 15, report: (text) => this.recordStackInfo(text) })
      .catch((error: unknown) => console.error('jank stack sampler failed to start:', error));
  }

  /** A page is about to be pushed: flushes what is pending under the page still on top. */
  setIsPushing(): void {
    this.isPushing = true;
    this.flush(undefined);
  }

  /** A page is being removed; pageName names it (none: the topmost page). */
  setIsPoping({ pageName }: { pageName?: string | null } = {}): void {
    this.flush(pageName);
  }

  private flush(pageName: string | null | undefined): void {
    if (this.fpsValues.length > 0) this.calculateVarianceAndFpsDrops(pageName);
    else if (this.issues.length > 0) this.uploadPerformanceRecord(pageName);
  }

  /** A jank stack text from the sampler. */
  recordStackInfo(text: string): void {
    this.bumpCount(PerformanceType.typeStack);
    this.stackTexts.push(text);
    if (this.stackTexts.length > MAX_STACK_TEXTS) this.stackTexts.shift();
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

  /** One batch of frame timings, oldest first. */
  _onReportTimings(batch: readonly FrameTiming[]): void {
    if (this.isPushing) {
      this.batchCount += 1;
      // The first batch after a push still shows the old page: it is dropped.
      if (this.batchCount === 1) return;
      this.batchCount = 0;
      this.timings.length = 0;
      this.issues.length = 0;
      this.stackTexts.length = 0;
      this.issueCounts.clear();
      this.fpsValues.length = 0;
      this.isPushing = false;
    }
    for (const t of batch) this.timings.unshift(t);
    if (this.timings.length > MAX_TIMINGS) this.timings.length = MAX_TIMINGS;
    const run = this.currentRun();
    if (run.length >= MIN_SCORED_RUN) {
      this.calculatePerformanceMetrics(run);
      this.timings.length = 0;
    }
  }

  /** The newest frames that follow each other without a gap of more than two frame intervals. */
  private currentRun(): FrameTiming[] {
    const run: FrameTiming[] = [];
    const q = this.timings;
    if (q.length === 0) return run;
    run.push(q[0]);
    const maxGap = 2 * this.frameInterval;
    for (let j = 1; j < q.length; j++) {
      if (run[run.length - 1].buildStart - q[j].rasterFinish > maxGap) break;
      run.push(q[j]);
    }
    return run;
  }

  /** Scores one run (newest first). */
  calculatePerformanceMetrics(run: readonly FrameTiming[]): void {
    const n = run.length;
    let sum = 0;
    for (const t of run) sum += t.totalSpan;
    let rate = n / (Math.max(sum, 1) / 1_000_000);
    rate = Math.max(Math.min(rate, this.refreshRate), 1);
    if (rate < 30) {
      this.recordPerformanceIssue(PerformanceType.typeAvgFps, `平均帧率 = ${fixed2(rate)}FPS`);
    }
    const ratio = this.calculateDroppedFramesRatio(run);
    if (ratio > 0.05) {
      this.recordPerformanceIssue(PerformanceType.typeDFR, `掉帧卡顿比例${fixed2(ratio * 100)}%`);
    }
    this.detectJank(run);
    this.fpsValues.push(rate);
    if (this.fpsValues.length > MAX_FPS_VALUES) this.calculateVarianceAndFpsDrops(undefined);
  }

  /** Single frames much longer than the three frames that followed them. */
  detectJank(run: readonly FrameTiming[]): void {
    for (let i = 3; i < run.length; i++) {
      const d = spanMs(run[i]);
      if (d <= 84) continue;
      const m = (spanMs(run[i - 3]) + spanMs(run[i - 2]) + spanMs(run[i - 1])) / 3;
      if (d > 3 * m && d > 125) {
        this.recordPerformanceIssue(PerformanceType.typeBigJank, `单帧严重卡顿时长 = ${fixed2(d)}ms`);
      } else if (d > 2 * m) {
        this.recordPerformanceIssue(PerformanceType.typeJank, `单帧卡顿时长 = ${fixed2(d)}ms`);
      }
    }
  }

  calculateDroppedFramesRatio(run: readonly FrameTiming[]): number {
    return run.length === 0 ? 0 : this.calculateDroppedFramesCount(run) / run.length;
  }

  calculateDroppedFramesCount(run: readonly FrameTiming[]): number {
    let count = 0;
    for (const t of run) if (t.totalSpan > SLOW_FRAME_US) count += 1;
    return count;
  }

  /** Variance and drops of the kept frame rates, then the report; the rates are emptied. */
  calculateVarianceAndFpsDrops(pageName?: string | null): void {
    const values = this.fpsValues;
    if (values.length > 0) {
      const variance = this.calculateVariance(values);
      if (variance > 10) {
        this.recordPerformanceIssue(PerformanceType.typeVariance, `帧率方差 = ${fixed2(variance)}`);
      }
      let drops = 0;
      for (let i = 1; i < values.length; i++) if (values[i - 1] - values[i] > 8) drops += 1;
      if (drops > 5) {
        this.recordPerformanceIssue(PerformanceType.typeFpsDrops, `降帧次数 = ${fixed2(drops)}`);
      }
    }
    this.uploadPerformanceRecord(pageName);
    values.length = 0;
  }

  /** The mean of the squared deviations from the mean. */
  calculateVariance(values: readonly number[]): number {
    if (values.length === 0) return 0;
    let mean = 0;
    for (const v of values) mean += v;
    mean /= values.length;
    let sq = 0;
    for (const v of values) sq += (v - mean) * (v - mean);
    return sq / values.length;
  }

  recordPerformanceIssue(kind: PerformanceType, text: string): void {
    this.bumpCount(kind);
    this.issues.push(new PerformanceModel(kind, text).getDic());
  }

  private bumpCount(kind: PerformanceType): void {
    this.issueCounts.set(kind, (this.issueCounts.get(kind) ?? 0) + 1);
  }

  private counted(kind: PerformanceType): boolean {
    return (this.issueCounts.get(kind) ?? 0) > 0;
  }

  /** Sends "Marro_Page_Fps" when the findings make it due; the findings go either way. */
  uploadPerformanceRecord(pageName?: string | null): void {
    if (this.issues.length === 0) {
      this.issueCounts.clear();
      return;
    }
    const frameFinding = this.counted(PerformanceType.typeAvgFps)
      || this.counted(PerformanceType.typeBigJank)
      || this.counted(PerformanceType.typeJank);
    const rateFinding = this.counted(PerformanceType.typeVariance) || this.counted(PerformanceType.typeFpsDrops);
    if (frameFinding || (this.stackTexts.length > 0 && rateFinding)) {
      if (this.stackTexts.length > 0) {
        this.issues.push({ type: PerformanceType.typeStack, content: [...this.stackTexts], time: nowMs() });
      }
      const report = {
        key: 'Marro_Page_Fps',
        pageName: pageName ?? hubPort().pageName ?? null,
        fps: [...this.fpsValues],
        errorInfo: [...this.issues],
      };
      try {
        // Not awaited: the host's answer is not read.
        DynamicChannel.getInstance()
          .callNative('reportTarvenPerformance', 'orvel', report)
          .catch(() => {});
      } catch {
        // a report that cannot be sent is dropped
      }
    }
    this.stackTexts.length = 0;
    this.issues.length = 0;
    this.issueCounts.clear();
  }
}
