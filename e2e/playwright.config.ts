/*
 * Sets up Playwright for the journeys: files ending in .e2e.ts run in parallel in headless
 * Chromium at a phone-sized viewport, after one global setup; E2E_WORKERS, when set, replaces the
 * default of four workers.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './support/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/globalSetup.ts',
  outputDir: './artifacts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // A journey that fails once is a fault to find: none is run again.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
    actionTimeout: 10_000,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
