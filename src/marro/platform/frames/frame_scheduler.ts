// Frames: "after the next painted frame" callbacks and per-frame callbacks for tickers.
// The web scheduler runs on requestAnimationFrame and falls back to timers while the page
// is hidden (a hidden WebView stops animation frames, which would stall every page build).
// Frame callbacks do not carry the resident contextId of the work that posted them.

import { clock } from './clock';
import { reportZoneError } from '../scope/guarded_zone';
import { frameBegins, frameEnds } from './work_timing';

export interface FrameScheduler {
  /** Runs cb once, after the next frame has been painted. */
  postFrame(cb: () => void): void;
  /** Calls cb with the frame time (ms) on every frame until the returned function is called. */
  onEveryFrame(cb: (timeMs: number) => void): () => void;
  /** Makes sure a frame comes. */
  scheduleFrame(): void;
  /** Script never runs in the middle of a frame on the web: always between frames. */
  isIdle(): boolean;
}

function runGuarded(cb: () => void): void {
  try {
    cb();
  } catch (error) {
    reportZoneError(error);
  }
}

/** The shared frame loop; `beginFrame` is called by the platform driver (rAF, a timer or a test). */
export class FrameLoop implements FrameScheduler {
  private postFrameCallbacks: Array<() => void> = [];
  private everyFrame = new Set<(timeMs: number) => void>();
  constructor(private readonly requestFrame: () => void) {}

  postFrame(cb: () => void): void {
    this.postFrameCallbacks.push(cb);
    this.requestFrame();
  }

  onEveryFrame(cb: (timeMs: number) => void): () => void {
    const wrapped = (t: number) => cb(t);
    this.everyFrame.add(wrapped);
    this.requestFrame();
    return () => { this.everyFrame.delete(wrapped); };
  }

  scheduleFrame(): void {
    this.requestFrame();
  }

  isIdle(): boolean {
    return true;
  }

  get hasPendingWork(): boolean {
    return this.postFrameCallbacks.length > 0 || this.due.length > 0 || this.everyFrame.size > 0;
  }

  /** The one-shot callbacks that were posted before the frame in progress began. */
  private due: Array<() => void> = [];

  /** The frame itself: per-frame callbacks with the frame time. */
  beginFrame(timeMs: number): void {
    frameBegins();
    // Only what was posted before this frame runs after it: a callback posted while the frame
    // is on its way to the screen (between its start and its end) waits for the next one.
    this.due = this.due.length === 0 ? this.postFrameCallbacks : [...this.due, ...this.postFrameCallbacks];
    this.postFrameCallbacks = [];
    // A callback removed by an earlier one in this frame does not run.
    for (const cb of [...this.everyFrame]) if (this.everyFrame.has(cb)) runGuarded(() => cb(timeMs));
  }

  /** After the frame was painted: the one-shot callbacks posted before it. */
  endFrame(): void {
    const callbacks = this.due;
    this.due = [];
    for (const cb of callbacks) runGuarded(cb);
    frameEnds();
    if (this.everyFrame.size > 0 || this.postFrameCallbacks.length > 0) this.requestFrame();
  }
}

const HIDDEN_FRAME_MS = 16;

/** The browser scheduler: rAF, then a task for the post-frame step; timers while hidden. */
export function createWebFrameScheduler(): FrameScheduler {
  let rafPending = false;
  let timerPending = false;
  let token = 0;
  const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const run = (mine: number, time: number) => {
    if (mine !== token) return;
    token++;
    rafPending = false;
    timerPending = false;
    loop.beginFrame(time);
    // The task after the animation frame runs once the frame has been painted.
    clock.setTimeout(() => loop.endFrame(), 0);
  };
  const request = () => {
    if (hidden()) {
      if (timerPending) return;
      timerPending = true;
      const mine = token;
      clock.setTimeout(() => run(mine, clock.now()), HIDDEN_FRAME_MS);
      return;
    }
    if (rafPending || typeof requestAnimationFrame !== 'function') {
      if (typeof requestAnimationFrame !== 'function' && !timerPending) {
        timerPending = true;
        const mine = token;
        clock.setTimeout(() => run(mine, clock.now()), HIDDEN_FRAME_MS);
      }
      return;
    }
    rafPending = true;
    const mine = token;
    // Frame times come from the one clock on both paths: rAF stamps count from page load,
    // timer frames (while hidden) from the epoch, and a run spanning both must not jump.
    requestAnimationFrame(() => run(mine, clock.now()));
  };
  const loop = new FrameLoop(request);
  if (typeof document !== 'undefined') {
    // A frame requested just before the page was hidden would never come: move it to a timer.
    document.addEventListener('visibilitychange', () => {
      if (hidden() && rafPending) {
        rafPending = false;
        request();
      }
    });
  }
  return loop;
}

/** A scheduler for tests: frames come only when `flushFrame` is called. */
export class ManualFrameScheduler extends FrameLoop {
  requested = false;
  constructor() {
    super(() => { this.requested = true; });
  }

  flushFrame(timeMs = clock.now()): void {
    this.requested = false;
    this.beginFrame(timeMs);
    this.endFrame();
  }
}

let current: FrameScheduler | null = null;

/** The process-wide frame scheduler. */
export const frames: FrameScheduler = {
  postFrame: (cb) => active().postFrame(cb),
  onEveryFrame: (cb) => active().onEveryFrame(cb),
  scheduleFrame: () => active().scheduleFrame(),
  isIdle: () => active().isIdle(),
};

function active(): FrameScheduler {
  return (current ??= createWebFrameScheduler());
}

/** Replaces the scheduler (tests); returns a function that restores the previous one. */
export function useFrameScheduler(s: FrameScheduler): () => void {
  const prev = current;
  current = s;
  return () => { current = prev; };
}
