import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./server/src/testing/run-folder.ts'],
    // A hang guard, not a measure: every step waits for the state it checks, and a long
    // scenario on a machine with every core busy ran past a minute.
    testTimeout: 180000,
    hookTimeout: 180000,
    // A poll waits for the state it checks as long as a locator does, however busy the
    // machine; a scenario that bounds a time (the live window) says so where it polls.
    expect: { poll: { timeout: 30000 } },
    // Each file starts its own demo school and browser.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
