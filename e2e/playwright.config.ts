// Browser tests: the built client in the system's Chromium, against the reference bell server.
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumExecutable } from './chromium';

export default defineConfig({
  testDir: 'tests',
  fullyParallel: true,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  // Whole flows against the real server (a week edited, copied, cleared) take 15 s on a quiet machine and
  // up to 40 s beside six other browsers; a test that hangs still fails.
  timeout: 90_000,
  outputDir: 'test-results',
  // The connection check may take its whole 4-second limit before a screen shows.
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutable() },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    locale: 'id-ID',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, hasTouch: true } },
  ],
});
