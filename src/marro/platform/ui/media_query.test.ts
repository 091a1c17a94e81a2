/*
 * Counts the probe elements appended to the body to show how long a safe-area reading is kept,
 * with animation frames queued and run by hand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { readMediaQuery } from './media_query';

afterEach(() => vi.restoreAllMocks());

it('probes the safe-area insets once a frame and again when the window changes size', () => {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const probes = vi.spyOn(document.body, 'appendChild');
  const nextFrame = () => frames.splice(0).forEach((cb) => cb(0));
  nextFrame();
  readMediaQuery();
  readMediaQuery();
  expect(probes).toHaveBeenCalledTimes(1);
  nextFrame();
  readMediaQuery();
  expect(probes).toHaveBeenCalledTimes(2);
  // No frame runs here: the kept reading is passed over because its width no longer matches the
  // window's.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window.innerWidth + 10);
  expect(readMediaQuery().width).toBe(window.innerWidth);
  expect(probes).toHaveBeenCalledTimes(3);
});
