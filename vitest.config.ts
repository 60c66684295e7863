import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./test/setup.ts'],
    globalSetup: ['./server/src/testing/run-folder.ts'],
    restoreMocks: true,
    // A hang guard, not a measure: a busy machine (CI with every core taken) transforms and
    // loads a screen's modules slowly the first time.
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
