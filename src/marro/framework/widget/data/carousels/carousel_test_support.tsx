// Test set-up of the carousels: each test runs on fake timers with a manual frame scheduler,
// and steps the timers and the frames by hand.

import { act, cleanup } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';

export interface CarouselTestClock {
  /** The frame scheduler of the running test. */
  readonly scheduler: ManualFrameScheduler;
  /** Advances the timers by ms. */
  wait(ms: number): void;
  /** Runs a frame every 50 ms for a little over ms. */
  frames(ms: number): void;
}

/** Installs the set-up around every test of the file (call at the top level). */
export function carouselTestClock(): CarouselTestClock {
  let scheduler: ManualFrameScheduler | null = null;
  let restore: () => void = () => {};
  let now = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    scheduler = new ManualFrameScheduler();
    restore = useFrameScheduler(scheduler);
    DynamicModel.controllers.clear();
    now = 0;
  });

  afterEach(() => {
    cleanup();
    restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const current = (): ManualFrameScheduler => {
    if (!scheduler) throw new Error('the carousel test clock runs inside tests only');
    return scheduler;
  };
  return {
    get scheduler() {
      return current();
    },
    wait: (ms) => act(() => vi.advanceTimersByTime(ms)),
    frames: (ms) => {
      const s = current();
      for (let t = 0; t <= ms + 50; t += 50) act(() => s.flushFrame((now += 50)));
    },
  };
}
