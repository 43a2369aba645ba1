import { defineConfig } from 'vitest/config';

// Runs the measuring scripts under scripts/ (fault trials, benchmarks) with the app's module
// resolution and the run's Auth emulator; each prints its figures straight to the terminal.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.run.ts'],
    globalSetup: ['src/testing/authEmulatorGlobalSetup.ts'],
    disableConsoleIntercept: true,
    testTimeout: 15 * 60_000,
    hookTimeout: 120_000,
    reporters: ['dot'],
  },
});
