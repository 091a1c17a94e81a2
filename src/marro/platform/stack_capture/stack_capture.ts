// The stack capture library of the web build, with the four entry points the stack sampler
// needs: mark the thread to sample, collect its stacks, look up a symbol, and find the module
// of an address. Behind them is the JS Self-Profiling API (`new Profiler(...)`), which samples
// the page's main thread from outside it. Pages get it only when served with the response
// header `Document-Policy: js-profiling`; elsewhere (and in browsers without the API) nothing
// is sampled and every collection is empty.
//
// The profiler hands its samples over only when it is stopped, so a collection stops the
// running profiler and starts the next one; it answers every stack sampled since the last
// collection. Each distinct function location (script, name, line, column) gets a stable
// address inside the address range of its script (its "module"); functions without a script
// (the browser's own) have no module.

/** What an address lookup tells of an address. */
export interface DlInfo {
  /** The module's path (the script's URL). */
  readonly modulePath: string;
  readonly moduleBase: number;
  /** The nearest symbol: the function's name, or "(anonymous)". */
  readonly symbolName: string;
  readonly symbolAddress: number;
}

/** One sampled stack: its program counters, innermost first, and when it was taken (µs on the trace clock). */
export interface CapturedStack {
  readonly timestampUs: number;
  readonly pcs: readonly number[];
}

// The part of the JS Self-Profiling API used here.
export interface ProfilerTraceLike {
  readonly resources: readonly string[];
  readonly frames: ReadonlyArray<{ readonly name: string; readonly resourceId?: number; readonly line?: number; readonly column?: number }>;
  readonly stacks: ReadonlyArray<{ readonly frameId: number; readonly parentId?: number }>;
  readonly samples: ReadonlyArray<{ readonly timestamp: number; readonly stackId?: number }>;
}
export interface ProfilerLike {
  stop(): Promise<ProfilerTraceLike>;
}
export type ProfilerFactory = (options: { sampleInterval: number; maxBufferSize: number }) => ProfilerLike;

/** Samples kept by one profiler between two collections, at most. */
const MAX_BUFFER = 2000;
/** The address range of one module. */
const MODULE_SPAN = 2 ** 32;

function browserProfiler(): ProfilerFactory | null {
  const P = (globalThis as { Profiler?: new (o: { sampleInterval: number; maxBufferSize: number }) => ProfilerLike }).Profiler;
  return typeof P === 'function' ? (o) => new P(o) : null;
}

interface Symbol_ {
  readonly name: string;
  readonly line: number;
  readonly column: number;
}

interface Module {
  readonly path: string;
  readonly base: number;
  readonly byKey: Map<string, number>;
  readonly symbols: Map<number, Symbol_>;
}

export class StackCaptureLibrary {
  private factory: ProfilerFactory | null;
  private profiler: ProfilerLike | null = null;
  private interval = 15;
  private readonly modules = new Map<string, Module>();
  private readonly moduleList: Module[] = [];

  constructor(factory: ProfilerFactory | null = browserProfiler()) {
    this.factory = factory;
  }

  /** Replaces the profiler (tests); the next target marking starts it. */
  setProfilerFactory(factory: ProfilerFactory | null): void {
    this.factory = factory;
    this.profiler = null;
  }

  /** Whether samples are being taken. */
  get sampling(): boolean {
    return this.profiler !== null;
  }

  /**
   * Marks the calling thread (the page's main thread) as the one to sample, every
   * samplePeriodMs. Answers false when the page may not be profiled.
   */
  SetCurrentThreadAsTarget(samplePeriodMs = 15): boolean {
    this.interval = samplePeriodMs;
    if (this.profiler === null) this.profiler = this.startProfiler();
    return this.profiler !== null;
  }

  /** The stacks sampled since the last collection, oldest first. */
  async CollectStackTraceOfTargetThread(): Promise<CapturedStack[]> {
    const running = this.profiler;
    if (running === null) return [];
    this.profiler = this.startProfiler();
    const trace = await running.stop();
    return this.stacksOf(trace);
  }

  /** The symbol name of an address record: the function's name and where it is. */
  LookupSymbolName(info: DlInfo): string {
    const m = this.modules.get(info.modulePath);
    const s = m?.symbols.get(info.symbolAddress);
    return s ? `${s.name} (${info.modulePath}:${s.line}:${s.column})` : info.symbolName;
  }

  /** The module and symbol an address lies in; null outside every module. */
  dladdr(pc: number): DlInfo | null {
    const m = this.moduleList[Math.floor(pc / MODULE_SPAN) - 1];
    const s = m?.symbols.get(pc);
    if (!m || !s) return null;
    return { modulePath: m.path, moduleBase: m.base, symbolName: s.name, symbolAddress: pc };
  }

  private startProfiler(): ProfilerLike | null {
    if (this.factory === null) return null;
    try {
      return this.factory({ sampleInterval: this.interval, maxBufferSize: MAX_BUFFER });
    } catch (error) {
      // Without the document policy "js-profiling" the constructor refuses; sample nothing from then on.
      console.warn('[Glance] no JS profiling on this page (serve it with "Document-Policy: js-profiling"):', error);
      this.factory = null;
      return null;
    }
  }

  private moduleOf(path: string): Module {
    let m = this.modules.get(path);
    if (!m) {
      m = { path, base: (this.moduleList.length + 1) * MODULE_SPAN, byKey: new Map(), symbols: new Map() };
      this.modules.set(path, m);
      this.moduleList.push(m);
    }
    return m;
  }

  /** The address of a function location; 0 for one without a script. */
  private pcOf(frame: ProfilerTraceLike['frames'][number], resources: readonly string[]): number {
    const path = frame.resourceId === undefined ? undefined : resources[frame.resourceId];
    if (path === undefined) return 0;
    const m = this.moduleOf(path);
    const name = frame.name || '(anonymous)';
    const line = frame.line ?? 0;
    const column = frame.column ?? 0;
    const key = `${name}\u0000${line}\u0000${column}`;
    let pc = m.byKey.get(key);
    if (pc === undefined) {
      pc = m.base + 16 * (m.byKey.size + 1);
      m.byKey.set(key, pc);
      m.symbols.set(pc, { name, line, column });
    }
    return pc;
  }

  private stacksOf(trace: ProfilerTraceLike): CapturedStack[] {
    const framePcs = trace.frames.map((f) => this.pcOf(f, trace.resources));
    const out: CapturedStack[] = [];
    for (const sample of trace.samples) {
      const pcs: number[] = [];
      for (let id = sample.stackId; id !== undefined; id = trace.stacks[id]?.parentId) {
        const s = trace.stacks[id];
        if (!s) break;
        pcs.push(framePcs[s.frameId] ?? 0);
      }
      out.push({ timestampUs: Math.round(sample.timestamp * 1000), pcs });
    }
    return out;
  }
}

/** The process's capture library. */
export const stackCapture = new StackCaptureLibrary();
