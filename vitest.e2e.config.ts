import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side, each in its own worker with its own
 * stand-in (on its own port) and its own browser. Each worker keeps a browser
 * busy beside it, so half the cores (at most six) leave room for both without
 * slowing the journeys into their time limits; E2E_WORKERS overrides.
 */
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    // the demo data's days are the shop's days
    env: { TZ: 'Asia/Phnom_Penh' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
    // a loaded machine can take seconds for a round trip through the stand-in
    expect: { poll: { timeout: 15_000 } },
  },
});
