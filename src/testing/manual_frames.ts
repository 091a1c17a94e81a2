// Test support: every test of a file on a manual frame scheduler of its own.

import { ManualFrameScheduler, useFrameScheduler } from '../marro/platform/frames/frame_scheduler';

/**
 * Before each test a new manual frame scheduler replaces the runtime's (and `take` gets it);
 * after the test the previous one comes back. Call it where the file's own hooks begin.
 */
export function useManualFrames(take: (scheduler: ManualFrameScheduler) => void): void {
  let restore: (() => void) | null = null;
  beforeEach(() => {
    const scheduler = new ManualFrameScheduler();
    restore = useFrameScheduler(scheduler);
    take(scheduler);
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
}
