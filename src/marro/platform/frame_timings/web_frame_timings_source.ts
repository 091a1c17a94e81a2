// Frame timings on the web, taken by the runtime itself.
//
// The browser tells a page little about its frames, so each of the five stamps is an
// approximation (all on the performance timeline, converted to microseconds):
// - vsync start: the animation frame's time stamp (the frame's begin time), never later
//   than the build start.
// - build start: when the main thread began the work that led to this frame. That is the
//   start of the first long piece of work reported since the previous frame ended (a
//   'long-animation-frame' entry where the browser has them, else a 'longtask' entry);
//   without one, the time our animation frame callback ran. Page builds on the web run as
//   tasks between frames, not inside the frame callback, hence the long-work entries.
// - build finish: the start of the frame's rendering: the long animation frame's
//   renderStart when known, else the time our frame callback ran.
// - raster start: the long animation frame's styleAndLayoutStart when known, else the build
//   finish. Rasterising happens off the main thread and cannot be seen from script.
// - raster finish: the start of a task posted from the frame callback, which runs once the
//   frame's main-thread rendering (style, layout, paint) is done.
//
// The browser produces frames only when something changes, and so does this source: while
// there is activity (input, scrolling, DOM changes, long work, becoming visible) it follows
// every animation frame, and it records a frame only when there was activity since the one
// before; animation frames with nothing to do are not frames of the page, so they leave a
// gap, as frames that a native toolkit never produced do. After a short idle time it stops
// following frames until the next activity. A recorded frame is held back for 50 ms, so
// that long-work entries, which the browser reports a frame or so late, still reach the
// frame they belong to; frames are delivered in batches (oldest first) about once a second and
// whenever sampling stops.

import { FrameTiming, deliverTimings, type FrameTimingsSource, type TimingsCallback } from './frame_timing';

/** A long piece of main-thread work, in milliseconds on the performance timeline. */
export interface LongWork {
  start: number;
  end: number;
  /** Long animation frames only: when rendering began and when style and layout began (0: none). */
  renderStart?: number;
  layoutStart?: number;
}

export interface LongWorkObserver {
  takeRecords(): LongWork[];
  disconnect(): void;
}

/** What the source needs of the browser; tests give it a scripted one. */
export interface FrameTimingsEnv {
  /** Milliseconds on the performance timeline. */
  now(): number;
  requestFrame(cb: (frameTimeMs: number) => void): void;
  /** Runs cb in a task of its own, after the current frame's rendering when called from a frame. */
  postTask(cb: () => void): void;
  isHidden(): boolean;
  /** Starts observing long work; null when the browser reports none. */
  observeLongWork(cb: (work: LongWork[]) => void): LongWorkObserver | null;
  /** Calls cb on every sign that frames may come; answers the function that stops watching. */
  watchActivity(cb: () => void): () => void;
}

export interface WebFrameTimingsOptions {
  /** Frames are sampled for this long after the last activity. */
  idleMs?: number;
  /** A batch is delivered once it covers this long. */
  batchMs?: number;
}

interface RawFrame {
  frameTime: number;
  callbackTime: number;
  end: number;
}

const toUs = (ms: number) => Math.round(ms * 1000);
/** How long a recorded frame waits for the long-work entries that belong to it (ms). */
const HOLD_MS = 50;

/** Whether the work began after the frame's rendering had begun, or ended after the frame. */
const ranAfter = (w: LongWork, frame: RawFrame) => w.start > frame.callbackTime || w.end > frame.end + 1;

