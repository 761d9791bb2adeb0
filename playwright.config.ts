/*
 * Configures the browser tests to run against two local servers, one for the built application and
 * one for the fixture pages. Both serve finished builds, so these must exist before the tests
 * start.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * The fixture server takes the next port, so by default 4179 and 4180 must both be free.
 */
const port = Number(process.env.KESTRUN_E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    acceptDownloads: true,
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/serve-dist.mjs --port ${port} --root ${process.env.KESTRUN_DIST ?? 'dist'}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Small pages that drive real modules directly (e2e/fixtures).
      command: `node scripts/serve-dist.mjs --port ${port + 1} --root ${process.env.KESTRUN_FIXTURES_DIST ?? 'dist-fixtures'}`,
      url: `http://127.0.0.1:${port + 1}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
