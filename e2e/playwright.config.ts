import { defineConfig } from '@playwright/test';

import { appURL } from './support/stack';

/**
 * Journeys in Debian's Chromium (Playwright cannot download browsers here) against the whole
 * development stack: auth emulator, backend and `vite preview` of the production build, started
 * by `npm start` at the root unless a running stack answers already.
 */
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // One stack serves every worker; accounts are per test (unique addresses), so tests may run side
  // by side, but the backend's rate limit and one emulator keep the number modest.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  webServer: {
    command: 'npm start',
    cwd: '..',
    url: appURL,
    reuseExistingServer: true,
    // The start script builds the app first.
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  use: {
    baseURL: appURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
    },
    {
      // Shortest side above 600 logical pixels: the tablet sizes. Runs the journeys tagged @tablet.
      name: 'tablet',
      grep: /@tablet/,
      use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, hasTouch: true },
    },
  ],
});
