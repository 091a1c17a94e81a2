// A scripted browser for the web frame timings source (tests): time, animation frames,
// tasks, long-work entries and activity move only when the test says so.

import type { FrameTimingsEnv, LongWork, LongWorkObserver } from './web_frame_timings_source';

export class ScriptedFrameEnv implements FrameTimingsEnv {
  time = 0;
  hidden = false;
  /** Entries the browser has queued but not yet handed to the observer. */
  queuedWork: LongWork[] = [];
  observing = false;
  private frameCallbacks: Array<(t: number) => void> = [];
  private tasks: Array<() => void> = [];
  private activity: (() => void) | null = null;
  supportsLongWork = true;

  now(): number { return this.time; }
  requestFrame(cb: (t: number) => void): void { this.frameCallbacks.push(cb); }
  postTask(cb: () => void): void { this.tasks.push(cb); }
  isHidden(): boolean { return this.hidden; }

  observeLongWork(): LongWorkObserver | null {
    if (!this.supportsLongWork) return null;
    this.observing = true;
    return {
      takeRecords: () => this.queuedWork.splice(0),
      disconnect: () => { this.observing = false; },
    };
  }

  watchActivity(cb: () => void): () => void {
    this.activity = cb;
    return () => { this.activity = null; };
  }

  get frameRequested(): boolean { return this.frameCallbacks.length > 0; }
  get watching(): boolean { return this.activity !== null; }

  /** Something happened on the page at the given time. */
  act(at = this.time): void {
    this.time = at;
    this.activity?.();
  }

  /** One frame: begin time, the frame callback's time and the time its rendering was done. */
  frame(frameTime: number, callbackTime = frameTime, end = callbackTime + 4): void {
    this.time = callbackTime;
    for (const cb of this.frameCallbacks.splice(0)) cb(frameTime);
    this.time = end;
    for (const task of this.tasks.splice(0)) task();
  }

  /** Frames every `interval` ms from `from`, each `work` ms long, with activity at every frame. */
  frames(count: number, from: number, { interval = 16, work = 4 } = {}): number {
    let t = from;
    for (let i = 0; i < count; i++, t += interval) {
      this.act(t);
      this.frame(t, t, t + work);
    }
    return t;
  }
}
