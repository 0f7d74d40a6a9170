import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // a loaded machine can take seconds for a round trip through the stand-in
    expect: { poll: { timeout: 15_000 } },
  },
});
