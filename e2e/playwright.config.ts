import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';
import { appDir, serverEntry } from './helpers/backend-process';

// The headless shell when it is installed (the CPU the journeys take is what bounds the run), else
// the browser.
const chromium = findChromium({ headlessShell: true });
if (!chromium) {
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium-headless-shell) or set CHROMIUM_PATH',
  );
}

for (const [built, how] of [
  [serverEntry, 'npm run build:server'],
  [join(appDir, 'index.html'), 'npm run build:e2e'],
] as const) {
  if (!existsSync(built)) {
    throw new Error(`${built} is missing: build it first (${how}), or run npm run test:e2e`);
  }
}

/**
 * Each worker drives one phone against a backend of its own (see helpers/app.ts). A worker keeps
 * about one and a quarter cores busy (its browser, its backend and Playwright's side), so three
 * workers for every four cores, at least two and at most twelve. QM_E2E_WORKERS (or --workers)
 * overrides it.
 */
function workerCount(): number {
  const asked = process.env['QM_E2E_WORKERS'];
  if (asked !== undefined && asked !== '') {
    if (!/^[1-9]\d*$/.test(asked)) {
      throw new Error(`QM_E2E_WORKERS must be a whole number of workers, not "${asked}"`);
    }
    return Number(asked);
  }
  return Math.min(12, Math.max(2, Math.round((availableParallelism() * 3) / 4)));
}

// Phones only: the app is built for them. The iPhone runs in Chromium with an iPhone's agent.
const android = devices['Pixel 7'];
const iphone = devices['iPhone 14'];

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './.results',
  workers: workerCount(),
  // Every journey starts from fresh records on its worker's backend, so any two can run at once.
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // On CI a journey that fails once is run again and, if it then passes, reported as flaky in
  // the list; a fault that repeats still fails the run.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // The fault matrix's counts, summed over the workers that ran its cases.
  globalTeardown: './helpers/fault-tally.ts',
  use: {
    // baseURL is the worker's own backend (helpers/app.ts).
    // The web app's service worker would cache and answer for the app in every journey; those
    // about it allow it (offline.e2e.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'android',
      use: {
        browserName: 'chromium',
        userAgent: android.userAgent,
        viewport: android.viewport,
        deviceScaleFactor: android.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'iphone',
      use: {
        browserName: 'chromium',
        userAgent: iphone.userAgent,
        viewport: iphone.viewport,
        deviceScaleFactor: iphone.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
