// A frame timings source for tests: batches come only when a test pushes them.

import { FrameTiming, deliverTimings, type FrameTimingsSource, type TimingsCallback } from './frame_timing';

export class FakeFrameTimingsSource implements FrameTimingsSource {
  readonly callbacks = new Set<TimingsCallback>();

  addTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.add(cb);
  }

  removeTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.delete(cb);
  }

  /** Delivers one batch (oldest first) to every callback. */
  push(timings: readonly FrameTiming[]): void {
    deliverTimings(this.callbacks, timings);
  }
}

/**
 * Contiguous synthetic frames, oldest first: each frame takes its span in milliseconds and
 * begins where the previous one ended plus `gapUs`. Build start is the frame's start.
 */
export function syntheticFrames(spansMs: readonly number[], { startUs = 1_000_000, gapUs = 0 } = {}): FrameTiming[] {
  const out: FrameTiming[] = [];
  let t = startUs;
  for (const ms of spansMs) {
    const end = t + Math.round(ms * 1000);
    out.push(new FrameTiming(t, t, end, end, end));
    t = end + gapUs;
  }
  return out;
}
