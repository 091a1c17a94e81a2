import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's Chromium through playwright-core against
// the build (dist/, with the test host and the playground in dist-dev/).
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
    // No retries: timing-dependent tests run on the page's own clock with input time stamps
    // that the test sets, so a test that fails once is wrong.
  },
});
