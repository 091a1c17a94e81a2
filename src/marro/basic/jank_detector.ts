// The jank detector. The app's binding times every frame (from its start to the end of its
// post-frame work), every piece of input handling between frames and every host message (to
// the end of its handler's result), and takes the browser's reports of long work (the view
// layer's renders run in tasks of their own). An interval over the jank limit (42 ms) asks the stack
// sampler for the stacks sampled in it; their text goes to the reporters, and from the app's
// reporter to the performance monitor, which sends it with its next "Marro_Page_Fps" report.
// The sampler's and the stack texts' code loads when the detector starts.

import { observeLongWork, setWorkWatcher, type WorkWatcher } from '../platform/frames/work_timing';
import { useJankStackSampler, type JankStackSampler } from '../platform/frame_timings/jank_stack_sampler';
import type { GlanceStackTraceImpl, SnapshotStackInfo } from './glance_stack_trace';
import type { Sampler } from './stack_sampler';

export type JankCallback = (startUs: number, endUs: number) => void;

/** The app's binding: frame, input and message timing over the runtime's work hooks. */
export class MonitoredAppBinding implements WorkWatcher {
  private static _instance: MonitoredAppBinding | null = null;

  /** When the current frame began (µs on the trace clock). */
  frameStart = 0;
  jankCallback: JankCallback | null = null;

  /** Creates the binding once and answers it; the detector's sampler is then the page's. */
  static ensureInitialized(): MonitoredAppBinding {
    if (MonitoredAppBinding._instance === null) {
      const binding = new MonitoredAppBinding();
      MonitoredAppBinding._instance = binding;
      setWorkWatcher(binding);
      useJankStackSampler(glanceJankStackSampler);
    }
    return MonitoredAppBinding._instance;
  }

  static get instance(): MonitoredAppBinding | null {
    return MonitoredAppBinding._instance;
  }

  /** Forgets the binding (tests). */
  static resetForTests(): void {
    if (MonitoredAppBinding._instance) setWorkWatcher(null);
    MonitoredAppBinding._instance = null;
  }

  frameBegan(startUs: number): void {
    this.frameStart = startUs;
  }

  frameEnded(endUs: number): void {
    this.timed(this.frameStart, endUs);
  }

  workDone(startUs: number, endUs: number): void {
    this.timed(startUs, endUs);
  }

  messageHandled(startUs: number, endUs: number): void {
    this.timed(startUs, endUs);
  }

  /** The browser's long work, unless a timed interval already covered most of it. */
  longWork(startUs: number, endUs: number): void {
    const overlap = Math.min(endUs, this.lastEnd) - Math.max(startUs, this.lastStart);
    if (overlap > (endUs - startUs) / 2) return;
    this.jankCallback?.(startUs, endUs);
  }

  private lastStart = 0;
  private lastEnd = 0;

  private timed(startUs: number, endUs: number): void {
    this.lastStart = startUs;
    this.lastEnd = endUs;
    this.jankCallback?.(startUs, endUs);
  }
}

export class JankReport {
  constructor(readonly stackTrace: GlanceStackTraceImpl) {}
}

export interface GlanceReporter {
  report(info: JankReport): void;
}

/** Hands each stack text to the performance monitor. */
export class MyJankDetectedReporter implements GlanceReporter {
  constructor(private readonly recordStackInfo: (text: string) => void) {}

  report(info: JankReport): void {
    this.recordStackInfo(info.stackTrace.toString());
  }
}

export class GlanceConfiguration {
  constructor(
    readonly jankThreshold = 42,
    readonly reporters: readonly GlanceReporter[] = [],
    readonly sampleRateInMilliseconds = 15,
  ) {}
}

export const GLANCE_NOT_STARTED = 'Glance 未启动：当前的应用 binding 不是 MonitoredAppBinding，未包含卡顿检测';

export class GlanceImpl {
  started = false;
  reporters: readonly GlanceReporter[] = [];
  sampler: Sampler | null = null;
  jankCallback: JankCallback | null = null;
  lastReported: GlanceStackTraceImpl | null = null;
  snapshotInfo: SnapshotStackInfo | null = null;
  private traces: typeof import('./glance_stack_trace') | null = null;

  async start(configuration: GlanceConfiguration): Promise<void> {
    if (this.started) return;
    const binding = MonitoredAppBinding.instance;
    if (binding === null) {
      console.log(GLANCE_NOT_STARTED);
      return;
    }
    this.started = true;
    const stack = new Error().stack ?? '';
    this.reporters = [...configuration.reporters];
    const [traces, samplers] = await Promise.all([import('./glance_stack_trace'), import('./stack_sampler')]);
    this.traces = traces;
    this.snapshotInfo ??= traces.parseSnapshotStackInfo(stack);
    this.sampler ??= await samplers.Sampler.create(new samplers.SamplerConfig(42, 15, samplers.defaultProcessorFactory));
    this.jankCallback = (start, end) => {
      if (this.sampler !== null && (end - start) / 1000 > 42) {
        this._report(start, end).catch((error: unknown) => console.error('[Glance] jank report failed:', error));
      }
    };
    binding.jankCallback = this.jankCallback;
    observeLongWork();
  }

  async _report(start: number, end: number): Promise<void> {
    const frames = await this.sampler!.getSamples([start, end]);
    if (frames.length === 0) return;
    const trace = new this.traces!.GlanceStackTraceImpl(frames, this.snapshotInfo);
    if (this.lastReported !== null && trace.equals(this.lastReported)) return;
    this.lastReported = trace;
    for (const r of this.reporters) r.report(new JankReport(trace));
  }
}

export const Glance = {
  _instance: null as GlanceImpl | null,
  get instance(): GlanceImpl {
    return (this._instance ??= new GlanceImpl());
  },
};

/** The performance monitor's stack capture: the detector, started with its configuration. */
export const glanceJankStackSampler: JankStackSampler = {
  start: (config) => Glance.instance.start(new GlanceConfiguration(config.jankLimitMs, [new MyJankDetectedReporter(config.report)], config.samplePeriodMs)),
};
