import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/vitest-setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20_000,
  },
});
