import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Page, test as base } from '@playwright/test';

import type { BridgeCall, TestBridge } from '../../src/app/platform/test-bridge/test-bridge';
import { Backend } from './backend';
import { AppServer, basePort, startAppServer } from './backend-process';

declare global {
  interface Window {
    qmTestBridge?: TestBridge;
  }
}

/**
 * Every journey starts on a backend with fresh records. Each worker has a backend of its own
 * (port, records folder), so journeys in different workers never see each other's records;
 * relative addresses (`page.goto('/')`, `request.post('/links')`) go to the worker's backend.
 */
export const test = base.extend<{ backend: Backend }, { appServer: AppServer }>({
  appServer: [
    // Playwright hands the worker information only after a fixtures pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // The parallel index is the worker's slot, 0 to workers - 1; a worker started after a
      // failure takes the slot, and so the port, of the one it replaces.
      const port = basePort + workerInfo.parallelIndex;
      const dataDir = mkdtempSync(join(tmpdir(), `qm-e2e-${port}-`));
      const server = await startAppServer(port, dataDir);
      try {
        await use({ port, url: server.url });
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

export async function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => window.qmTestBridge?.calls ?? []);
}

/** The app's stored value of a cache key, as the app wrote it. */
export async function cached(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`qm-loans.${k}`);
    return text === null ? undefined : (JSON.parse(text) as { value?: unknown }).value;
  }, key);
}

/** Presses the phone's back key, as the hardware does. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
