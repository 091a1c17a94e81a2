// The jank stack sampler behind the performance monitor's stack capture. A sampler watches
// the main thread for intervals longer than the jank limit and hands the stack text of each
// one to its reporter. Until the app's binding installs the jank detector's sampler, the
// sampler does nothing.

export interface JankStackSamplerConfig {
  /** Intervals longer than this (ms) are reported. */
  jankLimitMs: number;
  /** How often the stacks are sampled (ms). */
  samplePeriodMs: number;
  /** Receives the stack text of one long interval. */
  report: (stackText: string) => void;
}

export interface JankStackSampler {
  start(config: JankStackSamplerConfig): Promise<void>;
}

/** Captures nothing: the default on the web. */
export const noopJankStackSampler: JankStackSampler = {
  start: async () => {},
};

let current: JankStackSampler = noopJankStackSampler;

export function jankStackSampler(): JankStackSampler {
  return current;
}

/** Installs a sampler; returns a function that restores the previous one. */
export function useJankStackSampler(sampler: JankStackSampler): () => void {
  const prev = current;
  current = sampler;
  return () => { current = prev; };
}
