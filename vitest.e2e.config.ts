import { defineConfig } from 'vitest/config';
import { workerCount } from './e2e/config.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // A slow machine needs more than a second for a page change after a delayed reply.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 120_000,
    // Each worker has demo servers of its own (e2e/config.ts), so its files run beside the others'.
    maxWorkers: workerCount,
  },
});
