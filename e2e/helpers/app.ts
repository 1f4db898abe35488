import { Page, test as base } from '@playwright/test';

import type { BridgeCall, TestBridge } from '../../src/app/platform/test-bridge/test-bridge';
import { Backend } from './backend';

declare global {
  interface Window {
    qmTestBridge?: TestBridge;
  }
}

/** Every journey starts on a backend with fresh records. */
export const test = base.extend<{ backend: Backend }>({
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
