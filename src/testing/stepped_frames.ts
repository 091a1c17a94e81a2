// Test support: manual frames run 16 ms apart, and a list position attached to a scroll
// controller without a mounted view.

import type { ManualFrameScheduler } from '../marro/platform/frames/frame_scheduler';
import { useManualFrames } from './manual_frames';
import type { ScrollContext, ScrollController, ScrollPosition, ViewNotification } from '../marro/platform/scroll';
import { ClampingScrollPhysics } from '../marro/platform/scroll';

export interface TestFrames {
  /** Runs frames every 16 ms for `ms` (the first frame of a run is its time 0). */
  advance(ms: number): void;
  /** Lets awaited settles go on. */
  flush(): Promise<void>;
}

/** Every test of the file on manual frames of its own; call it where the file's hooks begin. */
export function useTestFrames(): TestFrames {
  let scheduler: ManualFrameScheduler | null = null;
  let now = 0;
  useManualFrames((s) => {
    scheduler = s;
    now = 0;
  });
  return {
    advance(ms) {
      const end = now + ms;
      while (now < end) {
        now += 16;
        scheduler!.flushFrame(now);
      }
    },
    flush: async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

/** Attaches a list position of `controller` with a viewport of 400 and `content` pixels of content. */
export function attachList(controller: ScrollController, content = 2000, seen: ViewNotification[] = []): ScrollPosition {
  const context: ScrollContext = { axis: 'vertical', devicePixelRatio: 1, notify: (n) => seen.push(n) };
  const position = controller.createScrollPosition(new ClampingScrollPhysics(), context, null);
  position.applyViewportDimension(400);
  position.applyContentDimensions(0, Math.max(0, content - 400));
  controller.attach(position);
  return position;
}
