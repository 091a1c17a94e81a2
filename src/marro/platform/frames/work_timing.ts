// Timing of the main thread's work: frames, input handling and host messages. The layers that
// run such work (the frame loop, the pointer dispatcher, the host endpoint) report it here; a
// watcher installed by the app (the jank detector) receives each interval. The view layer
// renders in tasks of its own that none of them runs; the browser's reports of long work
// (long animation frames, else long tasks, both from 50 ms) cover those. Time stamps are
// microseconds on the trace clock, the page's monotonic performance timeline, which is also
// the clock of the JS profiler's samples.

export interface WorkWatcher {
  /** A frame began. */
  frameBegan(startUs: number): void;
  /** The frame that began last ended. */
  frameEnded(endUs: number): void;
  /** Work between frames (input) took [start, end]. */
  workDone(startUs: number, endUs: number): void;
  /** A host message's handler took [start, end] (to the end of its result). */
  messageHandled(startUs: number, endUs: number): void;
  /** The browser reported long work over [start, end]. */
  longWork(startUs: number, endUs: number): void;
}

let longWorkObserver: PerformanceObserver | null = null;

/** From now on, passes the browser's long-work reports to the watcher. */
export function observeLongWork(): void {
  if (longWorkObserver !== null || typeof PerformanceObserver !== 'function') return;
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  const type = types.includes('long-animation-frame') ? 'long-animation-frame' : types.includes('longtask') ? 'longtask' : null;
  if (type === null) return;
  longWorkObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watcher?.longWork(Math.round(e.startTime * 1000), Math.round((e.startTime + e.duration) * 1000));
  });
  longWorkObserver.observe({ type, buffered: false });
}

let watcher: WorkWatcher | null = null;
let inFrame = false;

/** Microseconds on the trace clock. */
export function traceClockUs(): number {
  return Math.round(globalThis.performance.now() * 1000);
}

/** Installs the watcher (null removes it); answers the one it replaced. */
export function setWorkWatcher(next: WorkWatcher | null): WorkWatcher | null {
  const prev = watcher;
  watcher = next;
  return prev;
}

/** Whether no frame is being produced. */
export function schedulerIdle(): boolean {
  return !inFrame;
}

export function frameBegins(): void {
  inFrame = true;
  watcher?.frameBegan(traceClockUs());
}

export function frameEnds(): void {
  inFrame = false;
  watcher?.frameEnded(traceClockUs());
}

/** Runs work; its duration is reported when it ran outside a frame. */
export function traceFunctionCall<T>(work: () => T): T {
  if (watcher === null) return work();
  const start = traceClockUs();
  try {
    return work();
  } finally {
    if (schedulerIdle()) watcher?.workDone(start, traceClockUs());
  }
}

/** Runs a message handler; its duration, to the settling of a promised result, is reported. */
export function traceMessage<T>(handler: () => T): T {
  if (watcher === null) return handler();
  const start = traceClockUs();
  const done = (): void => watcher?.messageHandled(start, traceClockUs());
  let result: T;
  try {
    result = handler();
  } catch (error) {
    done();
    throw error;
  }
  if (result instanceof Promise) result.then(done, done);
  else done();
  return result;
}
