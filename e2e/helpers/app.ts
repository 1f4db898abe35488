import { Page, test as base } from '@playwright/test';

import { Backend } from './backend';

/** Names of the platform calls the test bridge records. */
export type BridgeCallName =
  | 'sms.send'
  | 'email.open'
  | 'contacts.pick'
  | 'browser.openInApp'
  | 'browser.openSystem'
  | 'app.exit'
  | 'splash.hide'
  | 'statusBar.configure'
  | 'keyboard.configure';

export interface BridgeCall {
  name: BridgeCallName;
  args: unknown[];
}

declare global {
  interface Window {
    qmTestBridge?: {
      calls: BridgeCall[];
      respond(name: BridgeCallName, outcome: unknown, options?: { always?: boolean }): void;
    };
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
