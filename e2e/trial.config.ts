import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The fault trials (`npm run trial:session`): one worker, since each trial kills and restarts a
 * browser of its own, against the same stack as the journeys. Not part of `npm test`: a full run
 * takes several minutes.
 */
export default defineConfig({
  ...base,
  testDir: './trials',
  testMatch: '*.trial.ts',
  workers: 1,
  timeout: 60 * 60_000,
  projects: [{ name: 'phone', use: { viewport: { width: 390, height: 844 } } }],
});
