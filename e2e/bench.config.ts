import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The heavy-member bench (`npm run bench:heavy-member -w e2e`): one worker, so nothing else runs
 * while it measures, against the same stack as the journeys. Not part of `npm test`: seeding
 * 10,000 sessions and measuring at 4x CPU takes minutes.
 */
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: '*.bench.ts',
  workers: 1,
  timeout: 60 * 60_000,
  // No trace: its snapshots of the page at every action would be measured with the app.
  use: { ...base.use, trace: 'off', screenshot: 'off' },
  projects: [{ name: 'phone', use: { viewport: { width: 390, height: 844 } } }],
});
