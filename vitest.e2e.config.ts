import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built UI in headless Chromium against a real host.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    setupFiles: ['test/support/e2e-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
