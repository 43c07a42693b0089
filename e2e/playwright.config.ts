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
