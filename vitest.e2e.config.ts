import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // A slow machine needs more than a second for a page change after a delayed reply.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 120_000,
    // The browser test files share one demo server and its state.
    fileParallelism: false,
  },
});
