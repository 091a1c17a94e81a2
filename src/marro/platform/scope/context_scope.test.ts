/*
 * Checks how a context id survives deferral and where failures of deferred work end up. Callbacks
 * write what they saw into a record or list, which is compared once fake time, microtasks and
 * manual frames have been driven forward by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureScope, currentContextId, runWithContextId, zMicrotask, zTimeout } from './context_scope';
import { resetGuardedZoneForTests, startGuardedZone } from './guarded_zone';
import { ManualFrameScheduler, frames, useFrameScheduler } from '../frames/frame_scheduler';

afterEach(() => {
  // The zone handler is module state, so one left over would receive the next test's errors.
  resetGuardedZoneForTests();
  vi.useRealTimers();
});

describe('context scope', () => {
  it('nests and restores, also when the body throws', () => {
    const seen: Array<string | undefined> = [];
    runWithContextId('a', () => {
      seen.push(currentContextId());
      expect(() => runWithContextId('b', () => { seen.push(currentContextId()); throw new Error('x'); })).toThrow('x');
      seen.push(currentContextId());
    });
    seen.push(currentContextId());
    expect(seen).toEqual(['a', 'b', 'a', undefined]);
  });

  it('is kept across an await only by capture, and by timers and microtasks', async () => {
    vi.useFakeTimers();
    const seen: Record<string, string | undefined> = {};
    const scheduler = new ManualFrameScheduler();
    const undo = useFrameScheduler(scheduler);
    const work = runWithContextId('r1', () => {
      const scope = captureScope();
      zTimeout(() => { seen.timer = currentContextId(); }, 10);
      zMicrotask(() => { seen.microtask = currentContextId(); });
      frames.postFrame(() => { seen.frame = currentContextId(); });
      return (async () => {
        // The continuation runs after runWithContextId has returned and restored the slot to
        // undefined; only the scope captured before this await can bring 'r1' back.
        await Promise.resolve();
        seen.plainAwait = currentContextId();
        scope.run(() => { seen.captured = currentContextId(); });
      })();
    });
    await work;
    vi.advanceTimersByTime(10);
    scheduler.flushFrame();
    undo();
    expect(seen).toEqual({ microtask: 'r1', plainAwait: undefined, captured: 'r1', timer: 'r1', frame: undefined });
  });

  it('hands failures of guarded timers and microtasks to the zone', async () => {
    vi.useFakeTimers();
    const errors: unknown[] = [];
    startGuardedZone(() => {
      zTimeout(() => { throw new Error('timer'); }, 5);
      zMicrotask(() => Promise.reject(new Error('later')));
      throw new Error('body');
    }, (e) => errors.push((e as Error).message));
    // Two turns are needed: the guarded microtask runs in the first and attaches its catch to the
    // rejected promise, and that catch reports 'later' in the second. 'body' was already reported
    // synchronously.
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(5);
    expect(errors).toEqual(['body', 'later', 'timer']);
  });
});
