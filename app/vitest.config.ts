import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    passWithNoTests: true,
    // The account services' tests talk to a Firebase Auth emulator: reuse one or start one.
    globalSetup: ['src/testing/authEmulatorGlobalSetup.ts'],
    setupFiles: ['src/testing/localDateTimeEquality.ts'],
  },
});
