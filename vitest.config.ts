import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/vitest-setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20_000,
    // The Dart interpreter needs about a kilobyte of stack per Dart call; tests run deep Dart recursion in-process.
    execArgv: ['--stack-size=7000'],
  },
});
