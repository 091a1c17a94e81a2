// Per-frame timing records and the process-wide source that delivers them in batches.
//
// A record carries five time stamps in microseconds on one clock (the page's performance
// timeline). On the web they are approximations of what a native toolkit measures; see
// web_frame_timings_source.ts for how each one is taken.

export class FrameTiming {
  constructor(
    /** When the frame was due (the frame's begin time). */
    readonly vsyncStart: number,
    /** When the main thread started the work that produced the frame. */
    readonly buildStart: number,
    /** When that work ended and the rendering steps (style, layout) began. */
    readonly buildFinish: number,
    /** When the rendering steps began. */
    readonly rasterStart: number,
    /** When the frame's main-thread rendering was done. */
    readonly rasterFinish: number,
  ) {}

  /** The whole frame: raster finish minus vsync start, in microseconds. */
  get totalSpan(): number {
    return this.rasterFinish - this.vsyncStart;
  }
}

/** Receives one batch of frame timings, oldest first. */
export type TimingsCallback = (timings: readonly FrameTiming[]) => void;

export interface FrameTimingsSource {
  /** Adds a receiver of batches; adding the same function twice adds it once. */
  addTimingsCallback(cb: TimingsCallback): void;
  removeTimingsCallback(cb: TimingsCallback): void;
}

/** Delivers one batch to every callback; a failing callback does not keep the others from it. */
export function deliverTimings(callbacks: Iterable<TimingsCallback>, batch: readonly FrameTiming[]): void {
  for (const cb of [...callbacks]) {
    try {
      cb(batch);
    } catch (error) {
      console.error('frame timings callback failed:', error);
    }
  }
}
