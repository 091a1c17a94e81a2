/*
 * Checks the queue that stands in front of the lazily loaded web source, using the real dynamic
 * import and a spy on the prototype that records what arrives.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { frameTimings } from './frame_timings';
import { WebFrameTimingsSource } from './web_frame_timings_source';

afterEach(() => vi.restoreAllMocks());

it('hands the callbacks added before the web source\'s code came to it, in order, without the ones removed meanwhile', async () => {
  const added = vi.spyOn(WebFrameTimingsSource.prototype, 'addTimingsCallback').mockImplementation(() => {});
  const kept = () => {};
  const dropped = () => {};
  const later = () => {};
  frameTimings.addTimingsCallback(kept);
  frameTimings.addTimingsCallback(dropped);
  // Adding a callback that already waits changes nothing, so kept arrives once.
  frameTimings.addTimingsCallback(kept);
  frameTimings.removeTimingsCallback(dropped);
  await vi.waitFor(() => expect(added).toHaveBeenCalled());
  expect(added.mock.calls.map(([cb]) => cb)).toEqual([kept]);
  // The source exists now, so this call bypasses the queue.
  frameTimings.addTimingsCallback(later);
  expect(added.mock.calls.map(([cb]) => cb)).toEqual([kept, later]);
});
