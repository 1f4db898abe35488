import { defineConfig, devices } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';

const chromium = findChromium();
if (!chromium) {
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export const port = Number(process.env['QM_E2E_PORT'] ?? 8443);
const baseURL = `http://localhost:${port}`;

// Phones only: the app is built for them. The iPhone runs in Chromium with an iPhone's agent.
const android = devices['Pixel 7'];
const iphone = devices['iPhone 14'];

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './.results',
  // One backend holds the records, so journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  // On CI a journey that fails once is run again and, if it then passes, reported as flaky in
  // the list; a fault that repeats still fails the run.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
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
  webServer: {
    // The e2e build is made by the test command before this runs.
    command: `node scripts/serve-test.mjs --no-build`,
    cwd: '..',
    url: `${baseURL}/__test/requests`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
