import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../scripts/lib/chromium.cjs';
import { settings, workerCount } from './harness/settings.cjs';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global-setup.ts',
  // Every worker has its own fixture service, app server and export (see harness/settings.cjs), so
  // tests that stop the service or hold its answers back only ever meet their own.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: path.join(settings.resultsDir, 'test-output'),
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    // The README's pictures show the light look only.
    { name: 'dark', use: { colorScheme: 'dark' }, testIgnore: 'readme_pictures.spec.ts' },
  ],
});
