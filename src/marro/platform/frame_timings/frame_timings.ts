// The process-wide frame timings source: the web source unless a test installs another. The
// web source's code loads with its first callback (only the jank analysis takes timings);
// callbacks added meanwhile join it once it is there.

import type { FrameTimingsSource, TimingsCallback } from './frame_timing';

let current: FrameTimingsSource | null = null;
/** The callbacks waiting for the web source's code, in the order they came. */
let waiting: TimingsCallback[] | null = null;

function loadWebSource(): void {
  waiting = [];
  import('./web_frame_timings_source').then(
    (m) => {
      const callbacks = waiting ?? [];
      waiting = null;
      current ??= new m.WebFrameTimingsSource();
      for (const cb of callbacks) current.addTimingsCallback(cb);
    },
    (failure: unknown) => {
      waiting = null;
      console.error('the frame timings did not load:', failure);
    },
  );
}

export const frameTimings: FrameTimingsSource = {
  addTimingsCallback: (cb) => {
    if (current !== null) return current.addTimingsCallback(cb);
    if (waiting === null) loadWebSource();
    if (!waiting!.includes(cb)) waiting!.push(cb);
  },
  removeTimingsCallback: (cb) => {
    if (current !== null) return current.removeTimingsCallback(cb);
    if (waiting !== null) waiting = waiting.filter((c) => c !== cb);
  },
};

/** Replaces the source (tests); returns a function that restores the previous one. */
export function useFrameTimingsSource(source: FrameTimingsSource): () => void {
  const prev = current;
  current = source;
  return () => { current = prev; };
}
