// The stack sampler behind the jank detector. It keeps the last 641 sampled stacks of the
// page's main thread in a ring and, asked for a time window, aggregates the stacks sampled in
// it into the frames that recur (at most 17, each in more than jank limit / sample period of
// the window's stacks).
//
// On the web the sampling itself is done by the browser's profiler (the stack capture layer),
// off the main thread; the sampler collects what it took once a second and whenever it is
// asked for a window, so each collection writes every stack sampled since the one before.

import { clock } from '../platform/frames/clock';
import { stackCapture, type StackCaptureLibrary } from '../platform/stack_capture/stack_capture';

export const RING_CAPACITY = 641;
export const MAX_AGGREGATED_FRAMES = 17;
/** How often the sampling loop collects the profiler's stacks (ms). */
export const COLLECT_PERIOD_MS = 1000;

export const GlanceLogger = {
  log(message: string): void {
    console.log(`[Glance]${message}`);
  },
};

/** A loaded module: its path and base address; one object per module. */
export class NativeModule {
  constructor(readonly path: string, readonly baseAddress: number) {}
}

export class NativeFrame {
  constructor(
    readonly module: NativeModule | null,
    /** The absolute address. */
    readonly pc: number,
    /** µs on the trace clock: when the stack was captured. */
    readonly timestamp: number,
  ) {}

  equals(o: NativeFrame): boolean {
    return this.module === o.module && this.pc === o.pc && this.timestamp === o.timestamp;
  }
}

/** Frames innermost first. */
export class NativeStack {
  constructor(readonly frames: readonly NativeFrame[]) {}
}

export class AggregatedNativeFrame {
  constructor(public frame: NativeFrame, public count: number) {}

  equals(o: AggregatedNativeFrame): boolean {
    return this.count === o.count && this.frame.equals(o.frame);
  }
}

export class RingBuffer<T> {
  private readonly slots: Array<T | undefined>;
  head = 0;
  tail = 0;
  full = false;

  constructor(readonly capacity: number) {
    this.slots = new Array<T | undefined>(capacity).fill(undefined);
  }

  write(item: T): void {
    if (this.full) this.head = (this.head + 1) % this.capacity;
    this.slots[this.tail] = item;
    this.tail = (this.tail + 1) % this.capacity;
    if (this.tail === this.head) this.full = true;
  }

  /** The stored items from the newest back to the oldest. */
  readAllReversed(): T[] {
    const out: T[] = [];
    const count = this.full ? this.capacity : (this.tail - this.head + this.capacity) % this.capacity;
    for (let i = 1; i <= count; i++) {
      const item = this.slots[(this.tail - i + this.capacity) % this.capacity];
      if (item !== undefined) out.push(item);
    }
    return out;
  }

  toString(): string {
    return `RingBuffer(${this.slots.map((s) => (s === undefined ? 'null' : String(s))).join(', ')})`;
  }
}

export type SamplerProcessorFactory = (config: SamplerConfig) => SamplerProcessor;

export class SamplerConfig {
  constructor(
    readonly jankThreshold = 42,
    readonly samplePeriod = 15,
    readonly processorFactory: SamplerProcessorFactory = defaultProcessorFactory,
  ) {}
}

/** One capture's bindings: the capture library's entry points. */
export class StackCapturer {
  private readonly modules = new Map<string, NativeModule>();

  constructor(readonly bindings: StackCaptureLibrary) {}

  /** The stacks of the target thread taken since the last capture, frames innermost first. */
  async captureStackOfTargetThread(): Promise<NativeStack[]> {
    const captured = await this.bindings.CollectStackTraceOfTargetThread();
    return captured.map((c) => new NativeStack(c.pcs.map((pc) => new NativeFrame(this.moduleOf(pc), pc, c.timestampUs))));
  }

  private moduleOf(pc: number): NativeModule | null {
    const info = this.bindings.dladdr(pc);
    if (info === null) return null;
    let m = this.modules.get(info.modulePath);
    if (!m) {
      m = new NativeModule(info.modulePath, info.moduleBase);
      this.modules.set(info.modulePath, m);
    }
    return m;
  }
}

