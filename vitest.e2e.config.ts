import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    // the demo data's days are the shop's days
    env: { TZ: 'Asia/Phnom_Penh' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // a loaded machine can take seconds for a round trip through the stand-in
    expect: { poll: { timeout: 15_000 } },
  },
});
