// Timing of the main thread's work: frames, input handling and host messages. The layers that
// run such work (the frame loop, the pointer dispatcher, the host endpoint) report it here; a
// watcher installed by the app (the jank detector) receives each interval. Time stamps are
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