export class SamplerProcessor {
  ring: RingBuffer<NativeStack> | null = null;
  private running = false;

  constructor(readonly config: SamplerConfig, readonly capturer: StackCapturer) {}

  setCurrentThreadAsTarget(): void {
    this.capturer.bindings.SetCurrentThreadAsTarget(this.config.samplePeriod);
  }

  /** Collects the stacks sampled so far into the ring. */
  async capture(): Promise<void> {
    this.ring ??= new RingBuffer<NativeStack>(RING_CAPACITY);
    for (const stack of await this.capturer.captureStackOfTargetThread()) this.ring.write(stack);
  }

  /** The sampling loop: a collection every period until an error ends it. */
  async loop(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.ring ??= new RingBuffer<NativeStack>(RING_CAPACITY);
    try {
      for (;;) {
        await new Promise<void>((resolve) => clock.setTimeout(resolve, COLLECT_PERIOD_MS));
        await this.capture();
      }
    } catch (error) {
      GlanceLogger.log(`error when running loop: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  }

  /** Answers a request: the aggregated frames of the window. */
  async getStackTrace(id: number, window: readonly [number, number]): Promise<GetSamplesResponse> {
    try {
      await this.capture();
    } catch (error) {
      GlanceLogger.log(`error when capturing: ${String(error)}`);
    }
    return { id, frames: SamplerProcessor.aggregateStacks(this.config, this.ring, window) };
  }

  static aggregateStacks(config: SamplerConfig, ring: RingBuffer<NativeStack> | null, window: readonly [number, number]): AggregatedNativeFrame[] {
    if (ring === null) return [];
    const [start, end] = window;
    const groups = new Map<number, Map<number, AggregatedNativeFrame>>();
    for (const stack of ring.readAllReversed()) {
      const frames = stack.frames;
      if (frames.length === 0) continue;
      const outer = frames[frames.length - 1]!;
      if (outer.timestamp < start || outer.timestamp > end) continue;
      let group = groups.get(outer.pc);
      if (!group) {
        group = new Map();
        groups.set(outer.pc, group);
      }
      for (let i = frames.length - 1; i >= 0; i--) {
        const f = frames[i]!;
        if (f.module === null) continue;
        const entry = group.get(f.pc);
        if (entry) {
          entry.count += 1;
          entry.frame = f;
        } else {
          group.set(f.pc, new AggregatedNativeFrame(f, 1));
        }
      }
    }
    const threshold = config.jankThreshold / config.samplePeriod;
    const out: AggregatedNativeFrame[] = [];
    for (const group of groups.values()) {
      const entries = [...group.values()].reverse();
      for (const e of entries) {
        if (e.count <= threshold) continue;
        out.push(e);
        if (out.length >= MAX_AGGREGATED_FRAMES) return out;
      }
    }
    return out;
  }
}

export interface GetSamplesResponse {
  readonly id: number;
  readonly frames: AggregatedNativeFrame[];
}

/** The default processor: the capture library of the page. */
export function defaultProcessorFactory(config: SamplerConfig): SamplerProcessor {
  return new SamplerProcessor(config, new StackCapturer(stackCapture));
}

export class Sampler {
  private nextId = 0;

  private constructor(private readonly processor: SamplerProcessor) {}

  /** Marks the main thread as the target and starts the sampling loop. */
  static async create(config: SamplerConfig): Promise<Sampler> {
    const processor = config.processorFactory(config);
    processor.setCurrentThreadAsTarget();
    void processor.loop();
    return new Sampler(processor);
  }

  /** The aggregated frames of [start, end] (µs on the trace clock). */
  async getSamples(window: readonly [number, number]): Promise<AggregatedNativeFrame[]> {
    return (await this.processor.getStackTrace(this.nextId++, window)).frames;
  }
}
