import { defineConfig } from 'vitest/config';

// Browser tests: the built page in Debian's Chromium against the fake service. One file at a
// time (each launches a browser), with time-outs that allow for a browser start.
export default defineConfig({
  test: {
    name: 'e2e',
    globals: true,
    restoreMocks: true,
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    globalSetup: ['test/e2e/globalSetup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
