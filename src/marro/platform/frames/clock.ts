// The runtime's one injectable clock. Every timer and time stamp goes through it,
// so tests can drive time with fake timers or a manual clock.
export interface Clock {
  now(): number;
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms) as unknown as number,
  clearTimeout: (h) => globalThis.clearTimeout(h),
};

let current: Clock = realClock;

export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (cb, ms) => current.setTimeout(cb, ms),
  clearTimeout: (h) => current.clearTimeout(h),
};

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function useClock(c: Clock): () => void {
  const prev = current;
  current = c;
  return () => { current = prev; };
}
