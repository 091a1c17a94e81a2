import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's Chromium through playwright-core against
// the built bundle in dist/.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file drives its own Chromium; a few at a time keep input timing (flings, long
    // presses) close to a real device's instead of fighting for the CPU.
    maxWorkers: 4,
    // Real input and observer timing in a browser can still slip on a loaded machine; a test
    // that fails is run again (twice at most) before it counts as failed.
    retry: 2,
  },
});
