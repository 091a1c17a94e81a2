// The process-wide frame timings source: the web source unless a test installs another.

import type { FrameTimingsSource } from './frame_timing';
import { WebFrameTimingsSource } from './web_frame_timings_source';

let current: FrameTimingsSource | null = null;

function active(): FrameTimingsSource {
  return (current ??= new WebFrameTimingsSource());
}

export const frameTimings: FrameTimingsSource = {
  addTimingsCallback: (cb) => active().addTimingsCallback(cb),
  removeTimingsCallback: (cb) => active().removeTimingsCallback(cb),
};

/** Replaces the source (tests); returns a function that restores the previous one. */
export function useFrameTimingsSource(source: FrameTimingsSource): () => void {
  const prev = current;
  current = source;
  return () => { current = prev; };
}
