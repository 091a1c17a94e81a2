/*
 * Checks how a lock requested ahead is shared with the start: it is used once, and its failure is
 * kept for whoever waits. The host request is a mock whose promise each test settles by hand.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const setPreferredOrientations = vi.fn<(o: readonly string[]) => Promise<void>>();
vi.mock('../marro/platform/transport/platform_channel', () => ({ setPreferredOrientations }));

/**
 * Imported dynamically, after the mock function exists, because the mocked module's factory reads
 * that variable.
 */
const { lockOrientations, lockOrientationsAhead } = await import('./orientation_lock');

beforeEach(() => setPreferredOrientations.mockReset());

it('the start waits for the lock asked ahead, once; a later lock asks again', async () => {
  let confirm = () => {};
  setPreferredOrientations.mockReturnValueOnce(new Promise<void>((resolve) => (confirm = resolve)));
  lockOrientationsAhead();
  expect(setPreferredOrientations).toHaveBeenCalledWith(['portraitUp']);
  let done = false;
  const wait = lockOrientations().then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  confirm();
  await wait;
  expect(setPreferredOrientations).toHaveBeenCalledTimes(1);
  setPreferredOrientations.mockResolvedValueOnce(undefined);
  await lockOrientations();
  expect(setPreferredOrientations).toHaveBeenCalledTimes(2);
});

it('a refusal of the lock asked ahead is no unhandled rejection: it reaches the start', async () => {
  let refuse: (e: unknown) => void = () => {};
  setPreferredOrientations.mockReturnValueOnce(new Promise<void>((_resolve, reject) => (refuse = reject)));
  lockOrientationsAhead();
  refuse(new Error('orientation denied'));
  // A full timer turn passes with the refusal unclaimed, long enough for an unhandled rejection to
  // surface before lockOrientations takes the promise.
  await new Promise((r) => setTimeout(r, 0));
  await expect(lockOrientations()).rejects.toThrow('orientation denied');
});
