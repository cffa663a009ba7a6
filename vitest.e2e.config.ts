import { defineConfig } from 'vitest/config';

// Browser tests: one production build served on 127.0.0.1, driven by the system's Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    retry: 0,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