export class WebFrameTimingsSource implements FrameTimingsSource {
  private readonly callbacks = new Set<TimingsCallback>();
  private readonly env: FrameTimingsEnv;
  private readonly idleMs: number;
  private readonly batchMs: number;
  private observer: LongWorkObserver | null = null;
  private stopWatching: (() => void) | null = null;
  private longWork: LongWork[] = [];
  private sampling = false;
  private token = 0;
  private lastActivity = 0;
  /** Counts activity; a frame is recorded when it moved since the previous frame. */
  private activitySeq = 0;
  private seenSeq = 0;
  private sessionStart = 0;
  /** Raster finish (ms) of the newest finished frame of this sampling stretch. */
  private prevEnd: number | null = null;
  /** Recorded frames not yet turned into timings, oldest first. */
  private pending: RawFrame[] = [];
  private batch: FrameTiming[] = [];

  constructor(env: FrameTimingsEnv = browserEnv(), { idleMs = 500, batchMs = 1000 }: WebFrameTimingsOptions = {}) {
    this.env = env;
    this.idleMs = idleMs;
    this.batchMs = batchMs;
  }

  addTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.add(cb);
    if (this.callbacks.size === 1 && this.stopWatching === null) this.start();
  }

  removeTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.delete(cb);
    if (this.callbacks.size === 0) this.stop();
  }

  private start(): void {
    this.observer = this.env.observeLongWork((work) => { this.longWork.push(...work); });
    this.stopWatching = this.env.watchActivity(() => this.onActivity());
    this.onActivity();
  }

  private stop(): void {
    this.token++;
    this.sampling = false;
    this.observer?.disconnect();
    this.observer = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.longWork = [];
    this.pending = [];
    this.batch = [];
  }

  private onActivity(): void {
    this.lastActivity = this.env.now();
    this.activitySeq++;
    if (this.sampling || this.env.isHidden() || this.callbacks.size === 0) return;
    this.sampling = true;
    this.sessionStart = this.lastActivity;
    this.prevEnd = null;
    // Long work from before this stretch belongs to no frame of it.
    this.longWork = this.longWork.filter((w) => w.end >= this.sessionStart - 16);
    this.requestFrame();
  }

  private requestFrame(): void {
    const mine = this.token;
    this.env.requestFrame((frameTime) => {
      if (mine !== this.token) return;
      const callbackTime = this.env.now();
      this.env.postTask(() => {
        if (mine !== this.token) return;
        this.onFrameDone({ frameTime, callbackTime, end: this.env.now() });
      });
    });
  }

  private onFrameDone(frame: RawFrame): void {
    if (this.observer) this.longWork.push(...this.observer.takeRecords());
    // Long work that ended by this frame and is not the previous recorded frame's.
    const held = this.pending[this.pending.length - 1];
    const busy = this.activitySeq !== this.seenSeq
      || this.longWork.some((w) => w.end <= frame.end + 1 && (held === undefined || ranAfter(w, held)));
    this.seenSeq = this.activitySeq;
    if (busy) this.pending.push(frame);
    const now = this.env.now();
    const idle = now - this.lastActivity > this.idleMs;
    if (idle || this.env.isHidden()) {
      for (const f of this.pending.splice(0)) this.finish(f);
      this.sampling = false;
      this.token++;
      this.flush();
      return;
    }
    // The browser reports a long animation frame a frame or so after it ended.
    while (this.pending.length > 0 && now - this.pending[0].end >= HOLD_MS) this.finish(this.pending.shift()!);
    const first = this.batch[0];
    const last = this.batch[this.batch.length - 1];
    if (first && last && last.rasterFinish - first.vsyncStart >= this.batchMs * 1000) this.flush();
    this.requestFrame();
  }

  /** Turns a raw frame into a timing, with the long work that led to it. */
  private finish(raw: RawFrame): void {
    if (this.observer) this.longWork.push(...this.observer.takeRecords());
    // Work that began after this frame's rendering may have run before our task did: the
    // frame ended when that work began, and the work belongs to a later frame.
    let end = raw.end;
    for (const w of this.longWork) {
      if (w.start > raw.callbackTime && w.start < end) end = w.start;
    }
    const frame: RawFrame = { ...raw, end };
    const lower = this.prevEnd ?? this.sessionStart - 16;
    let workStart = Infinity;
    let renderStart = 0;
    let layoutStart = 0;
    const later: LongWork[] = [];
    for (const w of this.longWork) {
      if (w.end > frame.end + 1) { later.push(w); continue; }
      if (w.end < lower) continue;
      workStart = Math.min(workStart, w.start);
      if (w.renderStart && w.renderStart > 0) renderStart = w.renderStart;
      if (w.layoutStart && w.layoutStart > 0) layoutStart = w.layoutStart;
    }
    this.longWork = later;
    let buildStart = Math.min(frame.callbackTime, workStart);
    if (this.prevEnd !== null) buildStart = Math.max(buildStart, this.prevEnd);
    const clampToFrame = (t: number) => Math.min(Math.max(t, buildStart), frame.end);
    const buildFinish = clampToFrame(renderStart > 0 ? renderStart : frame.callbackTime);
    const rasterStart = Math.max(buildFinish, clampToFrame(layoutStart > 0 ? layoutStart : buildFinish));
    const vsyncStart = Math.min(frame.frameTime, buildStart);
    this.batch.push(new FrameTiming(toUs(vsyncStart), toUs(buildStart), toUs(buildFinish), toUs(rasterStart), toUs(frame.end)));
    this.prevEnd = frame.end;
  }

  private flush(): void {
    if (this.batch.length === 0) return;
    const batch = this.batch;
    this.batch = [];
    deliverTimings(this.callbacks, batch);
  }
}

const activityEvents = ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'wheel', 'keydown', 'scroll'];

/** The browser's side of the source. */
export function browserEnv(): FrameTimingsEnv {
  const tasks: Array<() => void> = [];
  let port: MessagePort | null = null;
  return {
    now: () => performance.now(),
    requestFrame: (cb) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
    },
    postTask: (cb) => {
      if (typeof MessageChannel !== 'function') {
        setTimeout(cb, 0);
        return;
      }
      if (port === null) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { tasks.shift()?.(); };
        port = channel.port2;
      }
      tasks.push(cb);
      port.postMessage(null);
    },
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    observeLongWork: (cb) => observeLongWork(cb),
    watchActivity: (cb) => {
      if (typeof window === 'undefined') return () => {};
      const options = { capture: true, passive: true } as const;
      for (const name of activityEvents) window.addEventListener(name, cb, options);
      document.addEventListener('visibilitychange', cb);
      let mutations: MutationObserver | null = null;
      if (typeof MutationObserver === 'function') {
        mutations = new MutationObserver(cb);
        mutations.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      }
      return () => {
        for (const name of activityEvents) window.removeEventListener(name, cb, options);
        document.removeEventListener('visibilitychange', cb);
        mutations?.disconnect();
      };
    },
  };
}

interface LongAnimationFrameEntry extends PerformanceEntry {
  renderStart?: number;
  styleAndLayoutStart?: number;
}

function toLongWork(entry: LongAnimationFrameEntry): LongWork {
  return {
    start: entry.startTime,
    end: entry.startTime + entry.duration,
    renderStart: entry.renderStart ?? 0,
    layoutStart: entry.styleAndLayoutStart ?? 0,
  };
}

function observeLongWork(cb: (work: LongWork[]) => void): LongWorkObserver | null {
  if (typeof PerformanceObserver !== 'function') return null;
  const supported = PerformanceObserver.supportedEntryTypes ?? [];
  const type = supported.includes('long-animation-frame') ? 'long-animation-frame'
    : supported.includes('longtask') ? 'longtask' : null;
  if (type === null) return null;
  try {
    const observer = new PerformanceObserver((list) => cb(list.getEntries().map(toLongWork)));
    observer.observe({ type, buffered: false });
    return {
      takeRecords: () => observer.takeRecords().map(toLongWork),
      disconnect: () => observer.disconnect(),
    };
  } catch {
    return null;
  }
}
